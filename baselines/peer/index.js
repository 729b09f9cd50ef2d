// The peer: the minimal wrapper (../wrapper/App.js, unchanged) with the three SDKs Tavinor uses,
// each set up by hand as its own documentation shows (README.md names the sections), in Tavinor's
// start order: the crash reporter first, then the ads SDK with its consent flow (the consent
// request not awaited, the SDK's start awaited for at most 3 s, nothing else awaited), then
// analytics; the first screen only after all three.
import * as Sentry from '@sentry/react-native';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import mobileAds, { AdsConsent } from 'react-native-google-mobile-ads';
import Flurry from 'react-native-flurry-sdk';

import App from '../wrapper/App';

// Placeholders of the documentation's form: the peer reports nowhere.
const SENTRY_DSN = 'https://examplePublicKey@o0.ingest.sentry.io/0';
const FLURRY_ANDROID_API_KEY = 'PEERBASELINEANDROIDKEY00';
const FLURRY_IOS_API_KEY = 'PEERBASELINEIOSKEY000000';
const ADS_START_LIMIT_MS = 3000;

Sentry.init({ dsn: SENTRY_DSN });

async function startServices() {
  // Consent information at every start, and the form when it is required; not awaited.
  AdsConsent.requestInfoUpdate()
    .then(() => AdsConsent.loadAndShowConsentFormIfRequired())
    .catch(() => {});
  // The ads SDK's start, awaited for at most 3 s; it may finish later.
  await Promise.race([
    mobileAds().initialize().catch(() => {}),
    new Promise((resolve) => setTimeout(resolve, ADS_START_LIMIT_MS)),
  ]);
  new Flurry.Builder()
    .withCrashReporting(true)
    .withLogEnabled(true)
    .withLogLevel(Flurry.LogLevel.DEBUG)
    .withReportLocation(true)
    .build(FLURRY_ANDROID_API_KEY, FLURRY_IOS_API_KEY);
}

const started = startServices();

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started.then(() => setReady(true));
  }, []);
  return ready ? <App /> : null;
}

registerRootComponent(Sentry.wrap(Root));
