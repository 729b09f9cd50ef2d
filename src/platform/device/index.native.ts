/*
 * Answers the device port from React Native's Platform and the Expo config, both read at load
 * except the API level.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { DevicePort, OperatingSystem } from './types';

function hostUri(): string | undefined {
  const uri = Constants.expoConfig?.hostUri;
  return uri ? `http://${uri}` : undefined;
}

export const device: DevicePort = {
  os: (Platform.OS === 'ios' ? 'ios' : 'android') satisfies OperatingSystem,
  inBrowser: false,
  // iOS gives its version as a string, so -1 there.
  async androidApiLevel() {
    // Platform.Version is Build.VERSION.SDK_INT on Android.
    return typeof Platform.Version === 'number' ? Platform.Version : -1;
  },
  localOrigin: hostUri(),
};
