// Every platform gate failing in turn while the whole app starts through main(): the first
// screen still comes, no failure escapes the handlers, and the statistics client keeps pinging
// every 30 minutes. The ports are their fakes; the module registry is fresh for each start, so
// the process-wide services are too.
import type * as Rntl from '@testing-library/react-native/pure';
import type { ReactElement } from 'react';

import type * as AdsFake from '../../platform/ads/fake';
import type * as AnalyticsFake from '../../platform/analytics/fake';
import type * as AppStateFake from '../../platform/appState/fake';
import type * as CrashFake from '../../platform/crash/fake';
import type * as DeviceFake from '../../platform/device/fake';
import type * as ErrorGuardFake from '../../platform/errorGuard/fake';
import type * as HttpFake from '../../platform/http/fake';
import type * as LaunchRouteFake from '../../platform/launchRoute/fake';
import type * as LinkingFake from '../../platform/linking/fake';
import type * as StorageFake from '../../platform/storage/fake';
import type * as StoreReviewFake from '../../platform/storeReview/fake';
import type * as TrackingFake from '../../platform/tracking/fake';
import type { OperatingSystem } from '../../platform/device/types';
import type * as SettingFormsModule from '../../app/config/settingForms';
import type * as MainModule from '../../app/main';

interface StartCase {
  readonly os?: OperatingSystem;
  readonly apiLevel?: number | Error;
  readonly tracking?: Error;
  readonly adsInit?: 'reject' | 'hang';
  readonly consent?: AdsFake.FakeConsentFormOptions;
  readonly stats?: 'reject' | 'hang' | 'junk';
  readonly analyticsThrows?: boolean;
  readonly crashInitError?: Error;
  readonly storageReadFails?: boolean;
}

let mockCase: StartCase = {};
const mockRoots: ReactElement[] = [];

