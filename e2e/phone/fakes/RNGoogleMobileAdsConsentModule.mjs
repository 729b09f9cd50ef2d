// The consent module of the ads SDK: node_modules/react-native-google-mobile-ads/src/specs/
// modules/NativeConsentModule.ts; Android android/src/main/java/io/invertase/googlemobileads/
// ReactNativeGoogleMobileAdsConsentModule.java, iOS ios/RNGoogleMobileAds/
// RNGoogleMobileAdsConsentModule.mm. The consent information both answer: status "UNKNOWN" |
// "REQUIRED" | "NOT_REQUIRED" | "OBTAINED", canRequestAds, isConsentFormAvailable,
// privacyOptionsRequirementStatus "UNKNOWN" | "REQUIRED" | "NOT_REQUIRED" (UNKNOWN until an
// information update has gone through, as the UMP SDK keeps it).
//
// requestInfoUpdate reads its options as both modules do: debugGeography (absent: DISABLED, 0),
// testDeviceIdentifiers (absent: none), tagForUnderAgeOfConsent (absent: false); each request's
// reading is kept in phone.consentRequests. It rejects as the real ones do: Android
// "null-activity" without a current activity and "consent-update-failed" when the update fails,
// iOS only "consent-update-failed" (rejectPromiseWithCodeAndMessage / RNSharedUtils
// rejectPromiseWithUserInfo: the code and message, and userInfo { code, message }).
//
// Switches: `consent` the status the update finds (default "NOT_REQUIRED"), `privacyOptions`
// the requirement it finds (default "NOT_REQUIRED"), `consentFails` the rejection of the update.

/** @typedef {'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED'} ConsentStatus */
/** @typedef {'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED'} PrivacyOptionsStatus */
/** @typedef {'null-activity' | 'consent-update-failed'} ConsentFailure */
/** @typedef {{ debugGeography: number, testDeviceIdentifiers: string[], tagForUnderAgeOfConsent: boolean, at: number }} ConsentRequest */

/** UMPDebugGeographyDisabled / ConsentDebugSettings.DebugGeography.DEBUG_GEOGRAPHY_DISABLED */
export const DEBUG_GEOGRAPHY_DISABLED = 0;

/** The rejections each module can give an information update. */
export const UPDATE_FAILURES = { android: ['null-activity', 'consent-update-failed'], ios: ['consent-update-failed'] };

/**
 * The options as the native module reads them.
 * @param {unknown} options
 * @returns {Omit<ConsentRequest, 'at'>}
 */
export function readConsentOptions(options) {
  const given = /** @type {Record<string, unknown>} */ (options ?? {});
  const geography = given.debugGeography;
  const devices = given.testDeviceIdentifiers;
  const underAge = given.tagForUnderAgeOfConsent;
  if (geography !== undefined && typeof geography !== 'number') throw new TypeError(`debugGeography is not a number: ${String(geography)}`);
  if (devices !== undefined && !(Array.isArray(devices) && devices.every((d) => typeof d === 'string'))) throw new TypeError('testDeviceIdentifiers is not a list of texts');
  if (underAge !== undefined && typeof underAge !== 'boolean') throw new TypeError('tagForUnderAgeOfConsent is not a boolean');
  return {
    debugGeography: geography ?? DEBUG_GEOGRAPHY_DISABLED,
    testDeviceIdentifiers: devices ? [...devices] : [],
    tagForUnderAgeOfConsent: underAge ?? false,
  };
}

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'RNGoogleMobileAdsConsentModule',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule.ts',
  create(phone) {
    /** @type {ConsentStatus} */
    let status = 'UNKNOWN';
    /** @type {PrivacyOptionsStatus} */
    let privacy = 'UNKNOWN';
    /** @type {ConsentRequest[]} */
    phone.consentRequests = [];
    const failure = phone.device.consentFails;
    if (failure && !UPDATE_FAILURES[phone.platform].includes(failure)) throw new Error(`the ${phone.platform} consent module never rejects with ${failure}`);
    const info = () => ({
      status,
      canRequestAds: status === 'NOT_REQUIRED' || status === 'OBTAINED',
      isConsentFormAvailable: status === 'REQUIRED',
      privacyOptionsRequirementStatus: privacy,
    });
    /** @type {(value: () => unknown, ms?: number) => Promise<unknown>} */
    const later = (value, ms = 200) => phone.promise((resolve) => phone.clock.setTimeout(() => resolve(phone.toContext(value())), ms));
    /** @type {(code: string, message: string) => Promise<never>} */
    const rejected = (code, message) => phone.promise((_, reject) => phone.clock.setTimeout(() => reject(phone.error(message, { code, userInfo: phone.toContext({ code, message }) })), 200));
    return {
      /** @param {unknown} options */
      requestInfoUpdate: (options) => {
        phone.consentRequests.push({ ...readConsentOptions(options), at: phone.clock.elapsed() });
        if (failure === 'null-activity') return rejected(failure, 'Attempted to request a consent info update but the current Activity was null.');
        if (failure) return rejected(failure, 'Error making request.');
        status = phone.device.consent ?? 'NOT_REQUIRED';
        privacy = phone.device.privacyOptions ?? 'NOT_REQUIRED';
        return later(info);
      },
      showForm: () => {
        status = 'OBTAINED';
        return later(info, 1000);
      },
      showPrivacyOptionsForm: () => {
        phone.privacyFormsShown = (phone.privacyFormsShown ?? 0) + 1;
        return later(info, 1000);
      },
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
        privacy = 'UNKNOWN';
      },
    };
  },
};
