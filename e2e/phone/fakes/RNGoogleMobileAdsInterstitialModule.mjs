// Interstitials: node_modules/react-native-google-mobile-ads/src/specs/modules/
// NativeInterstitialModule.ts; Android android/src/main/java/io/invertase/googlemobileads/
// ReactNativeGoogleMobileAdsInterstitialModule.kt with ReactNativeGoogleMobileAdsFullScreenAdModule.kt
// (events through the app module's emitter: the device event "rnapp_google_mobile_ads_interstitial_event"
// with { adUnitId, requestId, body: { type } }, type loaded, opened, closed or error; see
// src/internal/GoogleMobileAdsNativeEventEmitter.ts). On Android the ad is an activity of its own:
// showing it pauses the app's activity, closing it resumes it (phone.closeInterstitial()).
export default {
  name: 'RNGoogleMobileAdsInterstitialModule',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native-google-mobile-ads/src/specs/modules/NativeInterstitialModule.ts',
  create(phone) {
    const event = (type, requestId, adUnitId) =>
      phone.emitDeviceEvent('rnapp_google_mobile_ads_interstitial_event', { requestId, adUnitId, body: { type } });
    phone.interstitial = { shown: [], open: undefined };
    phone.closeInterstitial = () => {
      const open = phone.interstitial.open;
      if (!open) throw new Error('no interstitial is shown');
      phone.interstitial.open = undefined;
      if (phone.platform === 'android') phone.setAppState('active');
      event('closed', open.requestId, open.adUnitId);
    };
    return {
      interstitialLoad: (requestId, adUnitId) => {
        phone.clock.setTimeout(() => event('loaded', requestId, adUnitId), phone.device.interstitialLoadMs ?? 500);
      },
      interstitialShow: (requestId, adUnitId) =>
        phone.promise((resolve) => {
          phone.interstitial.shown.push({ requestId, adUnitId, at: phone.clock.elapsed() });
          phone.interstitial.open = { requestId, adUnitId };
          event('opened', requestId, adUnitId);
          if (phone.platform === 'android') phone.setAppState('background');
          resolve(undefined);
        }),
      interstitialDestroy: () => {},
    };
  },
};
