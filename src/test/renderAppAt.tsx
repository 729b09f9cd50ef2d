/** Renders the root application on a chosen start route with test services and a journal. */
import { render } from '@testing-library/react-native';

import type { AppConfig } from '../app/config/app_config';
import { appConfig } from '../app/config/app_config';
import { RootApp } from '../app/RootApp';
import { NavigationHub } from '../screens/navigation/NavigationHub';
import type { NavigationListener } from '../screens/navigation/NavigationHub';
import type { ScreenServices } from '../screens/navigation/ScreenServices';

export interface RenderedApp {
  readonly screen: ReturnType<typeof render>;
  readonly hub: NavigationHub;
  /** Analytics events and listener calls, in order. */
  readonly journal: string[];
  /**
   * Resolves at once and opens nothing. Its calls are not in `journal`, so check them on the mock
   * itself.
   */
  readonly openExternal: jest.Mock<Promise<void>, [string]>;
}

export function renderAppAt(
  config: AppConfig,
  startRoute: string,
  more: Pick<ScreenServices, 'privacyChoices'> = {},
): RenderedApp {
  const journal: string[] = [];
  // An event `open` with `{ a: 1 }` is recorded as `log open {"a":1}`, so the key order of the
  // parameters matters when entries are compared.
  const hub = new NavigationHub({ logEvent: (name, p) => journal.push(`log ${name} ${JSON.stringify(p)}`) });
  const listener: NavigationListener = {
    // The comma expression records the route and then returns false, not the new length that
    // `push` gives.
    interceptNavigation: (activity) => (journal.push(`intercept ${activity.route}`), false),
    onNavigated: (activity) => journal.push(`navigated ${activity.route}`),
  };
  // Added before the render below, so that moves made during the first render reach the journal
  // too.
  hub.addListener(listener);
  const openExternal = jest.fn<Promise<void>, [string]>(async () => undefined);
  const services: ScreenServices = {
    config: appConfig({ ...config, startRoute }),
    hub,
    buildBannerArea: () => null,
    afterFrameBuild: () => undefined,
    openExternal,
    reportRenderError: (error) => journal.push(`render error ${String(error)}`),
    ...more,
  };
  // The root takes its config from `services`, so both carry `startRoute` instead of the route in
  // the caller's `config`.
  const screen = render(<RootApp config={services.config} services={services} />);
  return { screen, hub, journal, openExternal };
}
