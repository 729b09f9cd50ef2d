/**
 * The screen each kind shows, keyed as `SCREEN_KINDS` is (the compiler asks for every kind).
 * A kind that the first frame can need is imported here; the others are loaded when one of their
 * screens is first shown (`getComponent`): the first frame (a web page) does not need the
 * dashboard or the About screen, and evaluating their modules at start-up delayed it. The lazy
 * modules may only be named here by `require` and elsewhere by type imports; a test follows the
 * static imports from index.ts and fails when one of them reaches a lazily loaded module.
 */
import type { ComponentType } from 'react';

import type { ActivityConfig, ActivityKind, ActivityOf } from './config/app_config';
import type * as AboutModule from '../screens/about/AboutScreen';
import type * as DashboardModule from '../screens/dashboard/DashboardScreen';
import { WebPageScreen } from '../screens/webPage/WebPageScreen';

export type KindScreenComponent<K extends ActivityKind> = ComponentType<{ activity: ActivityOf<K> }>;

/** A kind's screen: imported with the app, or loaded on first use. */
export type KindScreen<K extends ActivityKind> =
  | { readonly component: KindScreenComponent<K> }
  | { readonly getComponent: () => KindScreenComponent<K> };

/* eslint-disable @typescript-eslint/no-require-imports -- the lazy screens load on first use */
export const SCREEN_COMPONENTS: { readonly [K in ActivityKind]: KindScreen<K> } = Object.freeze({
  website: { component: WebPageScreen },
  dashboard: { getComponent: () => (require('../screens/dashboard/DashboardScreen') as typeof DashboardModule).DashboardScreen },
  about: { getComponent: () => (require('../screens/about/AboutScreen') as typeof AboutModule).AboutScreen },
});
/* eslint-enable @typescript-eslint/no-require-imports */

type ActivityScreen = ComponentType<{ activity: ActivityConfig }>;

/** The screen of a kind, to be shown only with activities of that kind. */
export function screenOfKind(kind: ActivityKind): { readonly component: ActivityScreen } | { readonly getComponent: () => ActivityScreen } {
  // The mapped type pairs each kind with its screen, which an index by the union cannot show.
  return SCREEN_COMPONENTS[kind] as unknown as { readonly component: ActivityScreen } | { readonly getComponent: () => ActivityScreen };
}
