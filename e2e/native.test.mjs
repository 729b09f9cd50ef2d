// The generated native projects (expo prebuild, offline, in a scratch copy) declare the app's
// names, ids, versions, ads app ids, tracking text, link queries, fonts, error pages, the store
// declarations and the crash reporter's source-map steps: with a release's settings, as the
// README's release steps generate them, and with the development defaults; the advertising-id
// permission as the audience setting asks.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { checkNativeProjects } from '../scripts/checkNativeProjects.mjs';

/** A release's settings: well-formed, no test id, no development placeholder (shared with the unit tests). */
const RELEASE = JSON.parse(readFileSync(new URL('../src/test/releaseSettings.json', import.meta.url), 'utf8'));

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
