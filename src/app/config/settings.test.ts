/*
 * Follows the settings from an embedded manifest to the values the app reads, on phones and on the
 * web. The first groups call the pure functions with hand-built manifests, where shared settings
 * sit in extra and phone-only ones in the iOS section. Later groups load the settings module
 * afresh under a changed environment and run Expo's own tools in child processes to see what a
 * release really carries. Tests that change process.env put the old values back afterwards.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { defaultSettings, PHONE_ONLY_SETTINGS, PHONE_SETTINGS_KEY, previewServicesNotice, SERVICE_SETTINGS } from './settingForms';
import { previewSettings, settingsFromManifest } from './settings';
import type * as SettingsModule from './settings';
// The tests run with the phones' resolution; the web file is imported by its own name.
import { embeddedManifest } from './embeddedManifest.web';
import RELEASE_SETTINGS from '../../test/releaseSettings.json';

/**
 * Three levels up from this directory is the project root, where the child processes below run and
 * find node_modules.
 */
const ROOT = resolve(__dirname, '../../..');
/**
 * Both keys are empty by default. Filling them lets a test tell a value that was carried over from
 * one that was left blank.
 */
const all = { ...defaultSettings(), FLURRY_ANDROID_API_KEY: 'ABCDEFGHIJ0123456789', SENTRY_DSN: 'https://0123abcd@errors.example/42' };
const isPhoneOnly = (name: string) => (PHONE_ONLY_SETTINGS as readonly string[]).includes(name);
/**
 * shared and phoneOnly split all in two with no overlap, so reading both halves back must give
 * exactly all again.
 */
const shared = Object.fromEntries(Object.entries(all).filter(([name]) => !isPhoneOnly(name)));
const phoneOnly = Object.fromEntries(PHONE_ONLY_SETTINGS.map((name) => [name, all[name]]));
const blank = Object.fromEntries(PHONE_ONLY_SETTINGS.map((name) => [name, '']));
/**
 * Without carried, the infoPlist is there but lacks the settings key, which is the case of a phone
 * build that was given no phone-only values.
 */
const phoneManifest = (settings: object, carried?: object) => ({
  extra: { settings },
  ios: { infoPlist: carried ? { [PHONE_SETTINGS_KEY]: carried } : {} },
});

describe('settings from the embedded configuration', () => {
  it('a phone reads the shared settings from extra and the phone-only ones from ios.infoPlist', () => {
    expect(settingsFromManifest(phoneManifest(shared, phoneOnly), true)).toEqual({ settings: all, missing: [] });
  });

  it('the web build, whose manifest has no ios section, gets the phone-only settings empty and misses nothing', () => {
    // The second argument says whether this is a phone. On the web the absent values are expected,
    // so they become empty strings and are not listed as missing.
    expect(settingsFromManifest({ extra: { settings: shared } }, false)).toEqual({ settings: { ...all, ...blank }, missing: [] });
  });

  it('a production phone build without them names them and leaves them empty, never the development values', () => {
    const production = { ...shared, APP_ENV: 'production' };
    const read = settingsFromManifest(phoneManifest(production, { SENTRY_DSN: all.SENTRY_DSN }), true);
    // The list names just the absent settings; SENTRY_DSN was carried and is left out.
    expect(read?.missing).toEqual(['FLURRY_ANDROID_API_KEY', 'FLURRY_IOS_API_KEY', 'CONSENT_TEST_DEVICE_ID']);
    expect(read?.settings).toMatchObject({ SENTRY_DSN: all.SENTRY_DSN, CONSENT_TEST_DEVICE_ID: '', FLURRY_IOS_API_KEY: '' });
  });

  it('a development phone build without them names them and takes the development values', () => {
    const read = settingsFromManifest(phoneManifest(shared), true);
    // The names are reported in development too, even though defaults take their place, so the
    // caller can still tell that the manifest lacked them.
    expect(read?.missing).toEqual([...PHONE_ONLY_SETTINGS]);
    expect(read?.settings.CONSENT_TEST_DEVICE_ID).toBe(defaultSettings().CONSENT_TEST_DEVICE_ID);
  });

  // A gap among the shared settings rejects the whole manifest, unlike a phone-only gap, which is
  // merely listed. The last row shows that the number 1234567 is not converted to a string.
  it.each([
    ['no manifest', undefined],
    ['no settings', { extra: {} }],
    ['a shared setting missing', { extra: { settings: { ...shared, STATS_APP_KEY: undefined } } }],
    ['a setting of the wrong type', { extra: { settings: { ...shared, PROJECT_ID: 1234567 } } }],
  ])('%s: no settings (the caller takes the development values)', (_name, manifest) => {
    expect(settingsFromManifest(manifest, true)).toBeUndefined();
  });
});

