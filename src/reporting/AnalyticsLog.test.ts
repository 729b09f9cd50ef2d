/*
 * Drives AnalyticsLog with a fake SDK that records the calls made to it, and compares the record
 * with the calls wanted. `configure` is tested for the order of its steps, the key it picks and
 * the cases where it does nothing. The failure tests make the SDK throw or reject and look for
 * anything that gets out. The last test covers what the type check refuses as well as what runs.
 */
import { fakeAnalyticsSdk } from '../platform/analytics/fake';
import { testAppConfig } from '../test/appConfigFixture';
import { flushPromises } from '../test/flushPromises';
import { AnalyticsLog } from './AnalyticsLog';

/**
 * Both keys are filled in because `configure` stops when either is empty. They differ, so a mix-up
 * between the platforms shows in the `buildSession` value.
 */
const KEYS = { FLURRY_ANDROID_API_KEY: 'ANDROIDKEY0123456789', FLURRY_IOS_API_KEY: 'IOSKEY01234567890123', PROJECT_ID: '1234567' };

describe('AnalyticsLog.configure', () => {
  test.each([
    ['android', 'ANDROIDKEY0123456789'],
    ['ios', 'IOSKEY01234567890123'],
  ] as const)('on %s sets the session up in order and logs the launch', (os, key) => {
    const sdk = fakeAnalyticsSdk();
    new AnalyticsLog(sdk, os).configure(testAppConfig({ settings: KEYS, os }));
    expect(sdk.calls).toEqual([
      { op: 'buildSession', value: key },
      { op: 'setReportLocation', value: false },
      { op: 'setIncludeBackgroundSessionsInMetrics', value: false },
      { op: 'setDataSaleOptOut', value: true },
      { op: 'setUserId', value: '1234567' },
      { op: 'setVersionName', value: '2.1.5' },
      { op: 'logEvent', name: 'v3-app-launch', parameters: { builderVersion: '2.1.5', packageName: 'org.pustakauji.baca', projectId: '1234567' } },
    ]);
    // `toEqual` ignores the order of keys in an object, so the order of the launch parameters
    // needs a check of its own.
    expect(Object.keys(sdk.events()[0].parameters)).toEqual(['builderVersion', 'packageName', 'projectId']);
  });

  test.each([
    ['android key', { ...KEYS, FLURRY_ANDROID_API_KEY: '' }],
    ['iOS key', { ...KEYS, FLURRY_IOS_API_KEY: '' }],
  ])('with an empty %s nothing is set up, but events still go out', (_name, settings) => {
    const sdk = fakeAnalyticsSdk();
    // The log runs as Android in both rows, so the row without an iOS key shows that the other
    // platform's key blocks the set-up too.
    const log = new AnalyticsLog(sdk, 'android');
    log.configure(testAppConfig({ settings }));
    expect(sdk.calls).toEqual([]);
    log.logEvent('v3-navigation', { to: 'website' });
    expect(sdk.events()).toEqual([{ name: 'v3-navigation', parameters: { to: 'website' } }]);
  });

  test('logs the launch only once per process', () => {
    const sdk = fakeAnalyticsSdk();
    const log = new AnalyticsLog(sdk, 'android');
    log.configure(testAppConfig({ settings: KEYS }));
    log.configure(testAppConfig({ settings: KEYS }));
    expect(sdk.events().map((e) => e.name)).toEqual(['v3-app-launch']);
  });
});

describe('AnalyticsLog failures stay inside', () => {
  test('a throwing set-up step does not keep the later steps or the launch back', () => {
    const sdk = fakeAnalyticsSdk({ throwOn: ['buildSession', 'setUserId'] });
    expect(() => new AnalyticsLog(sdk, 'android').configure(testAppConfig({ settings: KEYS }))).not.toThrow();
    expect(sdk.calls.map((c) => c.op)).toEqual([
      'buildSession',
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEvent',
    ]);
  });

  test('logEvent neither throws nor leaves a rejection behind', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      // Here the SDK's promise rejects, which the `catch` on that promise absorbs; in the next
      // statement the SDK throws at once, which the `try` in `absorb` takes.
      new AnalyticsLog(fakeAnalyticsSdk({ answer: new Error('sdk down') }), 'ios').logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
      expect(() => new AnalyticsLog(fakeAnalyticsSdk({ throwOn: ['logEvent'] }), 'ios').logEvent('v3-navigation', { to: 'about' })).not.toThrow();
      // Node reports an unhandled rejection only after pending promise callbacks have run, so
      // without this wait the empty list would prove nothing.
      await flushPromises();
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});

describe('the event catalogue', () => {
  test('a listed event reaches the SDK as raised; unlisted names and parameters do not compile', () => {
    const sdk = fakeAnalyticsSdk();
    const log = new AnalyticsLog(sdk, 'android');
    log.logEvent('v3-navigation', { to: 'about' });
    expect(sdk.events()).toEqual([{ name: 'v3-navigation', parameters: { to: 'about' } }]);
    // Checked by the type check only: each line below must fail to compile.
    const neverCalled = () => {
      // @ts-expect-error a misspelt event name
      log.logEvent('v3-navigaton', { to: 'about' });
      // @ts-expect-error a parameter the event does not have
      log.logEvent('v3-navigation', { destination: 'about' });
      // @ts-expect-error the banner event names its placement exactly
      log.logEvent('v3-imp-banner-ad', { name: 'banner' });
    };
    // Mentions the function without calling it, so it does not count as unused and its misspelt
    // events are not logged.
    void neverCalled;
  });
});
