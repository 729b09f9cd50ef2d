/*
 * Runs the ads start-up on fake ports and pins the order of its steps through one shared `events`
 * list, to which wrapped port methods add a name when called. The expected path creates the
 * statistics client, passes a platform step (the API level on Android, the tracking answer on
 * iOS), sets a request configuration where the audience calls for one, and then starts consent and
 * the SDK. A run that gets through leaves the pacer and the banner slot in `listeners`; one that
 * stops early must leave that list empty. Time is faked, so the waits pass only when a case
 * advances the clock.
 */
import { BannerAdSlot } from './BannerAdSlot';
import type { InterstitialAdPacer } from './InterstitialAdPacer';
import { ServiceStartup } from './ServiceStartup';
import type { AdUnitConfig } from './ServiceStartup';
import type { AdAudience, AppConfig, MaxAdContentRating } from '../app/config/app_config';
import { adAudienceConfig, appConfig } from '../app/config/app_config';
import type { AdapterStatusEntry } from '../platform/ads/types';
import { fakeAdsSdk } from '../platform/ads/fake';
import type { FakeAdsSdkOptions } from '../platform/ads/fake';
import { fakeLifecycle } from '../platform/appState/fake';
import type { FakeLifecycle } from '../platform/appState/fake';
import { fakeDevice } from '../platform/device/fake';
import type { OperatingSystem } from '../platform/device/types';
import { fakeTracking } from '../platform/tracking/fake';
import type { TrackingAnswer } from '../platform/tracking/types';
import type { NavigationListener } from '../screens/navigation/NavigationHub';
import { testAppConfig } from '../test/appConfigFixture';
import { captureConsole } from '../test/captureConsole';

/**
 * Expected both when the SDK is too slow and when its start rejects; the console does not tell the
 * two apart.
 */
const TIMEOUT_LINE = ':::Admob initialize timeout:::';

function setup(
  options: {
    os?: OperatingSystem;
    /**
     * An Error here makes the level query fail instead of answering; `tracking` below works the
     * same way.
     */
    apiLevel?: number | Error;
    tracking?: TrackingAnswer | Error;
    sdk?: FakeAdsSdkOptions;
    startNetwork?: (unit: AdUnitConfig) => Promise<boolean>;
    lifecycle?: FakeLifecycle;
  } = {},
) {
  // One list for all ports, because separate call records could not show the order between them.
  const events: string[] = [];
  const listeners: NavigationListener[] = [];
  // Interstitial loads stay pending by default, so no case depends on an ad arriving. The spread
  // comes last, which lets a case override this.
  const sdk = fakeAdsSdk({ loads: 'manual', ...options.sdk });
  // Keeps the fake's own method before replacing it. The wrapper records the call first and then
  // delegates, so a configured delay or error still takes effect and a failing call still appears
  // in `events`.
  const initialize = sdk.initialize;
  sdk.initialize = () => {
    events.push('init');
    return initialize();
  };
  const setRequestConfiguration = sdk.setRequestConfiguration;
  sdk.setRequestConfiguration = (configuration) => {
    events.push('requestConfiguration');
    return setRequestConfiguration(configuration);
  };
  const device = fakeDevice(options.os ?? 'android', options.apiLevel ?? 34);
  const levelQuery = device.androidApiLevel;
  const tracking = fakeTracking(options.tracking ?? 'authorized');
  const bannerSlot = new BannerAdSlot({ sdk, analytics: { logEvent: () => undefined }, random: { next: () => 0 } });
  let statsPacer: InterstitialAdPacer | undefined;
  const startup = new ServiceStartup({
    device: {
      ...device,
      androidApiLevel: () => {
        events.push('apiLevel');
        return levelQuery();
      },
    },
    tracking: {
      requestTrackingAuthorization: () => {
        events.push('tracking');
        return tracking.requestTrackingAuthorization();
      },
    },
    lifecycle: options.lifecycle ?? fakeLifecycle('active'),
    sdk,
    hub: { addListener: (l) => listeners.push(l) },
    bannerSlot,
    consent: {
      // Records only that consent was started and resolves at once, so these cases do not cover a
      // slow consent flow.
      requestConsent: async () => {
        events.push('consent');
      },
    },
    pacer: { analytics: { logEvent: () => undefined }, clock: { now: () => Date.now() }, random: { next: () => 0.99 } },
    // Keeps the pacer it is handed, so a case can check that the statistics client and the
    // navigation hub are given the same object.
    createStatsClient: (pacer) => {
      events.push('stats');
      statsPacer = pacer;
      // The server's interval arrives before the pacer is registered.
      pacer.setMinInterval(5000);
      return { isEnabled: true, reportInterstitialImpression: async () => undefined };
    },
    startNetwork: options.startNetwork,
  });
  return { startup, sdk, events, listeners, bannerSlot, statsPacer: () => statsPacer };
}

