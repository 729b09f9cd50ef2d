// What reaches the native side at start, on each system, read from the calls the fakes record:
// the order of the start's native calls, and every option each SDK is started with in the
// release build, as tables of the values the app's configuration and the SDKs' own sources give.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { require as requireTs } from 'tsx/cjs/api';

import { ROOT } from './build.mjs';
import { DEBUG_GEOGRAPHY_DISABLED, UPDATE_FAILURES } from './fakes/RNGoogleMobileAdsConsentModule.mjs';
import { source } from './fakes/_source.mjs';
import { appConfig, bundlesBuilt, callIndex, firstScreenCallIndex, NOT_BUILT, PLATFORMS, reportedErrors, startPhone, texts } from './journeyKit.mjs';
import { offerNavigation } from './webView.mjs';

/** @typedef {import('./phone.mjs').Phone} Phone */
/** @typedef {import('./phone.mjs').NativeCall} NativeCall */

/** The crash client's sample rate of error events: one in ten, whatever the configuration. */
const ERROR_SAMPLE_RATE = 0.1;
/** @type {typeof import('../../src/ads/adAudience.ts')} */
const { adRequestConfiguration, consentUnderAgeTag } = requireTs(join(ROOT, 'src', 'ads', 'adAudience.ts'), import.meta.url);
/** @type {typeof import('../../src/rate/RateConditions.ts')} */
const { DAY_MS } = requireTs(join(ROOT, 'src', 'rate', 'RateConditions.ts'), import.meta.url);
/** The rate prompt's stored keys: the system's own names, fixed whatever the configuration. */
const RATE_KEY_PREFIX = 'rateApp_';

const skip = bundlesBuilt() ? false : NOT_BUILT;

/**
 * Plain data of this realm made of what the bundle handed over (its arrays and objects are its own realm's).
 * @param {unknown} value
 * @returns {unknown}
 */
const plain = (value) => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

/**
 * The crash SDK's default options (DEFAULT_OPTIONS of its init, dist/js/sdk.js), which every
 * option the app does not set keeps.
 * @returns {Record<string, unknown>}
 */
function crashSdkDefaults() {
  const sdk = source('@sentry/react-native/dist/js/sdk.js');
  const block = /const DEFAULT_OPTIONS = \{([^}]*)\};/.exec(sdk);
  if (!block) throw new Error('the crash SDK defines no DEFAULT_OPTIONS');
  const bufferSize = /DEFAULT_BUFFER_SIZE = (\d+)/.exec(source('@sentry/react-native/dist/js/transports/native.js'));
  /** @type {Record<string, unknown>} */
  const defaults = {};
  for (const [, key, value] of block[1].matchAll(/(\w+): ([\w.]+),/g)) {
    defaults[key] = value === 'true' ? true : value === 'false' ? false : value === 'DEFAULT_BUFFER_SIZE' ? Number(bufferSize?.[1]) : Number(value);
  }
  assert.ok(Object.keys(defaults).length > 5 && !Object.values(defaults).some((v) => Number.isNaN(v)), 'the defaults were read');
  return defaults;
}

/**
 * Options the crash SDK's JavaScript adds itself to what reaches initNativeSdk (sdk.js init and
 * wrapper.js initNativeSdk: the native switches, the transport's buffer, the environment of a
 * release build, its own metadata and the development-server addresses it always sets).
 */
const CRASH_SDK_OWN = ['enableNative', 'autoInitializeNativeSdk', 'transportOptions', 'environment', '_metadata', 'parentSpanIsAlwaysRootSpan', 'defaultSidecarUrl', 'devServerUrl'];

/**
 * The calls to module.method, their first arguments.
 * @param {Phone} phone
 * @param {string} module
 * @param {string} method
 */
const argsOf = (phone, module, method) => phone.callsTo(module, method).map((c) => c.args);

