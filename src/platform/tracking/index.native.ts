/** Tracking authorisation through the system prompt on iOS; other systems have none. */
import { Platform } from 'react-native';
import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingAnswer, TrackingPort } from './types';

export const tracking: TrackingPort = {
  async requestTrackingAuthorization(): Promise<TrackingAnswer> {
    if (Platform.OS !== 'ios') return 'notSupported';
    const response = await requestTrackingPermissionsAsync();
    switch (response.status) {
      case PermissionStatus.GRANTED:
        return 'authorized';
      case PermissionStatus.DENIED:
        // The module reports a restricted device as denied too; the two cannot be told apart.
        return 'denied';
      default:
        return 'notDetermined';
    }
  },
};
