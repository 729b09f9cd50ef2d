/*
 * Checks, with spies on BackHandler, that the native port registers and removes back handlers and
 * leaves the app on Android but not on iOS.
 */
import { BackHandler, Platform } from 'react-native';

import { systemBack } from './index.native';

test('handlers go to the back key, and their removal takes them off', () => {
  const remove = jest.fn();
  const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
  const handler = () => true;
  const off = systemBack.addHandler(handler);
  expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
  off();
  expect(remove).toHaveBeenCalledTimes(1);
});

test.each([
  ['android', true, 1],
  ['ios', false, 0],
] as const)('on %s the app can leave itself: %s', (os, canExitApp, exits) => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  jest.replaceProperty(Platform, 'OS', os);
  // The port reads Platform.OS at each use, so the value replaced here counts although the port
  // was imported earlier.
  expect(systemBack.canExitApp).toBe(canExitApp);
  systemBack.exitApp();
  expect(exitApp).toHaveBeenCalledTimes(exits);
  jest.restoreAllMocks();
});
