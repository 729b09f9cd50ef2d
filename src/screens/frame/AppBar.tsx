/**
 * The app bar of every screen: 56 logical pixels, the leading control chosen by the activity's
 * navigation style, the title, and the actions (icon buttons up to three; from four on, two
 * icons and an overflow menu).
 */
import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActivityConfig, AppBarAction, IconGlyph, ScreenContext } from '../../app/config/app_config';
import { visibleAppBarActions } from '../../app/config/app_config';
import type { ThemeData } from '../../app/config/theme';
import { alphaOf, appBarColor, appBarTitleStyle, cssColor } from '../../app/config/theme';
import { BACK_GLYPH, MENU_GLYPH, MORE_GLYPH } from './frameGlyphs';
import { Glyph } from './Glyph';
import type * as OverflowMenuModule from './OverflowMenu';
import { textStyle } from './textStyle';

export const APP_BAR_HEIGHT = 56;

export type LeadingControl = 'none' | 'menu' | 'back';

/** "none": no control; otherwise a menu button with a drawer, else a back arrow when possible. */
export function leadingControl(navigationStyle: string, hasDrawer: boolean, canGoBack: boolean): LeadingControl {
  if (navigationStyle === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canGoBack ? 'back' : 'none';
}

/** Up to three actions show as icons; from four on, the first two and an overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): { icons: readonly AppBarAction[]; menu: readonly AppBarAction[] } {
  if (actions.length <= 3) return { icons: actions, menu: [] };
  return { icons: actions.slice(0, 2), menu: actions.slice(2) };
}

/** Elevation of a bar in this theme: none when its colour is partly transparent. */
export function appBarElevation(theme: ThemeData, raised: number): number {
  return alphaOf(appBarColor(theme)) === 255 ? raised : 0;
}

export interface AppBarProps {
  readonly activity: ActivityConfig;
  readonly theme: ThemeData;
  readonly context: ScreenContext;
  readonly hasDrawer: boolean;
  readonly onBack: () => void;
  readonly onOpenDrawer: () => void;
  /** Elevation in logical pixels when the bar's colour is opaque. */
  readonly elevation: number;
  /** Opacity of the bar's contents (the dashboard fades them as the bar scrolls away). */
  readonly contentOpacity?: number | Animated.AnimatedInterpolation<number>;
}

/**
 * The overflow menu, evaluated with the first bar that has one: most bars have none, and its
 * modal is not needed for the first frame.
 */
function OverflowMenu(props: OverflowMenuModule.OverflowMenuProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { OverflowMenu: Menu } = require('./OverflowMenu') as typeof OverflowMenuModule;
  return <Menu {...props} />;
}

function IconButton({ glyph, label, color, onPress, size = 24 }: { glyph: IconGlyph; label: string; color: string; onPress: () => void; size?: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true, radius: 24 }}
      style={styles.iconButton}
    >
      <Glyph glyph={glyph} size={size} color={color} />
    </Pressable>
  );
}

export function AppBar(props: AppBarProps) {
  const { activity, theme, context, hasDrawer, onBack, onOpenDrawer, elevation } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  // The overflow menu opens 50 logical pixels below its button, wherever the bar sits.
  const [menuTop, setMenuTop] = useState(50);
  const moreAnchor = useRef<View>(null);
  const openMenu = () => {
    setMenuOpen(true);
    moreAnchor.current?.measureInWindow((_x, y) => setMenuTop(y + 50));
  };
  const control = leadingControl(activity.navigationStyle, hasDrawer, context.navigator.canGoBack());
  const { icons, menu } = splitActions(visibleAppBarActions(activity));
  const iconColor = cssColor(theme.primaryIconTheme.color);
  const raised = appBarElevation(theme, elevation);
  // An animated row only where the opacity is animated (the dashboard's bar): a plain view costs
  // the first frame less.
  const Row = typeof props.contentOpacity === 'object' ? Animated.View : View;

  return (
    <View
      testID="app-bar"
      accessibilityRole="header"
      style={[
        styles.bar,
        { backgroundColor: cssColor(appBarColor(theme)) },
        raised > 0 ? { elevation: raised, boxShadow: `0px ${raised / 2}px ${raised}px rgba(0, 0, 0, 0.3)` } : null,
      ]}
    >
      <Row style={[styles.row, { opacity: props.contentOpacity ?? 1 }]}>
        {control === 'back' ? <IconButton glyph={BACK_GLYPH} label="Back" color={iconColor} onPress={onBack} /> : null}
        {control === 'menu' ? <IconButton glyph={MENU_GLYPH} label="Open navigation menu" color={iconColor} onPress={onOpenDrawer} /> : null}
        <Text numberOfLines={1} style={[styles.title, { marginLeft: control === 'none' ? 12 : 16 }, textStyle(appBarTitleStyle(theme))]}>
          {activity.title}
        </Text>
        {icons.map((action, i) => (
          <IconButton
            key={`${action.title}-${i}`}
            glyph={action.icon}
            size={action.iconSize}
            label={action.title}
            color={iconColor}
            onPress={() => action.run(context)}
          />
        ))}
        {menu.length > 0 ? (
          <View ref={moreAnchor} collapsable={false}>
            <IconButton glyph={MORE_GLYPH} label="More options" color={iconColor} onPress={openMenu} />
          </View>
        ) : null}
      </Row>
      {menu.length > 0 ? (
        <OverflowMenu
          open={menuOpen}
          top={menuTop}
          actions={menu}
          theme={theme}
          onClose={() => setMenuOpen(false)}
          onChoose={(action) => {
            setMenuOpen(false);
            action.run(context);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, justifyContent: 'center', zIndex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: APP_BAR_HEIGHT, paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginRight: 4 },
});
