// The consent module of the ads SDK: node_modules/react-native-google-mobile-ads/src/specs/
// modules/NativeConsentModule.ts; Android android/src/main/java/io/invertase/googlemobileads/
// ReactNativeGoogleMobileAdsConsentModule.java (requestInfoUpdate, loadAndShowConsentFormIfRequired
// answer the consent information: status "UNKNOWN" | "REQUIRED" | "NOT_REQUIRED" | "OBTAINED",
// canRequestAds, isConsentFormAvailable, privacyOptionsRequirementStatus). The switch `consent`
// gives the status (default "NOT_REQUIRED").

/** @typedef {'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED'} ConsentStatus */

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'RNGoogleMobileAdsConsentModule',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule.ts',
  create(phone) {
    /** @type {ConsentStatus} */
    let status = 'UNKNOWN';
    const info = () => ({
      status,
      canRequestAds: status === 'NOT_REQUIRED' || status === 'OBTAINED',
      isConsentFormAvailable: status === 'REQUIRED',
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    });
    /** @type {(value: () => unknown, ms?: number) => Promise<unknown>} */
    const later = (value, ms = 200) => phone.promise((resolve) => phone.clock.setTimeout(() => resolve(phone.toContext(value())), ms));
    return {
      requestInfoUpdate: () => {
        status = phone.device.consent ?? 'NOT_REQUIRED';
        return later(info);
      },
      showForm: () => {
        status = 'OBTAINED';
        return later(info, 1000);
      },
      showPrivacyOptionsForm: () => later(info, 1000),
      loadAndShowConsentFormIfRequired: () => {
        if (status === 'REQUIRED') status = 'OBTAINED';
        return later(info, status === 'OBTAINED' ? 1000 : 50);
      },
      getConsentInfo: () => later(info, 0),
      getTCString: () => later(() => '', 0),
      getGdprApplies: () => later(() => false, 0),
      getPurposeConsents: () => later(() => '', 0),
      getPurposeLegitimateInterests: () => later(() => '', 0),
      reset: () => {
        status = 'UNKNOWN';
      },
    };
  },
};
