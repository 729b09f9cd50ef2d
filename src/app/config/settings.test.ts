import { defaultSettings, PHONE_ONLY_SETTINGS } from './settingForms';
import { settingsFromManifest } from './settings';
// The tests run with the phones' resolution; the web file is imported by its own name.
import { embeddedManifest } from './embeddedManifest.web';

const all = { ...defaultSettings(), FLURRY_ANDROID_API_KEY: 'ABCDEFGHIJ0123456789', SENTRY_DSN: 'https://0123abcd@errors.example/42' };
const shared = Object.fromEntries(Object.entries(all).filter(([name]) => !(PHONE_ONLY_SETTINGS as readonly string[]).includes(name)));
const phoneOnly = Object.fromEntries(PHONE_ONLY_SETTINGS.map((name) => [name, all[name]]));

describe('settings from the embedded configuration', () => {
  it('a phone reads the shared settings from extra and the phone-only ones from their plugin entry', () => {
    const manifest = { extra: { settings: shared }, plugins: ['expo-font', ['./plugins/withPhoneSettings', phoneOnly]] };
    expect(settingsFromManifest(manifest)).toEqual(all);
  });

  it('the web build, whose manifest has no plugin list, gets the phone-only settings empty', () => {
    const read = settingsFromManifest({ extra: { settings: shared } });
    expect(read).toEqual({ ...all, FLURRY_ANDROID_API_KEY: '', FLURRY_IOS_API_KEY: '', SENTRY_DSN: '', CONSENT_TEST_DEVICE_ID: '' });
  });

  it.each([
    ['no manifest', undefined],
    ['no settings', { extra: {} }],
    ['a shared setting missing', { extra: { settings: { ...shared, STATS_APP_KEY: undefined } } }],
    ['a setting of the wrong type', { extra: { settings: { ...shared, PROJECT_ID: 1234567 } } }],
  ])('%s: no settings (the caller takes the development values)', (_name, manifest) => {
    expect(settingsFromManifest(manifest)).toBeUndefined();
  });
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
    // The web build's configuration has no plugin list: the phone-only settings are empty.
    const blank = Object.fromEntries(PHONE_ONLY_SETTINGS.map((name) => [name, '']));
    expect(settingsFromManifest(embeddedManifest())).toEqual({ ...defaultSettings(), ...blank });
    process.env.APP_MANIFEST = '{"extra":';
    expect(embeddedManifest()).toBeUndefined();
    delete process.env.APP_MANIFEST;
    expect(embeddedManifest()).toBeUndefined();
  });
});
