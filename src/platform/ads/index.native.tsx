/** The real ads SDK and its consent API, translated to our contract. */
import { useRef } from 'react';
import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  AgeRestrictedTreatment,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MaxAdContentRating,
} from 'react-native-google-mobile-ads';
import type { AdsConsentInfo, AdsConsentInfoOptions, RequestConfiguration } from 'react-native-google-mobile-ads';

import { consentStatusFromText } from './consentStatus';
import type {
  AdRequestConfiguration,
  AdsSdk,
  BannerViewProps,
  ConsentForm,
  ConsentRequestOptions,
  FullScreenCallbacks,
  InterstitialAdHandle,
  InterstitialLoadCallbacks,
} from './types';

/** InitializationState.AdapterInitializationStateReady */
const READY = 1;

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

function loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
  const ad = InterstitialAd.createForAdRequest(unitId);
  let loaded = false;
  let fullScreen: FullScreenCallbacks | undefined;
  // responseInfo is cleared on close, so the class name is kept from the load.
  let adapterClassName: string | null = null;

  const handle: InterstitialAdHandle = {
    description: `InterstitialAd(${unitId})`,
    adapterClassName: () => ad.responseInfo?.adapterClassName ?? adapterClassName,
    setFullScreenCallbacks(next) {
      fullScreen = next;
    },
    show() {
      const failed = (error: unknown) => fullScreen?.onFailedToShow(handle, asError(error));
      try {
        ad.show().catch(failed);
      } catch (error) {
        // show() throws at once when the ad is not ready; the callback still comes as a later
        // task, as every SDK callback does, so the caller finishes its own step first.
        queueMicrotask(() => failed(error));
      }
    },
    release: () => ad.destroy(),
  };

  ad.addAdEventListener(AdEventType.LOADED, () => {
    loaded = true;
    adapterClassName = ad.responseInfo?.adapterClassName ?? null;
    callbacks.onLoaded(handle);
  });
  // Each load has its own ad object, so an error after the load can only be a failed show.
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (loaded) {
      fullScreen?.onFailedToShow(handle, asError(error));
      return;
    }
    // A failed load is never handed out, so it is released here: destroy() drops the ad's
    // event subscriptions and its native slot, which would otherwise pile up with each retry.
    ad.destroy();
    callbacks.onFailedToLoad(asError(error));
  });
  ad.addAdEventListener(AdEventType.IMPRESSION, () => fullScreen?.onImpression(handle));
  ad.addAdEventListener(AdEventType.CLOSED, () => fullScreen?.onDismissed(handle));
  ad.load();
}

const AGE_TREATMENTS = { child: AgeRestrictedTreatment.CHILD, teen: AgeRestrictedTreatment.TEEN } as const;
const RATINGS = {
  G: MaxAdContentRating.G,
  PG: MaxAdContentRating.PG,
  T: MaxAdContentRating.T,
  MA: MaxAdContentRating.MA,
} as const;

/**
 * Our request options in the SDK's form. The SDK's Android module reads `ageRestrictedTreatment`
 * only in upper case while its JavaScript side accepts only the lower-case values, so the
 * treatment never reaches Android's SDK; there the deprecated child-directed and under-age tags,
 * which its module does read, carry the same treatment.
 */
function sdkRequestConfiguration(configuration: AdRequestConfiguration, os: string): RequestConfiguration {
  const out: RequestConfiguration = {};
  if (configuration.maxContentRating) out.maxAdContentRating = RATINGS[configuration.maxContentRating];
  const treatment = configuration.ageTreatment;
  if (treatment) {
    out.ageRestrictedTreatment = AGE_TREATMENTS[treatment];
    if (os === 'android') {
      if (treatment === 'child') out.tagForChildDirectedTreatment = true;
      out.tagForUnderAgeOfConsent = true;
    }
  }
  return out;
}

function consentRequest({ underAgeOfConsent }: ConsentRequestOptions): AdsConsentInfoOptions {
  return underAgeOfConsent === undefined ? {} : { tagForUnderAgeOfConsent: underAgeOfConsent };
}

/** Consent obtained, or not required: the result both forms are reported with. */
async function positiveAfter(info: AdsConsentInfo): Promise<boolean> {
  if (info.status === AdsConsentStatus.OBTAINED) return true;
  const after = await AdsConsent.getConsentInfo();
  return after.status === AdsConsentStatus.NOT_REQUIRED;
}

function BannerView({ unitId, onImpression }: BannerViewProps) {
  const adapterClassName = useRef<string | null>(null);
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      onAdLoaded={({ responseInfo }) => {
        adapterClassName.current = responseInfo?.adapterClassName ?? null;
      }}
      onAdImpression={() =>
        onImpression({ description: `BannerAd(${unitId})`, adapterClassName: adapterClassName.current })
      }
    />
  );
}

export const adsSdk: AdsSdk = {
  async setRequestConfiguration(configuration) {
    await mobileAds().setRequestConfiguration(sdkRequestConfiguration(configuration, Platform.OS));
  },
  async initialize() {
    const statuses = await mobileAds().initialize();
    return statuses.map((s) => ({ name: s.name, description: s.description, ready: s.state === READY }));
  },
  loadInterstitial,
  BannerView,
};

export const consentForm: ConsentForm = {
  async showConsentForm({ testMode, testDeviceId, ...tags }) {
    await AdsConsent.requestInfoUpdate({
      debugGeography: testMode ? AdsConsentDebugGeography.EEA : AdsConsentDebugGeography.DISABLED,
      testDeviceIdentifiers: [testDeviceId],
      ...consentRequest(tags),
    });
    return positiveAfter(await AdsConsent.loadAndShowConsentFormIfRequired());
  },
  async queryConsentStatus(options) {
    const info = await AdsConsent.requestInfoUpdate(consentRequest(options));
    return consentStatusFromText(info.status);
  },
  async privacyOptionsRequired() {
    const info = await AdsConsent.getConsentInfo();
    return info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  },
  async showPrivacyOptionsForm() {
    return positiveAfter(await AdsConsent.showPrivacyOptionsForm());
  },
};
