// An export is a release build unless it says otherwise: `expo export` evaluates the
// configuration with NODE_ENV=production, so with APP_ENV unset it refuses the development
// values, naming each setting, and writes nothing.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

test('an export with APP_ENV unset refuses the development values', { timeout: 240_000 }, () => {
  const work = mkdtempSync(join(tmpdir(), 'tavinor-release-'));
  try {
    /** @type {NodeJS.ProcessEnv} */
    const env = { ...process.env, EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1', STATS_SIGNING_KEY: '00000000', STATS_BASE_URL: 'https://stats.tavinor.test' };
    delete env.APP_ENV;
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', join(work, 'web')], { env, encoding: 'utf8', timeout: 200_000 });
    assert.notEqual(run.status, 0, 'the export failed');
    const output = `${run.stdout}\n${run.stderr}`;
    for (const line of [
      'STATS_SIGNING_KEY is a development placeholder, which a production build refuses',
      'STATS_BASE_URL is a development placeholder, which a production build refuses',
      'ADMOB_APP_ID_ANDROID is required in a production build',
      'FLURRY_IOS_API_KEY is required in a production build',
    ]) {
      assert.ok(output.includes(line), line);
    }
    assert.ok(!output.includes('00000000'), 'the signing key is not printed');
    assert.ok(!existsSync(join(work, 'web', 'index.html')), 'nothing was exported');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});

/**
 * The crash reporter's plugin options in the output of `expo config --json`.
 * @param {string} stdout
 */
function crashPluginOptions(stdout) {
  /** @type {{ plugins: (string | [string, { url?: string }])[] }} */
  const { plugins } = JSON.parse(stdout);
  const plugin = plugins.find((p) => Array.isArray(p) && p[0] === '@sentry/react-native/expo');
  assert.ok(Array.isArray(plugin), 'the crash reporter plugin is configured');
  return plugin[1];
}

test('a source-map token needs the organisation and project, and never enters the config', { timeout: 60_000 }, () => {
  /** @param {Record<string, string>} extra */
  const config = (extra) =>
    spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      env: { ...process.env, APP_ENV: 'development', EXPO_OFFLINE: '1', SENTRY_ORG: '', SENTRY_PROJECT: '', ...extra },
      encoding: 'utf8',
    });
  const refused = config({ SENTRY_AUTH_TOKEN: 'sntrys_token_value', SENTRY_ORG: 'kelvoran' });
  assert.notEqual(refused.status, 0);
  assert.ok(refused.stderr.includes('SENTRY_PROJECT is required with SENTRY_AUTH_TOKEN'), refused.stderr);
  const given = config({ SENTRY_AUTH_TOKEN: 'sntrys_token_value', SENTRY_ORG: 'kelvoran', SENTRY_PROJECT: 'tavinor' });
  assert.equal(given.status, 0, given.stderr);
  assert.deepEqual(crashPluginOptions(given.stdout), { organization: 'kelvoran', project: 'tavinor', url: 'https://sentry.io/' });
  // A self-hosted crash reporter: its address is a setting, checked like the others.
  const selfHosted = config({ SENTRY_URL: 'https://errors.books.example/' });
  assert.equal(crashPluginOptions(selfHosted.stdout).url, 'https://errors.books.example/');
  const wrong = config({ SENTRY_URL: 'http://errors.books.example/x' });
  assert.notEqual(wrong.status, 0);
  assert.ok(wrong.stderr.includes('SENTRY_URL has the wrong form'), wrong.stderr);
  assert.ok(!given.stdout.includes('sntrys_token_value'), 'the token is not in the config');
});
