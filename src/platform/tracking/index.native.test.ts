/*
 * Checks how the native tracking port turns the system's answer into the app's own, with
 * expo-tracking-transparency mocked. Each test sets Platform.OS first, because the port reads it
 * at every request.
 */
import { Platform } from 'react-native';

import { tracking } from './index.native';

const mockRequest = jest.fn();

jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  // The arrow looks up `mockRequest` when called, not when the mock is built: Jest hoists the
  // factory above that constant.
  requestTrackingPermissionsAsync: () => mockRequest(),
}));

describe('native tracking adapter', () => {
  const os = Platform.OS;
  // Platform.OS is assigned directly in these tests, so the value saved above is put back by hand.
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'notDetermined'],
  ])('maps the iOS answer %s to %s', async (status, answer) => {
    Platform.OS = 'ios';
    mockRequest.mockResolvedValue({ status, granted: status === 'granted', canAskAgain: false, expires: 'never' });
    await expect(tracking.requestTrackingAuthorization()).resolves.toBe(answer);
  });

  it('passes a failing request on', async () => {
    Platform.OS = 'ios';
    mockRequest.mockRejectedValue(new Error('no module'));
    await expect(tracking.requestTrackingAuthorization()).rejects.toThrow('no module');
  });

  it('answers notSupported on Android without asking', async () => {
    Platform.OS = 'android';
    await expect(tracking.requestTrackingAuthorization()).resolves.toBe('notSupported');
    expect(mockRequest).not.toHaveBeenCalled();
  });
});
