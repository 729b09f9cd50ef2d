// The ads SDK's main module: node_modules/react-native-google-mobile-ads/src/specs/modules/
// NativeGoogleMobileAdsModule.ts; Android android/src/main/java/io/invertase/googlemobileads/
// ReactNativeGoogleMobileAdsModule.kt (initialize resolves with the adapters' statuses once
// MobileAds.initialize calls back). The switch `adsStartMs` (default 400) is how long the SDK
// takes; phone.adsInitialized records when it answered.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'RNGoogleMobileAdsModule',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native-google-mobile-ads/src/specs/modules/NativeGoogleMobileAdsModule.ts',
  create(phone) {
    return {
      getConstants: () => phone.toContext({ sdkVersion: phone.platform === 'android' ? '24.6.0' : '12.12.0' }),
      initialize: () =>
        phone.promise((resolve) => {
          phone.clock.setTimeout(() => {
            phone.adsInitialized = phone.clock.elapsed();
            resolve(phone.toContext([{ name: 'com.google.android.gms.ads.MobileAds', state: 1, description: 'Ready', latency: 0 }]));
          }, phone.device.adsStartMs ?? 400);
        }),
      setRequestConfiguration: () => phone.promise((resolve) => resolve(undefined)),
      openAdInspector: () => phone.promise((resolve) => resolve(undefined)),
      openDebugMenu: () => {},
      setAppVolume: () => {},
      setAppMuted: () => {},
    };
  },
};
