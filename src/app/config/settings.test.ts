import { defaultSettings, PHONE_ONLY_SETTINGS } from './settingForms';
import { settingsFromManifest } from './settings';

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
