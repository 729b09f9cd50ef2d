/**
 * Browser preview: a simulated ads SDK whose behaviour comes from the page address, so that
 * every case of the ads start-up, the banners, the interstitial pacing and the consent flow can
 * be played in a browser:
 *   adsInitMs=N         initialisation answers after N ms (default 0)
 *   adsInit=fail        initialisation fails
 *   interstitialLoad=fail, interstitialShow=fail   every load / every show fails
 *   consent=REQUIRED|NOT_REQUIRED|OBTAINED|UNKNOWN|fail   the status query's answer
 *   consentForm=true|false|fail   the form's result (absent: a simulated form to answer)
 *   privacyOptions=required       the component asks for a privacy options entry point
 * The request configuration and the consent request's tags are kept on the preview handle
 * (`tavinorPreview.adRequestConfiguration`, `tavinorPreview.consentRequest`) for a look.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { consentStatusFromText } from './consentStatus';
import type { AdsSdk, BannerViewProps, ConsentForm, ConsentStatus, FullScreenCallbacks, InterstitialAdHandle } from './types';
import { previewHandle, previewParam } from '../preview/params';
import { showOverlay } from '../preview/overlay';

const later = (task: () => void, ms = 0) => setTimeout(task, ms);

let interstitialCount = 0;

function simulatedInterstitial(unitId: string): InterstitialAdHandle {
  interstitialCount += 1;
  let callbacks: FullScreenCallbacks | undefined;
  let released = false;
  const handle: InterstitialAdHandle = {
    description: `TestInterstitial#${interstitialCount}(${unitId})`,
    adapterClassName: () => 'SimulatedAdapter',
    setFullScreenCallbacks(next) {
      callbacks = next;
    },
    show() {
      if (released || previewParam('interstitialShow') === 'fail') {
        later(() => callbacks?.onFailedToShow(handle, new Error('Interstitial show failed (simulated)')));
        return;
      }
      void showOverlay({
        name: 'Test interstitial',
        heading: 'Test interstitial',
        text: unitId,
        buttons: [{ label: 'Close ad', value: undefined }],
        onShown: () => later(() => callbacks?.onImpression(handle)),
      }).then(() => callbacks?.onDismissed(handle));
    },
    release() {
      released = true;
    },
  };
  return handle;
}

// One of the app's packaged fonts: text in the browser's default font family would cost a
// round of system font look-ups before the first frame.
const BANNER_FONT = 'Roboto_300Light';

function BannerView({ unitId, onImpression }: BannerViewProps) {
  // One impression once the banner is on screen.
  useEffect(() => {
    const timer = later(() => onImpression({ description: `TestBanner(${unitId})`, adapterClassName: 'SimulatedAdapter' }));
    return () => clearTimeout(timer);
  }, [unitId, onImpression]);
  return (
    <View
      accessibilityLabel="Test banner"
      style={{ width: 320, height: 50, backgroundColor: '#e0e0e0', alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={{ fontFamily: BANNER_FONT }}>Test banner</Text>
    </View>
  );
}

export const adsSdk: AdsSdk = {
  async setRequestConfiguration(configuration) {
    previewHandle().adRequestConfiguration = configuration;
  },
  initialize() {
    const delay = Number.parseInt(previewParam('adsInitMs') ?? '0', 10);
    return new Promise((resolve, reject) =>
      later(
        () => {
          if (previewParam('adsInit') === 'fail') reject(new Error('Ads initialisation failed (simulated)'));
          else resolve([{ name: 'SimulatedAdapter', description: 'Simulated ads SDK of the browser preview', ready: true }]);
        },
        Number.isFinite(delay) && delay > 0 ? delay : 0,
      ),
    );
  },
  loadInterstitial(unitId, callbacks) {
    later(() => {
      if (previewParam('interstitialLoad') === 'fail') callbacks.onFailedToLoad(new Error('Interstitial load failed (simulated)'));
      else callbacks.onLoaded(simulatedInterstitial(unitId));
    });
  },
  BannerView,
};

function simulatedStatus(): ConsentStatus {
  const given = previewParam('consent');
  if (given === 'fail') throw new Error('Consent status query failed (simulated)');
  return given === undefined ? 'notRequired' : consentStatusFromText(given);
}

export const consentForm: ConsentForm = {
  async showConsentForm({ underAgeOfConsent }) {
    previewHandle().consentRequest = { underAgeOfConsent };
    const given = previewParam('consentForm');
    if (given === 'fail') throw new Error('Consent form failed (simulated)');
    if (given === 'true' || given === 'false') return given === 'true';
    return showOverlay({
      name: 'Consent form',
      heading: 'Consent form (simulated)',
      text: 'This app asks for your consent to use your data for ads.',
      buttons: [
        { label: 'Consent', value: true },
        { label: 'Do not consent', value: false },
      ],
    });
  },
  async queryConsentStatus({ underAgeOfConsent }) {
    previewHandle().consentRequest = { underAgeOfConsent };
    return simulatedStatus();
  },
  async privacyOptionsRequired() {
    return previewParam('privacyOptions') === 'required';
  },
  async showPrivacyOptionsForm() {
    await showOverlay({
      name: 'Privacy options',
      heading: 'Privacy options',
      text: 'Choose how this app may use your data for ads.',
      buttons: [{ label: 'Close', value: undefined }],
    });
    // The choice stays as the simulated status says, as when a user closes the form unchanged.
    const status = simulatedStatus();
    return status === 'obtained' || status === 'notRequired';
  },
};