for (const platform of PLATFORMS) {
  const config = appConfig(platform);
  const ios = platform === 'ios';

  describe(`${platform}: what the release bundle hands the native side at start`, { skip }, () => {
    test('the start: every native step in its order', async () => {
      const phone = await startPhone(platform);
      phone.assertNoUnknownCalls();
      /** @type {[string, (call: NativeCall) => boolean][]} */
      const order = [
        ['the launch screen kept', (c) => c.module === 'ExpoSplashScreen' && c.method === 'preventAutoHideAsync'],
        ['the crash SDK started', (c) => c.module === 'RNSentry' && c.method === 'initNativeSdk'],
        ...(ios
          ? /** @type {[string, (call: NativeCall) => boolean][]} */ ([
              ['the app active', (c) => c.module === 'AppState' && c.args[0] === 'active'],
              ['the tracking prompt', (c) => c.module === 'ExpoTrackingTransparency' && c.method === 'requestPermissionsAsync'],
              ['the tracking answer', (c) => c.module === 'ExpoTrackingTransparency' && c.method === '(answer) requestPermissionsAsync'],
            ])
          : []),
        ['the consent request', (c) => c.module === 'RNGoogleMobileAdsConsentModule' && c.method === 'requestInfoUpdate'],
        ['the ads SDK start', (c) => c.module === 'RNGoogleMobileAdsModule' && c.method === 'initialize'],
        ['the interstitial preload', (c) => c.module === 'RNGoogleMobileAdsInterstitialModule' && c.method === 'interstitialLoad'],
        ['the analytics session', (c) => c.module === 'ReactNativeFlurry' && c.method === 'build'],
        ['"v3-app-launch"', (c) => c.module === 'ReactNativeFlurry' && c.args[0] === 'v3-app-launch'],
        ['the first screen committed', (_c) => false],
        ['the launch screen hidden', (c) => c.module === 'ExpoSplashScreen' && c.method === 'hide'],
        ['the rate prompt read', (c) => c.module === 'RNCAsyncStorage' && c.method === 'multiGet'],
        ['the rate prompt written', (c) => c.module === 'RNCAsyncStorage' && c.method === 'multiSet'],
      ];
      const at = order.map(([step, is]) => [step, step === 'the first screen committed' ? firstScreenCallIndex(phone) : phone.calls.findIndex(is)]);
      for (const [step, index] of at) assert.ok(Number(index) >= 0, `${step}: no such call`);
      const sorted = [...at].sort((a, b) => Number(a[1]) - Number(b[1]));
      assert.deepEqual(sorted.map(([step]) => step), order.map(([step]) => step), 'the native calls in the start’s order');
      assert.equal(phone.callsTo('RNGoogleMobileAdsModule', 'initialize').length, 1, 'the ads SDK is started once');
      if (ios) assert.equal(phone.trackingPrompt?.appState, 'active', 'the tracking prompt is asked for while the app is active');
      // React Native reads the platform constants once and keeps them: the API level is known
      // before the ads part starts.
      else assert.ok(callIndex(phone, 'PlatformConstants', 'getConstants') < callIndex(phone, 'RNGoogleMobileAdsConsentModule', 'requestInfoUpdate'), 'the API level before the consent request');
    });

    test('the start options of every SDK', async () => {
      const phone = await startPhone(platform);
      const banner = phone.fabric.find((n) => n.viewName === 'RNGoogleMobileAdsBannerView');
      const interstitials = argsOf(phone, 'RNGoogleMobileAdsInterstitialModule', 'interstitialLoad');
      const requestConfiguration = adRequestConfiguration(config.adAudience);
      const underAge = consentUnderAgeTag(config.adAudience.audience) ?? false;
      const sentry = phone.sentryOptions ?? {};
      const disabled = DEBUG_GEOGRAPHY_DISABLED;
      // Android shows the form at every start (its request carries the test device id, with the
      // debug geography off); iOS first asks for the status, without test settings.
      const consentRequest = ios
        ? { debugGeography: disabled, testDeviceIdentifiers: [], tagForUnderAgeOfConsent: underAge }
        : { debugGeography: disabled, testDeviceIdentifiers: [config.consent.testDeviceId], tagForUnderAgeOfConsent: underAge };
      const defaults = crashSdkDefaults();
      const appOptions = {
        dsn: config.crashReport.dsn,
        release: `${config.packageName}+${config.versionName}+${config.versionCode}@${config.builderVersion}`,
        sampleRate: ERROR_SAMPLE_RATE,
        enabled: true,
      };
      const flurryKey = ios ? config.flurryIosApiKey : config.flurryAndroidApiKey;
      /** @type {[string, unknown, unknown][]} */
      const rows = [
        ['banners', banner.length, config.bannerAdUnits.length > 0 ? 1 : 0],
        ['the banner’s unit', banner[0]?.props.unitId, config.bannerAdUnits[0]?.adUnitId],
        // "BANNER": AdSize.BANNER, 320 x 50 (ReactNativeGoogleMobileAdsCommon.java getAdSize).
        ['the banner’s size', banner[0]?.props.sizeConfig, { sizes: ['BANNER'] }],
        ['the banner’s request: no options', JSON.parse(String(banner[0]?.props.request)), {}],
        ['the interstitial’s unit', interstitials.map((args) => args[1]), config.interstitialAdUnits.map((u) => u.adUnitId)],
        // Only the SDK's own agent tag (its JavaScript adds it to every request).
        ['the interstitial’s request', interstitials.map((args) => Object.keys(/** @type {object} */ (args[2]))), config.interstitialAdUnits.map(() => ['requestAgent'])],
        ['the request configuration', argsOf(phone, 'RNGoogleMobileAdsModule', 'setRequestConfiguration').length, requestConfiguration ? 1 : 0],
        ['the consent requests', phone.consentRequests.map(({ at: _at, ...request }) => request), [consentRequest]],
        ['no test geography in production', phone.consentRequests.every((r) => r.debugGeography === DEBUG_GEOGRAPHY_DISABLED), true],
        ...Object.entries(appOptions).map(([key, value]) => /** @type {[string, unknown, unknown]} */ ([`the crash SDK’s ${key}`, sentry[key], value])),
        ['the crash SDK’s defaults kept', Object.fromEntries(Object.keys(defaults).map((key) => [key, sentry[key]])), defaults],
        ['no other crash SDK option', Object.keys(sentry).filter((key) => !(key in defaults) && !(key in appOptions) && !CRASH_SDK_OWN.includes(key)), []],
        ['the crash SDK’s environment', sentry.environment, 'production'],
        ['the native crash SDK took the options', phone.nativeSentry?.release, appOptions.release],
        ['the analytics set-up', phone.callsTo('ReactNativeFlurry').filter((c) => c.method !== 'initBuilder').slice(0, 7).map((c) => [c.method, ...c.args]), [
          ['build', flurryKey],
          ['setReportLocation', false],
          ['setIncludeBackgroundSessionsInMetrics', false],
          ['setDataSaleOptOut', true],
          ['setUserId', config.projectId],
          ['setVersionName', config.builderVersion],
          ['logEventParams', 'v3-app-launch', { builderVersion: config.builderVersion, packageName: config.packageName, projectId: config.projectId }],
        ]],
        ['the "v3-app-launch" parameters in order', Object.keys(/** @type {object} */ (phone.callsTo('ReactNativeFlurry', 'logEventParams')[0]?.args[1] ?? {})), ['builderVersion', 'packageName', 'projectId']],
      ];
      for (const [what, actual, expected] of rows) assert.deepEqual(plain(actual), expected, what);
      phone.assertNoUnknownCalls();
    });

    test('what the app stores at its first start: the rate prompt’s three keys, read back as written', async () => {
      const phone = await startPhone(platform);
      const read = phone.callsTo('RNCAsyncStorage', 'multiGet');
      assert.equal(read.length, 1, 'the rate prompt reads once');
      assert.deepEqual(plain(read[0].args[0]), ['minimumDate', 'launches', 'doNotOpenAgain'].map((k) => RATE_KEY_PREFIX + k));
      const setUpAt = phone.clock.start + read[0].at;
      assert.deepEqual([...phone.storage.keys()].sort(), ['doNotOpenAgain', 'launches', 'minimumDate'].map((k) => RATE_KEY_PREFIX + k).sort(), 'only the rate prompt’s keys');
      const minimumDate = Number(phone.storage.get(`${RATE_KEY_PREFIX}minimumDate`));
      const wait = minimumDate - setUpAt - config.rate.minDays * DAY_MS;
      assert.ok(wait >= 0 && wait < 100, `the minimum date is ${config.rate.minDays} day(s) after the first launch (${wait} ms off)`);
      assert.equal(phone.storage.get(`${RATE_KEY_PREFIX}launches`), '1');
      assert.equal(phone.storage.get(`${RATE_KEY_PREFIX}doNotOpenAgain`), 'false');
    });

    if (ios) {
      for (const tracking of /** @type {const} */ (['granted', 'denied'])) {
        test(`tracking ${tracking}: the consent request comes after the answer, the start goes on as ever`, async () => {
          const phone = await startPhone(platform, { tracking, trackingAnswerMs: 2000 });
          const answer = callIndex(phone, 'ExpoTrackingTransparency', '(answer) requestPermissionsAsync');
          const consent = callIndex(phone, 'RNGoogleMobileAdsConsentModule', 'requestInfoUpdate');
          assert.ok(answer >= 0 && consent > answer, 'the consent request waits for the answer');
          assert.ok(firstScreenCallIndex(phone) > consent, 'then the first screen');
          phone.assertNoUnknownCalls();
        });
      }

      test('consent required: the form request carries the test device id with the debug geography off', async () => {
        const phone = await startPhone(platform, { consent: 'REQUIRED' });
        const underAge = consentUnderAgeTag(config.adAudience.audience) ?? false;
        assert.deepEqual(phone.consentRequests.map(({ at: _at, ...r }) => r), [
          { debugGeography: DEBUG_GEOGRAPHY_DISABLED, testDeviceIdentifiers: [], tagForUnderAgeOfConsent: underAge },
          { debugGeography: DEBUG_GEOGRAPHY_DISABLED, testDeviceIdentifiers: [config.consent.testDeviceId], tagForUnderAgeOfConsent: underAge },
        ]);
        assert.equal(phone.callsTo('RNGoogleMobileAdsConsentModule', 'loadAndShowConsentFormIfRequired').length, 1, 'the form was asked for');
        assert.ok(phone.logs.some((l) => l.message === 'GDPR dialog value is true'));
        phone.assertNoUnknownCalls();
      });
    }

    for (const consentFails of UPDATE_FAILURES[platform]) {
      test(`the consent update rejects with ${consentFails}: a false result in the console; ads and the first screen as ever`, async () => {
        const phone = await startPhone(platform, { consentFails: /** @type {import('./fakes/RNGoogleMobileAdsConsentModule.mjs').ConsentFailure} */ (consentFails) });
        assert.ok(phone.logs.some((l) => l.message === 'GDPR dialog value is false'), 'the result line');
        assert.equal(phone.callsTo('RNGoogleMobileAdsModule', 'initialize').length, 1, 'the ads SDK started');
        assert.ok(firstScreenCallIndex(phone) >= 0, 'the first screen');
        phone.assertNoUnknownCalls();
      });
    }

    test('privacy options required: About offers "Privacy choices", which opens the component’s form', async () => {
      const phone = await startPhone(platform, { privacyOptions: 'REQUIRED' });
      await offerNavigation(phone, `${config.linkScheme.toLowerCase()}://about`);
      await phone.advance(1000);
      const choices = phone.fabric.find((n) => n.props.accessibilityLabel === 'Privacy choices');
      assert.equal(choices.length, 1, 'the entry point is there');
      const before = phone.logs.length;
      phone.fabric.tap(choices[0]);
      await phone.advance(2000);
      assert.equal(phone.privacyFormsShown, 1, 'the privacy options form was shown');
      assert.ok(phone.logs.slice(before).some((l) => l.message === 'GDPR dialog value is true'), 'its result line');
      assert.ok(texts(phone).includes('Privacy choices'), 'still offered while required');
      phone.assertNoUnknownCalls();
    });

    test('the crash SDK as the guard and the navigation observer need it: rejections reported once by the guard, moves as breadcrumbs', async () => {
      const phone = await startPhone(platform, { random: () => 0.01 });
      // A rejection nothing handles, in the bundle's realm: Hermes's tracker tells the app once
      // the microtasks have drained.
      phone.global.setTimeout(/** @type {() => void} */ (new phone.global.Function("Promise.reject(new Error('A rejection nobody handled'))")), 0);
      await phone.advance(1000);
      const reported = reportedErrors(phone, 'A rejection nobody handled');
      assert.deepEqual(reported.map((r) => [r.mechanism?.type, r.mechanism?.handled, r.hardCrashed]), [['onunhandledrejection', true, false]], 'one report, by the app’s guard');
      await offerNavigation(phone, `${config.linkScheme.toLowerCase()}://about`);
      await phone.advance(1000);
      const moves = phone.callsTo('RNSentry', 'addBreadcrumb').map((c) => /** @type {{ category?: string, data?: { to?: string } }} */ (c.args[0])).filter((b) => b.category === 'navigation');
      assert.equal(moves.at(-1)?.data?.to, '/about', 'the move reaches the native scope');
      phone.assertNoUnknownCalls();
    });
  });
}
