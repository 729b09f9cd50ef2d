import { BackHandler, Platform } from 'react-native';

import type { SystemBackPort } from './types';

export const systemBack: SystemBackPort = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  // The activity's own back handling moves the app to the background; iOS has none.
  get canExitApp() {
    return Platform.OS === 'android';
  },
  exitApp() {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
  // The navigator's own back-key listener pops screens that have no handler.
  setFallback: () => undefined,
};
