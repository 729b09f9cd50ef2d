// Interstitials: node_modules/react-native-google-mobile-ads/src/specs/modules/
// NativeInterstitialModule.ts; Android android/src/main/java/io/invertase/googlemobileads/
// ReactNativeGoogleMobileAdsInterstitialModule.kt with ReactNativeGoogleMobileAdsFullScreenAdModule.kt
// (events "google_mobile_ads_interstitial_event" with {type, requestId, adUnitId}: loaded, opened,
// closed, error). On Android the ad is an activity of its own: showing it pauses the app's.
export default {
  name: 'RNGoogleMobileAdsInterstitialModule',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  spec: 'react-native-google-mobile-ads/src/specs/modules/NativeInterstitialModule.ts',
  create(phone) {
    const event = (type, requestId, adUnitId, extra = {}) =>
      phone.emitDeviceEvent('google_mobile_ads_interstitial_event', { eventName: type, requestId, adUnitId, body: { type, ...extra } });
    phone.interstitial = { shown: [] };
    return {
      interstitialLoad: (requestId, adUnitId) => {
        phone.clock.setTimeout(() => event('loaded', requestId, adUnitId), phone.device.interstitialLoadMs ?? 500);
      },
      interstitialShow: (requestId, adUnitId) =>
        phone.promise((resolve) => {
          phone.interstitial.shown.push({ requestId, adUnitId, at: phone.clock.elapsed() });
          event('opened', requestId, adUnitId);
          if (phone.platform === 'android') phone.setAppState('background');
          resolve(undefined);
        }),
      interstitialDestroy: () => {},
    };
  },
};
