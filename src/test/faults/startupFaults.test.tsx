// Every platform gate failing in turn while the whole app starts through main(): the first
// screen still comes, no failure escapes the handlers, and the statistics client keeps pinging
// every 30 minutes. The ports are their fakes, on the event loop's virtual timers; each start
// builds its own services.
import { act, cleanup, render, screen } from '@testing-library/react-native/pure';
import type { ReactElement } from 'react';

import type { FakeConsentFormOptions } from '../../platform/ads/fake';
import { fakeAdsSdk, fakeConsentForm } from '../../platform/ads/fake';
import { fakeAnalyticsSdk } from '../../platform/analytics/fake';
import { systemClock } from '../../platform/clock/systemClock';
import { fakeCrashReporter } from '../../platform/crash/fake';
import { fakeDevice } from '../../platform/device/fake';
import type { OperatingSystem } from '../../platform/device/types';
import type { FakeReply } from '../../platform/http/fake';
import { fakeHttp, jsonReply } from '../../platform/http/fake';
import { mathRandom } from '../../platform/random/mathRandom';
import { FakeKeyValueStore } from '../../platform/storage/fake';
import { fakeTracking } from '../../platform/tracking/fake';
import type * as SettingFormsModule from '../../app/config/settingForms';
import type * as FixtureModule from '../appConfigFixture';
import { main } from '../../app/main';
import { fakePorts } from '../fakePorts';

interface StartCase {
  readonly os?: OperatingSystem;
  readonly apiLevel?: number | Error;
  readonly tracking?: Error;
  readonly adsInit?: 'reject' | 'hang';
  readonly consent?: FakeConsentFormOptions;
  readonly stats?: 'reject' | 'hang' | 'junk';
  readonly analyticsThrows?: boolean;
  readonly crashInitError?: Error;
  readonly storageReadFails?: boolean;
}

// The build-time settings come from the Expo manifest: analytics keys set (with the phones' other
// settings, where a phone build carries them), so that the analytics set-up really calls its SDK.
jest.mock('expo-constants', () => {
  const { defaultSettings, PHONE_ONLY_SETTINGS, PHONE_SETTINGS_KEY } = jest.requireActual<typeof SettingFormsModule>('../../app/config/settingForms');
  const all = { ...defaultSettings(), FLURRY_ANDROID_API_KEY: 'ANDROIDKEY0123456789', FLURRY_IOS_API_KEY: 'IOSKEY01234567890123' };
  const phone = (name: string) => (PHONE_ONLY_SETTINGS as readonly string[]).includes(name);
  const settings = Object.fromEntries(Object.entries(all).filter(([name]) => !phone(name)));
  const phoneOnly = Object.fromEntries(Object.entries(all).filter(([name]) => phone(name)));
  return { __esModule: true, default: { expoConfig: { extra: { settings }, ios: { infoPlist: { [PHONE_SETTINGS_KEY]: phoneOnly } } } } };
});

// The app starts on the test configuration, not on this app's own.
jest.mock('../../app/config/generated_config', () => {
  const { testAppConfig } = jest.requireActual<typeof FixtureModule>('../appConfigFixture');
  return { buildGeneratedConfig: ({ settings, os }: { settings: SettingFormsModule.Settings; os: OperatingSystem }) => testAppConfig({ settings, os }) };
});

/** The case's ports: fakes throughout, with the real clock and random numbers on virtual timers. */
function portsFor(startCase: StartCase) {
  const adsSdk = fakeAdsSdk(startCase.adsInit === 'reject' ? { initError: new Error('ads SDK failed (fake)') } : {});
  if (startCase.adsInit === 'hang') adsSdk.initialize = () => new Promise(() => undefined);
  const reply = (): FakeReply => {
    switch (startCase.stats) {
      case 'reject':
        return { kind: 'fail', error: new Error('network down (fake)') };
      case 'hang':
        return { kind: 'hang' };
      case 'junk':
        return { kind: 'respond', status: 502, contentType: 'text/html; charset=utf-8', body: '\u00ff\u0000<html>{"isEnabled":' };
      default:
        return jsonReply({ isEnabled: true });
    }
  };
  const every = ['buildSession', 'setReportLocation', 'setIncludeBackgroundSessionsInMetrics', 'setDataSaleOptOut', 'setUserId', 'setVersionName', 'logEvent'] as const;
  const keyValueStore = new FakeKeyValueStore();
  keyValueStore.failReads = startCase.storageReadFails ?? false;
  return fakePorts({
    device: fakeDevice(startCase.os ?? 'android', startCase.apiLevel ?? 34),
    tracking: fakeTracking(startCase.tracking ?? 'authorized'),
    adsSdk,
    consentForm: fakeConsentForm(startCase.consent),
    http: fakeHttp(reply),
    analyticsSdk: fakeAnalyticsSdk(startCase.analyticsThrows ? { throwOn: every, answer: new Error('analytics failed (fake)') } : {}),
    crashReporter: fakeCrashReporter(startCase.crashInitError),
    keyValueStore,
    clock: systemClock,
    random: mathRandom,
  });
}

