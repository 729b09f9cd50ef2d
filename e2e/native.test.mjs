// The generated native projects (expo prebuild, offline, in a scratch copy) declare the app's
// names, ids, versions, ads app ids, tracking text, link queries, fonts, error pages, the store
// declarations and the crash reporter's source-map steps: with a release's settings, as the
// README's release steps generate them, and with the development defaults; the advertising-id
// permission as the audience setting asks.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkNativeProjects } from '../scripts/checkNativeProjects.mjs';

/** A release's settings: well-formed, no test id, no development placeholder. */
const RELEASE = {
  APP_ENV: 'production',
  PUBLISHER_SITE_URL: 'https://books.example',
  UTM_MEDIUM: 'tavinor',
  STATS_BASE_URL: 'https://stats.example',
  STATS_APP_KEY: '12345678-1234-4234-8234-123456789abc',
  STATS_SIGNING_KEY: '0a1b2c3d',
  ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111222233334444~1111111111',
  ADMOB_APP_ID_IOS: 'ca-app-pub-1111222233334444~2222222222',
  ADMOB_BANNER_UNIT_ID_ANDROID: 'ca-app-pub-1111222233334444/3333333333',
  ADMOB_BANNER_UNIT_ID_IOS: 'ca-app-pub-1111222233334444/4444444444',
  ADMOB_INTERSTITIAL_UNIT_ID_ANDROID: 'ca-app-pub-1111222233334444/5555555555',
  ADMOB_INTERSTITIAL_UNIT_ID_IOS: 'ca-app-pub-1111222233334444/6666666666',
  CONSENT_PUBLISHER_ID: 'pub-1111222233334444',
  CONSENT_TEST_DEVICE_ID: 'ABCDEF0123456789ABCDEF0123456789',
  FLURRY_ANDROID_API_KEY: 'ABCDEFGHIJ0123456789',
  FLURRY_IOS_API_KEY: 'ZYXWVUTSRQ9876543210',
  PROJECT_ID: '1234567',
  SENTRY_DSN: 'https://0123abcd@errors.example/42',
  CRASH_REPORT_USER_ID: '1234',
  SENTRY_ORG: 'kelvoran',
  SENTRY_PROJECT: 'tavinor',
};

/** The machine's environment without any build-time setting of its own. */
function cleanEnv() {
  const env = { ...process.env };
  for (const name of [...Object.keys(RELEASE), 'SENTRY_AUTH_TOKEN', 'SENTRY_DISABLE_AUTO_UPLOAD']) delete env[name];
  return env;
}

test('with a release\'s settings the generated projects declare what the stores and the app need', { timeout: 180000 }, () => {
  const { failed } = checkNativeProjects({ env: { ...cleanEnv(), ...RELEASE } });
  assert.deepEqual(failed, []);
});

test('with the development defaults they still generate and declare the same', { timeout: 180000 }, () => {
  const { failed } = checkNativeProjects({ env: cleanEnv() });
  assert.deepEqual(failed, []);
});

test('a production run refuses Google\'s test app ids before any project is written', { timeout: 180000 }, () => {
  const env = { ...cleanEnv(), ...RELEASE, ADMOB_APP_ID_ANDROID: 'ca-app-pub-3940256099942544~3347511713', CONSENT_PUBLISHER_ID: 'pub-3940256099942544' };
  assert.throws(() => checkNativeProjects({ env }), /ADMOB_APP_ID_ANDROID is a public test id/);
});

test('a build for children blocks the advertising-id permission', { timeout: 180000 }, () => {
  const { failed } = checkNativeProjects({ env: { ...cleanEnv(), ADS_AUDIENCE: 'children' } });
  assert.deepEqual(failed, []);
});
