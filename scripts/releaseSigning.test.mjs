// When a prebuild says the release will be signed with the debug key: a production build without
// all four upload-key settings, naming the missing ones; never on the build service (its own
// credentials sign) and never in development.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const { signingWarning, SIGNING_SETTINGS } = createRequire(import.meta.url)('../plugins/withReleaseSigning.js');

const ALL = Object.fromEntries(SIGNING_SETTINGS.map((name) => [name, 'x']));

test('the debug-key warning names what is missing, only where the release would use the debug key', () => {
  const cases = [
    ['production, none set', { APP_ENV: 'production' }, SIGNING_SETTINGS],
    ['production, one password blank', { APP_ENV: 'production', ...ALL, ANDROID_UPLOAD_KEY_PASSWORD: ' ' }, ['ANDROID_UPLOAD_KEY_PASSWORD']],
    ['production, all set', { APP_ENV: 'production', ...ALL }, undefined],
    ['release bundling with APP_ENV unset', { NODE_ENV: 'production' }, SIGNING_SETTINGS],
    ['the build service', { APP_ENV: 'production', EAS_BUILD: 'true' }, undefined],
    ['development', { APP_ENV: 'development' }, undefined],
  ];
  for (const [name, env, missing] of cases) {
    const warning = signingWarning(env);
    if (missing === undefined) {
      assert.equal(warning, undefined, name);
      continue;
    }
    assert.match(warning, /^The release will be signed with the debug key: /, name);
    assert.deepEqual(/key: (.*) (is|are) not set/.exec(warning)[1].split(', '), missing, name);
  }
});