const MINUTE = 60 * 1000;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});
beforeEach(() => {
  unhandled.length = 0;
  jest.useFakeTimers({ now: Date.UTC(2024, 0, 10, 9, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Runs main() for the case and renders whatever it hands to the screen. */
async function start(startCase: StartCase) {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  const ports = portsFor(startCase);
  const roots: ReactElement[] = [];

  expect(() => main(ports, (root) => roots.push(root))).not.toThrow();
  // Long enough for the 3-second ads bound and the 30-second request bound.
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  expect(roots).toHaveLength(1);
  render(roots[0]);
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  const pings = () => ports.http.requests.filter((url) => url.includes('/v3/ping/'));
  const captured = () => ports.crashReporter.calls.flatMap((c) => (c.op === 'captureException' ? [String(c.error)] : []));
  return { lines, pings, captured };
}

describe('start-up with one platform gate failing', () => {
  const API_FAILURE = new Error('API level query failed (fake)');
  const TRACKING_FAILURE = new Error('tracking request failed (fake)');
  test.each<[string, StartCase, RegExp | undefined]>([
    ['nothing failing', {}, undefined],
    ['the API-level query', { apiLevel: API_FAILURE }, /API level query failed/],
    ['the tracking request', { os: 'ios', tracking: TRACKING_FAILURE }, /tracking request failed/],
    ['the ads SDK start rejecting', { adsInit: 'reject' }, undefined],
    ['the ads SDK start never answering', { adsInit: 'hang' }, undefined],
    ['the consent status query', { os: 'ios', consent: { status: new Error('status failed (fake)') } }, undefined],
    ['the consent form', { consent: { formResult: new Error('form failed (fake)') } }, undefined],
    ['the statistics request rejecting', { stats: 'reject' }, undefined],
    ['the statistics request never answering', { stats: 'hang' }, undefined],
    ['the statistics reply being junk', { stats: 'junk' }, undefined],
    ['the analytics SDK throwing', { analyticsThrows: true }, undefined],
    ['the crash reporter failing to start', { crashInitError: new Error('crash client failed (fake)') }, undefined],
    ['the preference store failing to read', { storageReadFails: true }, undefined],
  ])('%s: the first screen comes and the pings go on', async (_name, startCase, reported) => {
    const { lines, pings, captured } = await start(startCase);

    expect(screen.getByText('BUKU 7')).toBeTruthy();
    if (startCase.adsInit === 'hang') expect(lines.filter((l) => l === ':::Admob initialize timeout:::')).toHaveLength(1);
    // A failed start-up step is reported to the crash client; nothing else is.
    if (reported && !startCase.crashInitError) expect(captured()).toEqual([expect.stringMatching(reported)]);
    else expect(captured()).toEqual([]);

    // First ping at once; the next one 30 minutes after the first has ended (at most 30 s).
    expect(pings()).toHaveLength(1);
    expect(pings()[0]).toContain('&l=1&');
    await act(() => jest.advanceTimersByTimeAsync(29 * MINUTE - 6_000));
    expect(pings()).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(2 * MINUTE));
    expect(pings()).toHaveLength(2);
    expect(pings()[1]).toContain('&l=0&');
    await act(() => jest.advanceTimersByTimeAsync(31 * MINUTE));
    expect(pings()).toHaveLength(3);

    expect(unhandled).toEqual([]);
    cleanup();
  });
});