describe('the browser preview and production services', () => {
  const release: Record<string, string> = RELEASE_SETTINGS;
  // Starts from the development values and puts release values in the service settings alone, so
  // every name in SERVICE_SETTINGS is a candidate for withholding.
  const production = { ...all, ...Object.fromEntries(SERVICE_SETTINGS.map((name) => [name, release[name]])), APP_ENV: 'production', UTM_MEDIUM: 'books' };

  it('takes the development value of every service setting that names a production service, and names them', () => {
    const read = previewSettings({ settings: production, missing: [] }, false);
    expect(read.withheld).toEqual([...SERVICE_SETTINGS]);
    // Names outside SERVICE_SETTINGS must come back as they went in, including APP_ENV, which
    // stays 'production' although the services are swapped.
    expect(read.settings).toEqual({ ...production, ...Object.fromEntries(SERVICE_SETTINGS.map((name) => [name, all[name]])) });
    expect(previewServicesNotice(read.withheld ?? [])).toMatch(/^Preview: STATS_BASE_URL, STATS_APP_KEY, .*CONSENT_PUBLISHER_ID name production services; .*EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES=1/);
  });

  it('leaves development placeholders, test ids and a setting the maker asked for alone', () => {
    // Two service settings name production services and one is given a development value
    // explicitly. Just the first two may be withheld, which shows that the value decides and not
    // the mere presence of the name.
    const some = { ...all, STATS_BASE_URL: 'https://stats.books.example', ADMOB_BANNER_UNIT_ID_IOS: release.ADMOB_BANNER_UNIT_ID_IOS, STATS_APP_KEY: '00000000-0000-4000-8000-000000000000' };
    const read = previewSettings({ settings: some, missing: [] }, false);
    expect(read.withheld).toEqual(['STATS_BASE_URL', 'ADMOB_BANNER_UNIT_ID_IOS']);
    expect(read.settings.STATS_BASE_URL).toBe(all.STATS_BASE_URL);
    const asked = { settings: production, missing: [] };
    // toBe checks identity: when nothing is to be replaced, the same object is handed back with no
    // withheld list added.
    expect(previewSettings(asked, true)).toBe(asked);
    const development = { settings: all, missing: [] };
    expect(previewSettings(development, false)).toBe(development);
  });
});

describe('the web build reads its settings as the preview', () => {
  const release: Record<string, string> = RELEASE_SETTINGS;
  const manifest = { extra: { settings: { ...shared, STATS_BASE_URL: release.STATS_BASE_URL, STATS_APP_KEY: release.STATS_APP_KEY } } };
  // Read while the tests are being collected, before any test body has changed the variables.
  const saved = { manifest: process.env.APP_MANIFEST, asked: process.env.EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES };
  const restore = (name: string, value: string | undefined) => {
    // Assigning undefined to a process.env key would store the text "undefined", so a variable
    // that was unset has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  afterEach(() => {
    restore('APP_MANIFEST', saved.manifest);
    restore('EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES', saved.asked);
  });
  const webSettings = () => {
    let read: Pick<typeof SettingsModule, 'settings' | 'previewServicesRefusal'> | undefined;
    // A fresh module registry for each call lets the second half of the test see its changed
    // variable, whatever the first load has kept. The callback is synchronous, so read is set
    // before it is checked.
    jest.isolateModules(() => {
      // The mock has to be registered before settings is required, since the tests otherwise
      // resolve the phones' version of this module. doMock, unlike jest.mock, is not hoisted and
      // so stays inside the callback.
      jest.doMock('./embeddedManifest', () => jest.requireActual('./embeddedManifest.web'));
      read = jest.requireActual<typeof SettingsModule>('./settings');
    });
    if (!read) throw new Error('settings module not loaded');
    return { stats: read.settings().STATS_BASE_URL, key: read.settings().STATS_APP_KEY, refusal: read.previewServicesRefusal() };
  };

  it('uses the development statistics server and key and says so, unless the maker asks for the production ones', () => {
    process.env.APP_MANIFEST = JSON.stringify(manifest);
    delete process.env.EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES;
    // Just two service settings in this manifest have release values, so the notice must name
    // those two and no others.
    expect(webSettings()).toEqual({ stats: all.STATS_BASE_URL, key: all.STATS_APP_KEY, refusal: previewServicesNotice(['STATS_BASE_URL', 'STATS_APP_KEY']) });
    process.env.EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES = '1';
    expect(webSettings()).toEqual({ stats: release.STATS_BASE_URL, key: release.STATS_APP_KEY, refusal: undefined });
  });
});

