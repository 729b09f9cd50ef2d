// The generated native projects (expo prebuild, offline, in a scratch copy) declare the app's
// names, ids, versions, ads app ids, tracking text, link queries, fonts, error pages, the store
// declarations and the crash reporter's source-map steps: with a release's settings, as the
// maker's guide's release steps generate them, and with the development defaults; the advertising-id
// permission as the audience setting asks; the release signed from the upload key's settings,
// whose passwords are written nowhere, and a production prebuild without them saying so; the
// app's icons in place of the template's, which the checks notice when the config names none.
import assert from 'node:assert/strict';
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { checkNativeProjects } from '../scripts/release/checkNativeProjects.mjs';

/**
 * A release's settings: well-formed, no test id, no development placeholder (shared with the unit tests).
 * @type {Record<string, string>}
 */
const RELEASE = JSON.parse(readFileSync(new URL('../src/test/releaseSettings.json', import.meta.url), 'utf8'));

const UPLOAD_KEY = ['ANDROID_UPLOAD_KEYSTORE', 'ANDROID_UPLOAD_KEYSTORE_PASSWORD', 'ANDROID_UPLOAD_KEY_ALIAS', 'ANDROID_UPLOAD_KEY_PASSWORD'];
const DEBUG_KEY_LINE = `The release will be signed with the debug key: ${UPLOAD_KEY.join(', ')} are not set`;

/** The machine's environment without any build-time setting of its own. */
function cleanEnv() {
  const env = { ...process.env };
  for (const name of [...Object.keys(RELEASE), ...UPLOAD_KEY, 'SENTRY_AUTH_TOKEN', 'SENTRY_DISABLE_AUTO_UPLOAD', 'SENTRY_URL', 'EAS_BUILD']) delete env[name];
  return env;
}

test('with a release\'s settings the generated projects declare what the stores and the app need', { timeout: 180000 }, () => {
  const { failed, output } = checkNativeProjects({ env: { ...cleanEnv(), ...RELEASE } });
  assert.deepEqual(failed, []);
  // No upload key given: the prebuild says what the release will be signed with.
  assert.ok(output.includes(DEBUG_KEY_LINE), output);
});

test('with the upload key\'s settings the release is signed from them, and no password is written', { timeout: 180000 }, () => {
  const upload = {
    ANDROID_UPLOAD_KEYSTORE: 'keys/upload.jks',
    ANDROID_UPLOAD_KEYSTORE_PASSWORD: 'st0re-Pa55-9f3e71',
    ANDROID_UPLOAD_KEY_ALIAS: 'upload',
    ANDROID_UPLOAD_KEY_PASSWORD: 'k3y-Pa55-0c81d2',
  };
  const { failed, output } = checkNativeProjects({ env: { ...cleanEnv(), ...RELEASE, ...upload, SENTRY_URL: 'https://errors.books.example/' } });
  assert.deepEqual(failed, []);
  assert.ok(!output.includes('debug key'), output);
  assert.ok(!output.includes(upload.ANDROID_UPLOAD_KEY_PASSWORD) && !output.includes(upload.ANDROID_UPLOAD_KEYSTORE_PASSWORD));
});

test('with the development defaults they still generate and declare the same', { timeout: 180000 }, () => {
  const { failed, output } = checkNativeProjects({ env: cleanEnv() });
  assert.deepEqual(failed, []);
  assert.ok(!output.includes('debug key'), 'a development prebuild says nothing of signing');
});

test('a production run refuses Google\'s test app ids before any project is written', { timeout: 180000 }, () => {
  const env = { ...cleanEnv(), ...RELEASE, ADMOB_APP_ID_ANDROID: 'ca-app-pub-3940256099942544~3347511713', CONSENT_PUBLISHER_ID: 'pub-3940256099942544' };
  assert.throws(() => checkNativeProjects({ env }), /ADMOB_APP_ID_ANDROID is a public test id/);
});

test('a build for children blocks the advertising-id permission', { timeout: 180000 }, () => {
  const { failed } = checkNativeProjects({ env: { ...cleanEnv(), ADS_AUDIENCE: 'children' } });
  assert.deepEqual(failed, []);
});

test('with no icon in the Expo config the template\'s launcher icons and an iOS icon with an alpha channel are found', { timeout: 180000 }, () => {
  /** @param {string} scratch */
  const withoutIcons = (scratch) => {
    const path = join(scratch, 'app.config.ts');
    const source = readFileSync(path, 'utf8');
    assert.equal(source.split('export default (').length, 2, 'app.config.ts has one default export of the config function');
    writeFileSync(path, source.replace('export default (', 'const appConfig = ('));
    appendFileSync(
      path,
      `export default (context: ConfigContext): ExpoConfig => {
  const config = appConfig(context);
  delete config.icon;
  delete config.android?.adaptiveIcon;
  return { ...config, plugins: config.plugins?.filter((plugin) => plugin !== './plugins/withOpaqueIosIcon') };
};
`,
    );
  };
  const { failed } = checkNativeProjects({ env: cleanEnv(), prepare: withoutIcons });
  assert.equal(failed.length, 3, failed.join('\n'));
  assert.match(failed[0], /^No launcher icon of the native template left: expected \[\], found \[".*mipmap-mdpi\/ic_launcher\.webp"/);
  assert.match(failed[1], /^iOS icon the app's own, opaque, 1024 x 1024: .* found \{"width":1024,"height":1024,"hasAlpha":true,"appIcon":false\}/);
  assert.match(failed[2], /^Android adaptive icon declared, with its monochrome layer: /);
});
