/** Renders the root application with test services, on the start route or a chosen one, with a journal. */
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import type { AppConfig, ScreenContext } from '../app/config/app_config';
import { appConfig } from '../app/config/app_config';
import type { NavigatorKey, RootAppHooks } from '../app/RootApp';
import { RootApp } from '../app/RootApp';
import { appLifecycle } from '../platform/appState';
import { device } from '../platform/device';
import { launchRoute } from '../platform/launchRoute';
import { renderFault } from '../platform/renderFault';
import { systemBack } from '../platform/systemBack';
import { systemBars } from '../platform/systemBars';
import { PlatformWebView } from '../platform/webview';
import { NavigationHub } from '../screens/navigation/NavigationHub';
import type { NavigationListener } from '../screens/navigation/NavigationHub';
import type { ScreenPlatform, ScreenServices } from '../screens/navigation/ScreenServices';
import { testAppConfig } from './appConfigFixture';
import { TILE_IMAGES as TEST_TILE_PICTURES } from './testBuild/tileImages';

export interface RenderAppOptions {
  /** This app's configuration unless given. */
  readonly config?: AppConfig;
  /** The route the app starts on, in place of the configured start route. */
  readonly startRoute?: string;
  /** Services in place of the test ones. */
  readonly services?: Partial<ScreenServices>;
  /** Ports in place of this platform's adapters (which a test may replace with jest.mock). */
  readonly platform?: Partial<ScreenPlatform>;
  readonly hooks?: RootAppHooks;
  readonly wrapper?: ComponentType<{ children: ReactNode }>;
}

export interface RenderedApp {
  readonly screen: ReturnType<typeof render>;
  readonly services: ScreenServices;
  readonly hub: NavigationHub;
  /** Analytics events, listener calls and reported render errors, in order. */
  readonly journal: string[];
  readonly frameBuilds: ScreenContext[];
  /** Errors the screens' render error boundaries reported. */
  readonly renderErrors: unknown[];
  readonly openExternal: jest.Mock<Promise<void>, [string]>;
  navigator(): NavigatorKey;
}

export function renderApp({ config = testAppConfig(), startRoute, services: overrides = {}, platform = {}, hooks = {}, wrapper }: RenderAppOptions = {}): RenderedApp {
  const journal: string[] = [];
  const frameBuilds: ScreenContext[] = [];
  const renderErrors: unknown[] = [];
  let navigatorKey: NavigatorKey | undefined;
  const hub = new NavigationHub({ logEvent: (name, p) => journal.push(`log ${name} ${JSON.stringify(p)}`) });
  const listener: NavigationListener = {
    interceptNavigation: (activity) => (journal.push(`intercept ${activity.route}`), false),
    onNavigated: (activity) => journal.push(`navigated ${activity.route}`),
  };
  hub.addListener(listener);
  const openExternal = jest.fn<Promise<void>, [string]>(async () => undefined);
  const services: ScreenServices = {
    config: startRoute === undefined ? config : appConfig({ ...config, startRoute }),
    tilePictures: TEST_TILE_PICTURES,
    hub,
    buildBannerArea: () => null,
    afterFrameBuild: (context) => frameBuilds.push(context),
    openExternal,
    reportRenderError: (error) => {
      renderErrors.push(error);
      journal.push(`render error ${String(error)}`);
    },
    platform: { appLifecycle, device, launchRoute, renderFault, systemBack, systemBars, webView: PlatformWebView, ...platform },
    ...overrides,
  };
  const screen = render(
    <RootApp
      config={services.config}
      services={services}
      hooks={{
        ...hooks,
        onNavigatorReady: (key) => {
          navigatorKey = key;
          hooks.onNavigatorReady?.(key);
        },
      }}
    />,
    { wrapper },
  );
  return {
    screen,
    services,
    hub: services.hub,
    journal,
    frameBuilds,
    renderErrors,
    openExternal,
    navigator: () => {
      if (!navigatorKey) throw new Error('navigator not ready');
      return navigatorKey;
    },
  };
}
