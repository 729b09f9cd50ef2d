/*
 * Checks that the native adapter passes keep and hide to the splash-screen module, and that a
 * rejected hide stays inside it.
 */
import * as SplashScreen from 'expo-splash-screen';

import { launchScreen } from './index.native';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

describe('launch screen over the splash-screen module', () => {
  it('keeps and hides the splash screen, absorbing failures', async () => {
    launchScreen.keep();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    jest.mocked(SplashScreen.hideAsync).mockRejectedValueOnce(new Error('no splash'));
    launchScreen.hide();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    // hide returns no promise to await, so this yields once for the rejection to reach its catch.
    await Promise.resolve();
  });
});