describe('the manifests Expo itself writes for a release', () => {
  // The environment is built from scratch rather than copied from process.env, so settings on the
  // developer's machine cannot slip in. EXPO_NO_DOTENV keeps Expo from loading .env files for the
  // same reason.
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, NODE_ENV: 'production', ...RELEASE_SETTINGS, EXPO_NO_DOTENV: '1' };
  const release: Record<string, string> = RELEASE_SETTINGS;
  const releasePhoneOnly = Object.fromEntries(PHONE_ONLY_SETTINGS.map((name) => [name, release[name]]));
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'tavinor-manifest-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('the phones\' app.config, as expo-constants\' build step writes it, carries every setting', () => {
    const script = join(ROOT, 'node_modules/expo-constants/scripts/getAppConfig.js');
    // execFileSync throws if the script fails or runs out of time, which fails the test. The test
    // has its own 60-second limit because Jest's default of five seconds is short for starting
    // Expo's tooling.
    execFileSync(process.execPath, [script, ROOT, work], { cwd: ROOT, env, stdio: 'pipe', timeout: 60_000 });
    const manifest: unknown = JSON.parse(readFileSync(join(work, 'app.config'), 'utf8'));
    const read = settingsFromManifest(manifest, true);
    expect(read?.missing).toEqual([]);
    expect(read?.settings).toMatchObject({ APP_ENV: 'production', STATS_APP_KEY: RELEASE_SETTINGS.STATS_APP_KEY, ...releasePhoneOnly });
  }, 60_000);

  it('the web build\'s inlined configuration, as babel-preset-expo makes it, holds none of the phone-only settings', () => {
    // Expo's inline step replaces process.env.APP_MANIFEST in the web bundle's modules.
    const inline = `
      const { transformSync } = require('@babel/core');
      const { expoInlineManifestPlugin } = require('babel-preset-expo/build/plugins/expo-inline-manifest-plugin');
      const { code } = transformSync('const manifest = process.env.APP_MANIFEST; module.exports = manifest;', {
        babelrc: false, configFile: false, filename: 'index.js', plugins: [expoInlineManifestPlugin],
        caller: { name: 'metro', platform: 'web', projectRoot: process.cwd() },
      });
      const module = { exports: undefined };
      new Function('module', code)(module);
      process.stdout.write(module.exports);`;
    const text = execFileSync(process.execPath, ['-e', inline], { cwd: ROOT, env, encoding: 'utf8', timeout: 60_000 });
    // Searches the raw text, so a value is found wherever in the manifest it sits. Each release
    // value must be non-empty, because every string contains the empty one.
    for (const value of Object.values(releasePhoneOnly)) expect(text).not.toContain(value);
    expect(settingsFromManifest(JSON.parse(text), false)?.settings).toMatchObject({ ...blank, STATS_APP_KEY: RELEASE_SETTINGS.STATS_APP_KEY });
  }, 60_000);
});

describe('the web build\'s embedded configuration', () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  });

  it('is the inlined JSON, parsed; none or broken JSON gives nothing, so the defaults apply', () => {
    const manifest = { name: 'Tavinor', extra: { settings: defaultSettings() } };
    process.env.APP_MANIFEST = JSON.stringify(manifest);
    expect(embeddedManifest()).toEqual(manifest);
    // JSON cut off in the middle must give undefined and not throw. The three calls get different
    // results without reloading the module, so the variable has to be read on each call.
    process.env.APP_MANIFEST = '{"extra":';
    expect(embeddedManifest()).toBeUndefined();
    delete process.env.APP_MANIFEST;
    expect(embeddedManifest()).toBeUndefined();
  });
});
