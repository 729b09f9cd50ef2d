/**
 * The root of the user interface: provides the configuration and the screen services to every
 * screen, turns the configured screens into the navigator's named routes and opens the start
 * route. Every move is a plain stack push, so one route can be stacked more than once.
 */
import { DefaultTheme, NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationContainerRefWithCurrent, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useMemo, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

import type { ActivityConfig, AppConfig, ScreenEntry } from './config/app_config';
import { SCREEN_KINDS, resolveScreenEntry } from './config/app_config';
import { APP_FONTS } from './fontAssets';
import type { ThemeData } from './config/theme';
import { cssColor } from './config/theme';
import { screenOfKind } from './screenComponents';
import { POLICY_ROUTE, PolicyRoute } from '../screens/about/PolicyPage';
import type { ScreenServices } from '../screens/navigation/ScreenServices';
import { ScreenServicesProvider } from '../screens/navigation/ScreenServices';
import type { LaunchRoutePort } from '../platform/launchRoute/types';
import type { SystemBarInsets } from '../platform/systemBars/types';

export type NavigatorKey = NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;

export interface RootAppHooks {
  /** Runs once, when the root's state is first created (the rate prompt's set-up). */
  readonly onStateCreated?: (config: AppConfig) => void;
  /** The crash reporter's navigator observer, given the navigator once it is ready. */
  readonly onNavigatorReady?: (navigatorKey: NavigatorKey) => void;
}

export interface RootAppProps {
  readonly config: AppConfig;
  readonly services: ScreenServices;
  readonly hooks?: RootAppHooks;
  /** Shown above the navigator, for app-wide dialogs (the rate dialog). */
  readonly overlay?: ReactNode;
}

/** Route name to the entry whose builder serves it; a later entry replaces an earlier one. */
export function routeTable(config: AppConfig): ReadonlyMap<string, ScreenEntry> {
  const table = new Map<string, ScreenEntry>();
  for (const entry of config.screens) table.set(entry.activity.route, entry);
  return table;
}

function navigationTheme(theme: ThemeData): Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: cssColor(theme.primaryColor),
      background: cssColor(theme.canvasColor),
      card: cssColor(theme.cardColor),
      text: cssColor(theme.colorScheme.onBackground),
      border: cssColor(theme.dividerColor),
    },
  };
}

/** Pushes the route the launch asked for (browser preview only), when it is a configured screen. */
export function openLaunchRoute(config: AppConfig, navigatorKey: NavigatorKey, port: LaunchRoutePort): void {
  const route = port.requestedRoute();
  if (route !== undefined && routeTable(config).has(route)) navigatorKey.dispatch(StackActions.push(route));
}

const Stack = createNativeStackNavigator();

/**
 * The safe-area metrics the root starts with, so that the first frame already holds the screen:
 * without them the provider renders nothing until it has measured, which costs a second pass.
 * Phones know theirs at launch; the browser starts from the window with the preview's simulated
 * insets (none by default).
 */
export function initialSafeAreaMetrics(known: Metrics | null, inBrowser: boolean, simulated: EdgeInsets | undefined): Metrics | null {
  if (known || !inBrowser) return known;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: simulated ?? { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The safe-area provider; with simulated insets (the preview) they hold over what the browser
 * measures, which is no insets at all on a desktop.
 */
function AppSafeAreaProvider({ metrics, simulated, children }: { metrics: Metrics | null; simulated: SystemBarInsets | undefined; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {simulated ? <SafeAreaInsetsContext.Provider value={simulated}>{children}</SafeAreaInsetsContext.Provider> : children}
    </SafeAreaProvider>
  );
}

/**
 * Options of a route whose screen handles back itself (`ownBack` of its kind). The policy page
 * keeps the swipe: its back leaves whatever its history holds. Set with the route, not from the
 * screen: options set from a screen re-render the navigator before the first frame can be painted.
 */
const OWN_BACK_OPTIONS = { gestureEnabled: false } as const;

/** A named route of the navigator: its screen given at once, or loaded on first use. */
export type RouteScreen = {
  readonly route: string;
  readonly options?: typeof OWN_BACK_OPTIONS;
} & ({ readonly component: ComponentType; readonly getComponent?: never } | { readonly getComponent: () => ComponentType; readonly component?: never });

/**
 * One screen component per route, each showing its resolved entry's activity with the screen of
 * the entry's kind (`SCREEN_COMPONENTS`), with the kind's options.
 */
export function routeScreens(config: AppConfig): RouteScreen[] {
  return [...routeTable(config)].map(([route, entry]): RouteScreen => {
    const { kind, activity } = resolveScreenEntry(config, entry);
    const options = SCREEN_KINDS[kind].ownBack ? OWN_BACK_OPTIONS : undefined;
    const screen = screenOfKind(kind);
    const forRoute = (KindComponent: ComponentType<{ activity: ActivityConfig }>): ComponentType => {
      const Screen = () => <KindComponent activity={activity} />;
      Screen.displayName = `Route(${route})`;
      return Screen;
    };
    if ('component' in screen) return { route, component: forRoute(screen.component), options };
    // The navigator asks on every render: the same component each time, or the screen would remount.
    let loaded: ComponentType | undefined;
    return {
      route,
      getComponent: () => (loaded ??= forRoute(screen.getComponent())),
      options,
    };
  });
}

export function RootApp({ config, services, hooks, overlay }: RootAppProps) {
  const [navigatorKey] = useState<NavigatorKey>(() => {
    hooks?.onStateCreated?.(config);
    return createNavigationContainerRef();
  });
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  const routes = useMemo(() => routeScreens(config), [config]);
  const theme = useMemo(() => navigationTheme(config.theme), [config]);
  const { device, launchRoute, systemBars } = services.platform;
  const [safeAreaMetrics] = useState(() => initialSafeAreaMetrics(initialWindowMetrics, device.inBrowser, systemBars.simulatedInsets));
  if (!fontsLoaded && !fontError) return null;

  return (
    <AppSafeAreaProvider metrics={safeAreaMetrics} simulated={systemBars.simulatedInsets}>
      <ScreenServicesProvider value={services}>
        <NavigationContainer
          ref={navigatorKey}
          theme={theme}
          documentTitle={{ formatter: () => config.title }}
          onReady={() => {
            hooks?.onNavigatorReady?.(navigatorKey);
            openLaunchRoute(config, navigatorKey, launchRoute);
          }}
        >
          <Stack.Navigator initialRouteName={config.startRoute} screenOptions={{ headerShown: false }}>
            {routes.map(({ route, options, ...screen }) =>
              screen.component ? (
                <Stack.Screen key={route} name={route} component={screen.component} options={options} />
              ) : (
                <Stack.Screen key={route} name={route} getComponent={screen.getComponent} options={options} />
              ),
            )}
            <Stack.Screen name={POLICY_ROUTE} component={PolicyRoute} />
          </Stack.Navigator>
        </NavigationContainer>
        {overlay}
      </ScreenServicesProvider>
    </AppSafeAreaProvider>
  );
}
