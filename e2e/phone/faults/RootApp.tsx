import { createElement } from 'react';

import { RootApp as ShippedRootApp } from '../../../src/app/RootApp';
import type { RootAppProps } from '../../../src/app/RootApp';

import { failRender } from './switch';

export { initialSafeAreaMetrics, openLaunchRoute, routeScreens, routeTable } from '../../../src/app/RootApp';
export type { NavigatorKey, RootAppHooks, RootAppProps } from '../../../src/app/RootApp';

/** The shipped root application, which throws while rendering when the native side asks for "root". */
export function RootApp(props: RootAppProps) {
  if (failRender() === 'root') throw new Error('Render of the root failed on request (failRender)');
  return createElement(ShippedRootApp, props);
}