jest.mock('../../app/rootHost', () => ({ runApp: (element: ReactElement) => mockRoots.push(element) }));
jest.mock('expo-constants', () => {
  const { defaultSettings } = jest.requireActual<typeof SettingFormsModule>('../../app/config/settingForms');
  // Analytics keys set, so that the analytics set-up really calls its SDK.
  const settings = { ...defaultSettings(), FLURRY_ANDROID_API_KEY: 'ANDROIDKEY0123456789', FLURRY_IOS_API_KEY: 'IOSKEY01234567890123' };
  return { __esModule: true, default: { expoConfig: { extra: { settings } } } };
});
jest.mock('../../platform/device', () => {
  const { fakeDevice } = jest.requireActual<typeof DeviceFake>('../../platform/device/fake');
  return { device: fakeDevice(mockCase.os ?? 'android', mockCase.apiLevel ?? 34) };
});
jest.mock('../../platform/tracking', () => {
  const { fakeTracking } = jest.requireActual<typeof TrackingFake>('../../platform/tracking/fake');
  return { tracking: fakeTracking(mockCase.tracking ?? 'authorized') };
});
jest.mock('../../platform/ads', () => {
  const { fakeAdsSdk, fakeConsentForm } = jest.requireActual<typeof AdsFake>('../../platform/ads/fake');
  const sdk = fakeAdsSdk(mockCase.adsInit === 'reject' ? { initError: new Error('ads SDK failed (fake)') } : {});
  if (mockCase.adsInit === 'hang') sdk.initialize = () => new Promise(() => undefined);
  return { adsSdk: sdk, consentForm: fakeConsentForm(mockCase.consent), exposePreviewNavigation: () => undefined };
});
jest.mock('../../platform/http', () => {
  const { fakeHttp, jsonReply } = jest.requireActual<typeof HttpFake>('../../platform/http/fake');
  const reply = (): HttpFake.FakeReply => {
    switch (mockCase.stats) {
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
  return { http: fakeHttp(reply) };
});
jest.mock('../../platform/analytics', () => {
  const { fakeAnalyticsSdk } = jest.requireActual<typeof AnalyticsFake>('../../platform/analytics/fake');
  const every = ['buildSession', 'setReportLocation', 'setIncludeBackgroundSessionsInMetrics', 'setDataSaleOptOut', 'setUserId', 'setVersionName', 'logEvent'] as const;
  return {
    analyticsSdk: fakeAnalyticsSdk(mockCase.analyticsThrows ? { throwOn: every, answer: new Error('analytics failed (fake)') } : {}),
  };
});
jest.mock('../../platform/crash', () => {
  const { fakeCrashReporter } = jest.requireActual<typeof CrashFake>('../../platform/crash/fake');
  return { crashReporter: fakeCrashReporter(mockCase.crashInitError) };
});
jest.mock('../../platform/errorGuard', () => {
  const { fakeErrorGuard } = jest.requireActual<typeof ErrorGuardFake>('../../platform/errorGuard/fake');
  return { errorGuard: fakeErrorGuard() };
});
jest.mock('../../platform/storage', () => {
  const { FakeKeyValueStore } = jest.requireActual<typeof StorageFake>('../../platform/storage/fake');
  const store = new FakeKeyValueStore();
  store.failReads = mockCase.storageReadFails ?? false;
  return { keyValueStore: store };
});
jest.mock('../../platform/appState', () => ({
  appLifecycle: jest.requireActual<typeof AppStateFake>('../../platform/appState/fake').fakeLifecycle(),
}));
jest.mock('../../platform/storeReview', () => ({
  storeReview: new (jest.requireActual<typeof StoreReviewFake>('../../platform/storeReview/fake').FakeStoreReview)(),
}));
jest.mock('../../platform/linking', () => ({
  urlLauncher: jest.requireActual<typeof LinkingFake>('../../platform/linking/fake').fakeUrlLauncher(),
}));
jest.mock('../../platform/launchRoute', () => ({
  launchRoute: jest.requireActual<typeof LaunchRouteFake>('../../platform/launchRoute/fake').fakeLaunchRoute(),
}));

const MINUTE = 60 * 1000;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});
beforeEach(() => {
  unhandled.length = 0;
  mockRoots.length = 0;
  jest.resetModules();
  // Before anything loads, so every module takes the virtual timers.
  jest.useFakeTimers({ now: Date.UTC(2024, 0, 10, 9, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Runs main() for the case and renders whatever it hands to the screen. */
async function start(startCase: StartCase) {
  mockCase = startCase;
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  // Loaded after the reset: the same React and the same fakes as the app modules.
  const rntl = require('@testing-library/react-native/pure') as typeof Rntl;
  const { main } = require('../../app/main') as typeof MainModule;
  const { http } = require('../../platform/http') as { http: HttpFake.FakeHttp };
  const { crashReporter } = require('../../platform/crash') as { crashReporter: CrashFake.FakeCrashReporter };

  expect(() => main()).not.toThrow();
  // Long enough for the 3-second ads bound and the 30-second request bound.
  await rntl.act(() => jest.advanceTimersByTimeAsync(5_000));
  expect(mockRoots).toHaveLength(1);
  rntl.render(mockRoots[0]);
  await rntl.act(() => jest.advanceTimersByTimeAsync(1_000));
  const pings = () => http.requests.filter((url) => url.includes('/v3/ping/'));
  const captured = () => crashReporter.calls.flatMap((c) => (c.op === 'captureException' ? [String(c.error)] : []));
  return { rntl, lines, pings, captured };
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
    const { rntl, lines, pings, captured } = await start(startCase);

    expect(rntl.screen.getByText('KELAS 7')).toBeTruthy();
    if (startCase.adsInit === 'hang') expect(lines.filter((l) => l === ':::Admob initialize timeout:::')).toHaveLength(1);
    // A failed start-up step is reported to the crash client; nothing else is.
    if (reported && !startCase.crashInitError) expect(captured()).toEqual([expect.stringMatching(reported)]);
    else expect(captured()).toEqual([]);

    // First ping at once; the next one 30 minutes after the first has ended (at most 30 s).
    expect(pings()).toHaveLength(1);
    expect(pings()[0]).toContain('&l=1&');
    await rntl.act(() => jest.advanceTimersByTimeAsync(29 * MINUTE - 6_000));
    expect(pings()).toHaveLength(1);
    await rntl.act(() => jest.advanceTimersByTimeAsync(2 * MINUTE));
    expect(pings()).toHaveLength(2);
    expect(pings()[1]).toContain('&l=0&');
    await rntl.act(() => jest.advanceTimersByTimeAsync(31 * MINUTE));
    expect(pings()).toHaveLength(3);

    expect(unhandled).toEqual([]);
    rntl.cleanup();
  });
});
