// A production phone build whose embedded configuration lacks phone-only settings starts without
// them (here analytics off and no consent test device) and reports which are missing through
// crash reporting; it never takes the development values.
import type * as SettingFormsModule from './config/settingForms';
import { settings } from './config/settings';
import { main } from './main';
import { fakeCrashReporter } from '../platform/crash/fake';
import { fakePorts } from '../test/fakePorts';

jest.mock('expo-constants', () => {
  const { readSettings, PHONE_ONLY_SETTINGS, PHONE_SETTINGS_KEY } = jest.requireActual<typeof SettingFormsModule>('./config/settingForms');
  const release = readSettings(jest.requireActual<Record<string, string>>('../test/releaseSettings.json')).settings;
  const shared = Object.fromEntries(Object.entries(release).filter(([name]) => !(PHONE_ONLY_SETTINGS as readonly string[]).includes(name)));
  // A release manifest whose ios section kept only the crash-report DSN of the phone-only settings.
  const infoPlist = { [PHONE_SETTINGS_KEY]: { SENTRY_DSN: release.SENTRY_DSN } };
  return { __esModule: true, default: { expoConfig: { extra: { settings: shared }, ios: { infoPlist } } } };
});

it('reports the missing settings to the crash client and starts with them empty', () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const ports = fakePorts({ crashReporter: fakeCrashReporter() });
  main(ports, () => undefined);
  const calls = ports.crashReporter.calls;
  const init = calls.find((call) => call.op === 'init');
  expect(init && init.op === 'init' ? init.options.dsn : undefined).toBe('https://0123abcd@errors.example/42');
  const reported = calls.flatMap((call) => (call.op === 'captureException' ? [String(call.error)] : []));
  expect(reported).toEqual([
    'Error: Settings missing from the embedded configuration: FLURRY_ANDROID_API_KEY, FLURRY_IOS_API_KEY, CONSENT_TEST_DEVICE_ID',
  ]);
  expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Settings missing from the embedded configuration'));
  // Empty, not the development values (the all-zero test device would be one).
  expect(settings()).toMatchObject({ APP_ENV: 'production', FLURRY_ANDROID_API_KEY: '', CONSENT_TEST_DEVICE_ID: '' });
});