/**
 * Builds a new configuration that differs from the given one only in its audience settings; a null
 * rating means no limit is set.
 */
function withAudience(config: AppConfig, audience: AdAudience, maxContentRating: MaxAdContentRating | null = null) {
  return appConfig({ ...config, adAudience: adAudienceConfig({ audience, maxContentRating }) });
}

/**
 * The run is started first and awaited only after the clock has moved, since awaiting it directly
 * would leave its timers standing still. Ten seconds cover the 5 second tracking wait and the 3
 * second SDK wait even one after the other.
 */
async function runToEnd(startup: ServiceStartup, config: AppConfig) {
  const done = startup.run(config);
  await jest.advanceTimersByTimeAsync(10_000);
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ServiceStartup', () => {
  it('registers the pacer then the banner slot after the consent start and one SDK start', async () => {
    const console = captureConsole();
    const { startup, events, listeners, bannerSlot, sdk, statsPacer } = setup({
      sdk: { adapters: [{ name: 'A', description: 'one', ready: true }] },
    });
    await runToEnd(startup, testAppConfig());
    console.restore();

    expect(events).toEqual(['stats', 'apiLevel', 'consent', 'init']);
    // The comparison includes the order: the pacer has to come before the banner slot.
    expect(listeners).toEqual([startup.pacer, bannerSlot]);
    expect(statsPacer()).toBe(startup.pacer);
    // The 5000 ms set while the statistics client was being created must have been replaced by the
    // time the run ends.
    expect(startup.pacer?.minIntervalMs).toBe(120000);
    // The random port gives 0.99, and 2 + floor(0.99 * 4) is 5, the highest threshold that can be
    // drawn.
    expect(startup.pacer?.navigationThreshold).toBe(5);
    expect(startup.pacer?.units.map((u) => u.pacer)).toEqual([startup.pacer]);
    // There is one interstitial unit, and `startUnits` makes one load call per unit.
    expect(sdk.loadCalls).toHaveLength(1);
    expect(bannerSlot.units.map((u) => u.slot)).toEqual([bannerSlot]);
  });

  it.each<OperatingSystem>(['android', 'ios', 'web'])('with no ad units on %s starts nothing but the statistics client', async (os) => {
    const { startup, events, listeners } = setup({ os });
    await runToEnd(startup, testAppConfig({ banners: [], interstitials: [], os }));
    // Android still asks for the API level although there is nothing to load, whereas iOS must not
    // show a tracking prompt for an app without ads.
    expect(events).toEqual(os === 'android' ? ['stats', 'apiLevel'] : ['stats']);
    expect(listeners).toEqual([]);
  });

  // Level 19 lies just under the limit that the next case completes at 20; -1 checks that a
  // negative level also counts as too low.
  it.each([19, -1])('stops after the statistics client at Android API level %d', async (level) => {
    const { startup, events, listeners, bannerSlot } = setup({ apiLevel: level });
    await runToEnd(startup, testAppConfig());
    expect(events).toEqual(['stats', 'apiLevel']);
    expect(listeners).toEqual([]);
    expect(bannerSlot.units).toEqual([]);
  });

  it('goes on at API level 20', async () => {
    const { startup, listeners } = setup({ apiLevel: 20 });
    await runToEnd(startup, testAppConfig());
    expect(listeners).toHaveLength(2);
  });

  it.each<TrackingAnswer>(['denied', 'authorized', 'restricted', 'notDetermined'])(
    'on iOS awaits the tracking answer (%s) and then starts as usual',
    async (answer) => {
      const { startup, events, listeners } = setup({ os: 'ios', tracking: answer });
      await runToEnd(startup, testAppConfig({ os: 'ios' }));
      // The expected order is the same for each answer: even a denial is followed by consent and
      // the SDK start.
      expect(events).toEqual(['stats', 'tracking', 'consent', 'init']);
      expect(listeners).toHaveLength(2);
    },
  );

  it('on iOS launched inactive asks for tracking once the app is active, and only then starts consent and the SDK', async () => {
    const lifecycle = fakeLifecycle('inactive');
    const { startup, events, listeners } = setup({ os: 'ios', lifecycle });
    let completed = false;
    // Not awaited, because the run cannot finish until the app becomes active further down.
    void startup.run(testAppConfig({ os: 'ios' })).then(() => (completed = true));
    // Two seconds lie within the five second tracking wait, so the request must still be
    // outstanding and nothing after it may have begun.
    await jest.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(['stats']);
    lifecycle.setActivity('active');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(['stats', 'tracking', 'consent', 'init']);
    expect(completed).toBe(true);
    expect(listeners).toHaveLength(2);
  });

  it.each([
    ['API-level query', { apiLevel: new Error('no level') }],
    ['tracking request', { os: 'ios' as const, tracking: new Error('no prompt') }],
  ])('rejects without the ads part when the %s fails', async (_name, options) => {
    const { startup, events, listeners } = setup(options);
    const done = startup.run(testAppConfig());
    // No clock movement is needed: the default lifecycle is already active, and the failure comes
    // before the wait for the SDK.
    await expect(done).rejects.toThrow();
    expect(events).not.toContain('consent');
    expect(events).not.toContain('init');
    expect(listeners).toEqual([]);
  });

  it('stops waiting for a slow SDK after 3 seconds, with one time-out line and no adapter lines later', async () => {
    const console = captureConsole();
    const adapters: AdapterStatusEntry[] = [{ name: 'A', description: 'late', ready: true }];
    // The SDK takes 5000 ms, 2000 ms longer than the start-up waits, and would then report one
    // adapter.
    const { startup, listeners, sdk } = setup({ sdk: { initDelayMs: 5000, adapters } });
    let completed = false;
    void startup.run(testAppConfig()).then(() => (completed = true));

    // Stops one millisecond short of the limit; the single millisecond added below must be what
    // completes the run.
    await jest.advanceTimersByTimeAsync(2999);
    expect(completed).toBe(false);
    expect(console.lines).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(completed).toBe(true);
    expect(console.lines).toEqual([':::Admob initialize timeout:::']);
    expect(listeners).toHaveLength(2);
    // The interstitial load starts although the SDK has not finished initializing.
    expect(sdk.loadCalls).toHaveLength(1);

    // Brings the clock to 8000 ms, past the SDK's late finish at 5000, so an adapter line written
    // after the time-out would show up here.
    await jest.advanceTimersByTimeAsync(5000);
    console.restore();
    expect(console.lines).toEqual([TIMEOUT_LINE]);
  });

  it('writes a header line before each adapter line', async () => {
    const console = captureConsole();
    const { startup } = setup({
      sdk: {
        adapters: [
          { name: 'com.google.android.gms.ads.MobileAds', description: 'ready', ready: true },
          { name: 'Other', description: 'Timeout.', ready: false },
        ],
      },
    });
    await runToEnd(startup, testAppConfig());
    console.restore();
    // The header is repeated for every adapter rather than printed once. The ready flag does not
    // appear in the output: the adapter that is not ready gets the same form of line.
    expect(console.lines).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::ready',
      ':::Admob adapters:::',
      'Other::Timeout.',
    ]);
  });

  it('absorbs a failing SDK start with the time-out line and still registers', async () => {
    const console = captureConsole();
    // A rejected SDK start is not fatal, unlike a failed API-level query or tracking request,
    // which rejects the whole run.
    const { startup, listeners } = setup({ sdk: { initError: new Error('boom') } });
    await runToEnd(startup, testAppConfig());
    console.restore();
    expect(console.lines).toEqual([TIMEOUT_LINE]);
    expect(listeners).toHaveLength(2);
  });

  it('starts the network once, through the first (banner) unit', async () => {
    const startNetwork = jest.fn(async (_unit: AdUnitConfig) => true);
    const { startup } = setup({ startNetwork });
    await runToEnd(startup, testAppConfig());
    // The configuration has both a banner and an interstitial, so a call for each unit would put a
    // second kind in this list.
    expect(startNetwork.mock.calls.map(([unit]) => unit.kind)).toEqual(['banner']);
  });

  it('registers only the manager whose list is not empty', async () => {
    // Each half has its own setup, since the listeners recorded by the first run would otherwise
    // mix with those of the second.
    const onlyBanners = setup();
    await runToEnd(onlyBanners.startup, testAppConfig({ interstitials: [] }));
    expect(onlyBanners.listeners).toEqual([onlyBanners.bannerSlot]);

    const onlyInterstitials = setup();
    await runToEnd(onlyInterstitials.startup, testAppConfig({ banners: [] }));
    expect(onlyInterstitials.listeners).toEqual([onlyInterstitials.startup.pacer]);
  });

  // The columns are system, audience, rating, expected order and configurations sent. A general
  // audience without a rating sends none, while a rating alone is enough to send one, as in the
  // web row. The children audience becomes 'child' and mixed becomes 'teen'; a null rating leaves
  // the rating field out.
  it.each<[OperatingSystem, AdAudience, MaxAdContentRating | null, string[], object[]]>([
    ['android', 'general', null, ['stats', 'apiLevel', 'consent', 'init'], []],
    ['android', 'children', 'G', ['stats', 'apiLevel', 'requestConfiguration', 'consent', 'init'], [{ ageTreatment: 'child', maxContentRating: 'G' }]],
    ['ios', 'general', null, ['stats', 'tracking', 'consent', 'init'], []],
    ['ios', 'mixed', null, ['stats', 'tracking', 'requestConfiguration', 'consent', 'init'], [{ ageTreatment: 'teen' }]],
    // An app for children never shows the tracking prompt.
    ['ios', 'children', null, ['stats', 'requestConfiguration', 'consent', 'init'], [{ ageTreatment: 'child' }]],
    ['web', 'general', 'PG', ['stats', 'requestConfiguration', 'consent', 'init'], [{ maxContentRating: 'PG' }]],
  ])('on %s with audience %s and rating %s: %j', async (os, audience, rating, order, configurations) => {
    const { startup, events, sdk, listeners } = setup({ os });
    await runToEnd(startup, withAudience(testAppConfig({ os }), audience, rating));
    expect(events).toEqual(order);
    expect(sdk.requestConfigurations).toEqual(configurations);
    // Both managers are registered in every row, including the iOS one that skips the tracking
    // request.
    expect(listeners).toHaveLength(2);
  });

  it('sets no request configuration when there are no ad units', async () => {
    const { startup, events } = setup({ os: 'ios' });
    // This audience and rating would call for a configuration if there were units; with both lists
    // empty the run ends before that, and before the tracking request too.
    await runToEnd(startup, withAudience(testAppConfig({ banners: [], interstitials: [], os: 'ios' }), 'children', 'G'));
    expect(events).toEqual(['stats']);
  });

  it('starts no ads when the audience options cannot be set, with the error in the console', async () => {
    const console = captureConsole();
    const { startup, events, listeners } = setup({ sdk: { requestConfigurationError: new Error('module missing') } });
    // The run resolves here rather than rejecting: the failure ends in the console, and neither
    // consent nor the SDK is started without the audience options in place.
    await runToEnd(startup, withAudience(testAppConfig(), 'children'));
    console.restore();
    expect(events).toEqual(['stats', 'apiLevel', 'requestConfiguration']);
    expect(console.lines).toEqual(['module missing']);
    expect(listeners).toEqual([]);
  });
});
