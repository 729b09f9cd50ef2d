/** Renders the root app with test services, for screen tests. */
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import type { AppConfig, ScreenContext } from '../app/config/app_config';
import type { NavigatorKey, RootAppHooks } from '../app/RootApp';
import { RootApp } from '../app/RootApp';
import { NavigationHub } from '../screens/navigation/NavigationHub';
import type { ScreenServices } from '../screens/navigation/ScreenServices';
import { generatedConfig } from './configFixtures';

export interface RenderedApp {
  readonly view: ReturnType<typeof render>;
  readonly services: ScreenServices;
  readonly events: { name: string; parameters: Readonly<Record<string, string>> }[];
  readonly frameBuilds: ScreenContext[];
  /** Errors the screens' render error boundaries reported. */
  readonly renderErrors: unknown[];
  navigator(): NavigatorKey;
}

export function renderApp(
  config: AppConfig = generatedConfig(),
  overrides: Partial<ScreenServices> = {},
  hooks: RootAppHooks = {},
  wrapper?: ComponentType<{ children: ReactNode }>,
): RenderedApp {
  const events: RenderedApp['events'] = [];
  const frameBuilds: ScreenContext[] = [];
  const renderErrors: unknown[] = [];
  let navigatorKey: NavigatorKey | undefined;
  const services: ScreenServices = {
    config,
    hub: new NavigationHub({ logEvent: (name, parameters) => events.push({ name, parameters }) }),
    buildBannerArea: () => null,
    afterFrameBuild: (context) => frameBuilds.push(context),
    openExternal: async () => undefined,
    reportRenderError: (error) => renderErrors.push(error),
    ...overrides,
  };
  const view = render(
    <RootApp
      config={config}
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
    view,
    services,
    events,
    frameBuilds,
    renderErrors,
    navigator: () => {
      if (!navigatorKey) throw new Error('navigator not ready');
      return navigatorKey;
    },
  };
}
