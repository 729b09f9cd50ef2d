// expo-tracking-transparency: node_modules/expo-tracking-transparency/ios/
// TrackingTransparencyModule.swift (getPermissionsAsync, requestPermissionsAsync: the system
// prompt, answered only while the app is active; getAdvertisingId) and, on Android,
// android/src/main/java/expo/modules/trackingtransparency/TrackingTransparencyModule.kt
// (getAdvertisingId only). The answer is the device switch `tracking`: 'granted' | 'denied'
// (default 'granted'); phone.trackingPrompt records when the prompt was asked, the app state then,
// and when it was answered.
const IOS = ['getAdvertisingId', 'getPermissionsAsync', 'requestPermissionsAsync'];

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ExpoTrackingTransparency',
  kind: 'expo',
  platforms: ['android', 'ios'],
  native: { android: 'expo-tracking-transparency/android/src/main/java/expo/modules/trackingtransparency/TrackingTransparencyModule.kt', ios: 'expo-tracking-transparency/ios/TrackingTransparencyModule.swift' },
  create(phone) {
    let status = 'undetermined';
    const permission = () => ({ status, granted: status === 'granted', canAskAgain: status === 'undetermined', expires: 'never' });
    const methods = {
      getAdvertisingId: () => (status === 'granted' || phone.platform === 'android' ? '00000000-0000-4000-8000-000000000001' : '00000000-0000-0000-0000-000000000000'),
      getPermissionsAsync: () => phone.promise((resolve) => resolve(phone.toContext(permission()))),
      requestPermissionsAsync: () =>
        phone.promise((resolve) => {
          phone.trackingPrompt = { at: phone.clock.elapsed(), appState: phone.appState };
          // iOS shows the prompt only to an active app; the request waits otherwise.
          const answer = () => {
            status = phone.device.tracking ?? 'granted';
            if (phone.trackingPrompt) phone.trackingPrompt.answeredAt = phone.clock.elapsed();
            phone.record('ExpoTrackingTransparency', '(answer) requestPermissionsAsync', [status]);
            resolve(phone.toContext(permission()));
          };
          if (phone.appState === 'active') phone.clock.setTimeout(answer, phone.device.trackingAnswerMs ?? 800);
          else phone.onActive.push(() => phone.clock.setTimeout(answer, phone.device.trackingAnswerMs ?? 800));
        }),
    };
    return phone.platform === 'ios' ? methods : { getAdvertisingId: methods.getAdvertisingId };
  },
  methods: { ios: IOS, android: ['getAdvertisingId'] },
};
