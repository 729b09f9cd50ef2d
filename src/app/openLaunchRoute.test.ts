/*
 * Runs the launch route hook with a navigator that has only a mocked `dispatch`: a route the
 * configuration knows is pushed once, and a missing, unknown or slashless one dispatches nothing.
 */
import { StackActions } from '@react-navigation/native';

import { fakeLaunchRoute } from '../platform/launchRoute/fake';
import { testAppConfig } from '../test/appConfigFixture';
import type { NavigatorKey } from './RootApp';
import { openLaunchRoute } from './RootApp';

const config = testAppConfig();

test.each([
  ['a configured screen', '/dashboard_1701999999_d05e7a3b8c', true],
  ['About', '/about', true],
  ['nothing asked', undefined, false],
  ['an unknown route', '/dashboard_1_0000000000', false],
  ['a route without its slash', 'about', false],
])('the launch route hook with %s', (_name, route, pushed) => {
  const dispatch = jest.fn();
  openLaunchRoute(config, { dispatch } as unknown as NavigatorKey, fakeLaunchRoute(route));
  // `route!` is read only when `pushed` is true, so the undefined row never reaches it.
  expect(dispatch.mock.calls).toEqual(pushed ? [[StackActions.push(route!)]] : []);
});
