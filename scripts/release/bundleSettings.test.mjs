// The build service evaluates app.config.ts on the maker's machine with only the profile's
// variables and EXPO_NO_DOTENV=1 (the settings it stores as secret do not reach it): that
// evaluation succeeds, while the release build's bundling step (`expo export:embed`, run by
// Gradle and Xcode, on the service and locally) refuses every missing setting by name. A bundle
// embedded in an internal build needs the publisher site too.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

const require = createRequire(import.meta.url);
const { bundleSettingsErrors } = require('./bundleSettings.cjs');
const { SETTING_FORMS } = require('../../src/app/config/settingForms.js');
const RELEASE = require('../../src/test/releaseSettings.json');

const ROOT = new URL('../..', import.meta.url).pathname;
/** @type {{ build: Record<string, { env: NodeJS.ProcessEnv }> }} */
const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
/** @type {string[]} */
const SECRET = SETTING_FORMS.filter((form) => form.secret).map((form) => form.name);
/** The release settings without the ones stored as secret on the service. */
const PLAIN = Object.fromEntries(Object.entries(RELEASE).filter(([name]) => !SECRET.includes(name)));
const EMBED = ['x', 'cli', 'export:embed'];

const work = mkdtempSync(join(tmpdir(), 'tavinor-embed-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * A command as the service runs it: nothing of this shell's environment but the tools' paths.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function expo(args, env) {
  const base = { PATH: process.env.PATH, HOME: process.env.HOME, TMPDIR: process.env.TMPDIR ?? tmpdir(), EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1', CI: '1' };
  return spawnSync('npx', ['expo', ...args], { cwd: ROOT, env: { ...base, ...env }, encoding: 'utf8', timeout: 120_000 });
}

/** @param {string} platform */
const embed = (platform) => [
  'export:embed', '--platform', platform, '--dev', 'false', '--entry-file', 'index.ts',
  '--bundle-output', join(work, `${platform}.bundle`), '--assets-dest', join(work, platform),
];

/** @type {[name: string, given: NodeJS.ProcessEnv, refused: string[]][]} */
const SERVICE_RUNS = [
  ['nothing but the profile', {}, SETTING_FORMS.filter((f) => !f.optional && f.name !== 'APP_ENV').map((f) => f.name)],
  ['the plain settings, the secret ones absent', PLAIN, SECRET],
];
for (const [name, given, refused] of SERVICE_RUNS) {
  test(`production, ${name}: the service's evaluation succeeds and the bundling step refuses each missing one`, () => {
    const env = { ...given, ...eas.build.production.env };
    const config = expo(['config', '--json'], env);
    assert.equal(config.status, 0, config.stderr);
    assert.equal(JSON.parse(config.stdout).extra.settings.APP_ENV, 'production');
    for (const platform of ['android', 'ios']) {
      const bundle = expo(embed(platform), env);
      assert.notEqual(bundle.status, 0, `${platform} bundle made`);
      const listed = [...new Set([...bundle.stderr.matchAll(/^\s+- (\w+) is required/gm)].map((m) => m[1]))];
      assert.deepEqual(listed.sort(), [...refused].sort(), platform);
    }
  });
}

test('an internal build without the publisher site: its embedded bundle is refused, naming the setting', () => {
  const bundle = expo(embed('android'), { ...eas.build.preview.env });
  assert.notEqual(bundle.status, 0);
  assert.match(bundle.stderr, /PUBLISHER_SITE_URL is required in a bundle embedded in an app/);
});

test('which bundles need which settings', () => {
  /** @type {[name: string, env: NodeJS.ProcessEnv, argv: string[], names: string[]][]} */
  const cases = [
    ['release, all set, embedded', RELEASE, EMBED, []],
    ['release, a secret missing', { ...RELEASE, STATS_SIGNING_KEY: '' }, EMBED, ['STATS_SIGNING_KEY']],
    ['development export or start, no site: the demo site', { APP_ENV: 'development' }, ['x', 'cli', 'export'], []],
    ['development, embedded, no site', { APP_ENV: 'development' }, EMBED, ['PUBLISHER_SITE_URL']],
    ['development, embedded, with a site', { APP_ENV: 'development', PUBLISHER_SITE_URL: 'https://books.example' }, EMBED, []],
    ['a wrong form is refused once, not also as missing', { APP_ENV: 'development', PUBLISHER_SITE_URL: 'ftp://x' }, EMBED, ['PUBLISHER_SITE_URL']],
    // A release run:* bundles in its own process; the native build's export:embed only copies it.
    ['release run:android, no site', { APP_ENV: 'development', NODE_ENV: 'production' }, ['x', 'cli', 'run:android', '--variant', 'release'], ['PUBLISHER_SITE_URL']],
    ['release run:ios, no site', { APP_ENV: 'development', NODE_ENV: 'production' }, ['x', 'cli', 'run:ios', '--configuration', 'Release'], ['PUBLISHER_SITE_URL']],
    ['debug run:android, no site: the development server', { APP_ENV: 'development', NODE_ENV: 'development' }, ['x', 'cli', 'run:android'], []],
    // The embedded configuration is evaluated without NODE_ENV: APP_ENV unset makes it development.
    ['release, APP_ENV unset, embedded', { ...RELEASE, APP_ENV: undefined, NODE_ENV: 'production' }, EMBED, ['APP_ENV']],
    ['release, APP_ENV unset, plain export', { ...RELEASE, APP_ENV: undefined, NODE_ENV: 'production' }, ['x', 'cli', 'export'], []],
  ];
  const empty = join(work, 'no-env-files');
  mkdirSync(empty);
  for (const [name, env, argv, names] of cases) {
    const refused = bundleSettingsErrors(env, argv, empty).map((message) => message.split(' ')[0]);
    assert.deepEqual(refused, names, name);
  }
});

test('an embedded bundle is refused while a .env.production file exists, which the embedded configuration never reads', () => {
  const env = { ...RELEASE, NODE_ENV: 'production' };
  for (const files of [['.env.production'], ['.env.production.local'], ['.env.production', '.env.production.local']]) {
    const root = mkdtempSync(join(work, 'files-'));
    for (const file of files) writeFileSync(join(root, file), 'APP_ENV=production\n');
    writeFileSync(join(root, '.env'), 'APP_ENV=production\n');
    const refusals = bundleSettingsErrors(env, EMBED, root);
    assert.equal(refusals.length, 1, files.join());
    assert.match(refusals[0], new RegExp(`^${files.join(' and ').replaceAll('.', '\\.')} cannot hold the settings .* Move its settings to the shell, \\.env\\.local or \\.env`), files.join());
    // Neither step reads a file with EXPO_NO_DOTENV set; a bundle for the development server is not embedded.
    assert.deepEqual(bundleSettingsErrors({ ...env, EXPO_NO_DOTENV: '1' }, EMBED, root), [], files.join());
    assert.deepEqual(bundleSettingsErrors(env, ['x', 'cli', 'start'], root), [], files.join());
  }
});

test('the development server and a web export say which production services the preview leaves alone', () => {
  const { previewServicesWarning } = require('./bundleSettings.cjs');
  const START = ['node', 'expo', 'start'];
  /** @type {[name: string, env: NodeJS.ProcessEnv, argv: string[], named: RegExp | undefined][]} */
  const cases = [
    ['start with release settings', { ...RELEASE }, START, /^Preview: STATS_BASE_URL, STATS_APP_KEY, STATS_SIGNING_KEY, ADMOB_APP_ID_ANDROID, .*, CONSENT_PUBLISHER_ID name production services/],
    ['a web export', { STATS_BASE_URL: 'https://stats.books.example' }, ['node', 'expo', 'export', '--platform', 'web'], /^Preview: STATS_BASE_URL name production services/],
    ['asked for', { ...RELEASE, EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES: '1' }, START, undefined],
    ['development values', {}, START, undefined],
    ['a phone export', { ...RELEASE }, ['node', 'expo', 'export', '--platform', 'android'], undefined],
    ['the release bundling step', { ...RELEASE }, EMBED, undefined],
  ];
  for (const [name, env, argv, named] of cases) {
    const warning = previewServicesWarning(env, argv);
    if (named === undefined) assert.equal(warning, undefined, name);
    else assert.match(warning ?? '', named, name);
    assert.ok(!(warning ?? '').includes(RELEASE.STATS_SIGNING_KEY), `${name}: no secret printed`);
  }
});
