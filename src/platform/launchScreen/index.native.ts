import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenPort } from './types';

/** Failures only mean the launch screen goes a moment early or late; they are absorbed. */
export const launchScreen: LaunchScreenPort = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
