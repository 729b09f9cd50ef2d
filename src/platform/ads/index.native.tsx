/** The real ads SDK and its consent API, translated to our contract. */
import { useRef } from 'react';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { consentStatusFromText } from './consentStatus';
import type {
  AdsSdk,
  BannerViewProps,
  ConsentForm,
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
  async initialize() {
    const statuses = await mobileAds().initialize();
    return statuses.map((s) => ({ name: s.name, description: s.description, ready: s.state === READY }));
  },
  loadInterstitial,
  BannerView,
};

export const consentForm: ConsentForm = {
  async showConsentForm({ testMode, testDeviceId }) {
    await AdsConsent.requestInfoUpdate({
      debugGeography: testMode ? AdsConsentDebugGeography.EEA : AdsConsentDebugGeography.DISABLED,
      testDeviceIdentifiers: [testDeviceId],
    });
    const info = await AdsConsent.loadAndShowConsentFormIfRequired();
    if (info.status === AdsConsentStatus.OBTAINED) return true;
    const after = await AdsConsent.getConsentInfo();
    return after.status === AdsConsentStatus.NOT_REQUIRED;
  },
  async queryConsentStatus() {
    const info = await AdsConsent.requestInfoUpdate();
    return consentStatusFromText(info.status);
  },
};

/** The browser preview's navigation hook does not exist on a phone. */
export function exposePreviewNavigation(_navigate: (routeOrTitle: string) => void): void {}
