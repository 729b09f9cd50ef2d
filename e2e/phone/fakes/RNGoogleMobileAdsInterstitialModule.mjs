// Interstitials: node_modules/react-native-google-mobile-ads/src/specs/modules/
// NativeInterstitialModule.ts; Android android/src/main/java/io/invertase/googlemobileads/
// ReactNativeGoogleMobileAdsInterstitialModule.kt with ReactNativeGoogleMobileAdsFullScreenAdModule.kt
// (events through the app module's emitter: the device event "rnapp_google_mobile_ads_interstitial_event"
// with { adUnitId, requestId, body: { type } }, type loaded, opened, closed or error; see
// src/internal/GoogleMobileAdsNativeEventEmitter.ts). On Android the ad is an activity of its own:
// showing it pauses the app's activity, closing it resumes it (phone.closeInterstitial()).
/**
 * The interstitials shown (phone time), and the one on screen.
 * @typedef {{ shown: { requestId: number, adUnitId: string, at: number }[], open: { requestId: number, adUnitId: string } | undefined }} Interstitials
 */

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'RNGoogleMobileAdsInterstitialModule',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native-google-mobile-ads/src/specs/modules/NativeInterstitialModule.ts',
  create(phone) {
    /** @type {(type: string, requestId: number, adUnitId: string) => void} */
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
      /** @type {(requestId: number, adUnitId: string) => void} */
      interstitialLoad: (requestId, adUnitId) => {
        phone.clock.setTimeout(() => event('loaded', requestId, adUnitId), phone.device.interstitialLoadMs ?? 500);
      },
      /** @type {(requestId: number, adUnitId: string) => Promise<void>} */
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
