import { BackHandler } from 'react-native';

import type { SystemBackPort } from './types';

export const systemBack: SystemBackPort = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
  // The navigator's own back-key listener pops screens that have no handler.
  setFallback: () => undefined,
};
