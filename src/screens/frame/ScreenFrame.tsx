/**
 * The common frame of every screen: its theme and background, the app bar, the drawer when the
 * activity asks for one, the body, and at the bottom the banner area and an empty 16-pixel strip.
 * The app draws edge to edge: the status-bar area above the app bar takes the top inset and the
 * bottom strip the bottom inset (the navigation bar); portrait only, so the sides take none.
 * After every build it gives the rate prompt its chance to appear.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ActivityConfig, ScreenContext } from '../../app/config/app_config';
import type { ThemeData } from '../../app/config/theme';
import { cssColor } from '../../app/config/theme';
import { AppBar } from './AppBar';
import { RenderFallback, ScreenBody } from './ScreenBody';
import type * as DrawerModule from '../drawer/NavigationDrawer';
import { useScreenServices } from '../navigation/ScreenServices';
import { useScreenContext } from '../navigation/useScreenContext';

/** The screen's own theme, else the app's. */
export function frameTheme(activity: ActivityConfig, appTheme: ThemeData): ThemeData {
  return activity.theme ?? appTheme;
}

export interface ScreenFrameProps {
  readonly activity: ActivityConfig;
  readonly children?: ReactNode;
  /** Back from the app bar's arrow; defaults to leaving the screen. */
  readonly onBack?: () => void;
  /** The dashboard builds its own, scrolling app bar inside its body. */
  readonly appBar?: 'fixed' | 'inBody';
}

export interface FrameChrome {
  readonly theme: ThemeData;
  readonly context: ScreenContext;
  readonly hasDrawer: boolean;
  readonly openDrawer: () => void;
}

/** Lets a body that builds its own app bar (the dashboard) reach the frame's pieces. */
export function ScreenFrame({ activity, children, onBack, appBar = 'fixed', renderBody }: ScreenFrameProps & { renderBody?: (chrome: FrameChrome) => ReactNode }) {
  const services = useScreenServices();
  const navigation = useNavigation();
  const context = useScreenContext();
  const theme = frameTheme(activity, services.config.theme);
  const hasDrawer = activity.navigationStyle === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  const leave = onBack ?? (() => navigation.goBack());
  const { top, bottom } = useSafeAreaInsets();

  // After every build, once drawn: the rate prompt decides whether to show its dialog.
  useEffect(() => {
    services.afterFrameBuild(context);
  });

  // The drawer's module is evaluated with the first screen that has one (the start screen does not).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const drawerModule = hasDrawer ? (require('../drawer/NavigationDrawer') as typeof DrawerModule) : null;
  const NavigationDrawer = drawerModule?.NavigationDrawer ?? null;
  // Kept for the screen's life: a responder made anew would forget a swipe under way.
  const [edgeSwipe] = useState(() => drawerModule?.edgeSwipeHandlers(() => setDrawerOpen(true)));
  const chrome: FrameChrome = { theme, context, hasDrawer, openDrawer: () => setDrawerOpen(true) };
  const fixedAppBar = (
    <AppBar activity={activity} theme={theme} context={context} hasDrawer={hasDrawer} onBack={leave} onOpenDrawer={chrome.openDrawer} elevation={4} />
  );
  // A body that builds its own app bar gets the fixed one with its fallback.
  const fallback = (
    <>
      {appBar === 'inBody' ? fixedAppBar : null}
      <RenderFallback theme={theme} />
    </>
  );
  return (
    <View style={[styles.fill, { backgroundColor: cssColor(theme.scaffoldBackgroundColor) }]} {...edgeSwipe}>
      <View testID="status-bar-area" style={{ height: top, backgroundColor: cssColor(theme.primaryColor) }} />
      {appBar === 'fixed' ? fixedAppBar : null}
      <View style={styles.fill}>
        <ScreenBody fallback={fallback}>{renderBody ? renderBody(chrome) : children}</ScreenBody>
      </View>
      {services.buildBannerArea(activity)}
      <View testID="bottom-strip" style={[styles.bottomStrip, { height: 16 + bottom, paddingBottom: 8 + bottom }]} />
      {NavigationDrawer ? (
        <NavigationDrawer
          open={drawerOpen}
          theme={theme}
          drawer={services.config.drawer}
          context={{ ...context, navigator: { ...context.navigator, pop: () => setDrawerOpen(false) } }}
          onClose={() => setDrawerOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The bottom strip: an empty row with 8 logical pixels of padding on every side.
  bottomStrip: { padding: 8, height: 16 },
});
