/*
 * Drives the pacer through a real NavigationHub with a fake ads SDK, and judges it by which moves
 * show an ad, which routes are pushed and which units are loaded. A move that shows an ad is held,
 * and its push happens only when the test dismisses that ad or makes it fail. With the default
 * threshold of 2, two moves pass freely and the third is the first that can show. The interval is
 * measured on the faked system clock, which stands still unless a case sets it.
 */
import { InterstitialAdPacer, InterstitialAdUnit } from './InterstitialAdPacer';
import type { ActivityConfig } from '../app/config/app_config';
import { fakeAdsSdk } from '../platform/ads/fake';
import type { FakeAdsSdk } from '../platform/ads/fake';
import { NavigationHub } from '../screens/navigation/NavigationHub';
import { activitiesOf, testAppConfig } from '../test/appConfigFixture';
import { captureConsole } from '../test/captureConsole';

const { page, dashboard, about } = activitiesOf(testAppConfig());
/**
 * A start well away from zero matters, because the pacer reads a `lastShownAtMs` of 0 as "nothing
 * shown yet".
 */
const T0 = Date.UTC(2024, 0, 1);

/** A random port that draws the given threshold (2 to 5). */
const drawing = (threshold: number) => ({ next: () => (threshold - 2) / 4 });

/**
 * Units are added before `startUnits`, which binds and loads only those already in the list. With
 * the default 'succeed' mode they are ready before the first move.
 */
function setup(
  options: { threshold?: number; units?: string[]; interval?: number; loads?: 'succeed' | 'fail' | 'manual' } = {},
) {
  const log: string[] = [];
  const sdk: FakeAdsSdk = fakeAdsSdk({ loads: options.loads ?? 'succeed' });
  const stats = {
    isEnabled: true,
    reportInterstitialImpression: jest.fn(async () => {
      log.push('report');
    }),
  };
  const analytics = {
    logEvent: (name: string, params: Readonly<Record<string, string>>) => log.push(`${name} ${JSON.stringify(params)}`),
  };
  const pacer = new InterstitialAdPacer({
    sdk,
    stats: () => stats,
    analytics,
    clock: { now: () => Date.now() },
    random: drawing(options.threshold ?? 2),
  });
  // The hub writes to the same log as the pacer, so navigation events appear there too. Its second
  // argument runs each task at once, which lets `move` read the outcome straight after the
  // request.
  const hub = new NavigationHub(analytics, (task) => task());
  for (const id of options.units ?? ['unit-a']) pacer.units.push(new InterstitialAdUnit(id));
  hub.addListener(pacer);
  pacer.setMinInterval(options.interval ?? 120000);
  pacer.startUnits();

  const pushes: string[] = [];
  // Adds up the shows of all ads created so far, so the comparison in `move` still holds after a
  // dismissal has replaced the unit's ad.
  const shownBefore = () => sdk.ads.reduce((n, ad) => n + ad.shows, 0);
  /** One move at the given time; true when it showed an interstitial. */
  const move = (to: ActivityConfig = page, at?: number) => {
    if (at !== undefined) jest.setSystemTime(at);
    const before = shownBefore();
    hub.request(to, () => pushes.push(to.route));
    return shownBefore() > before;
  };
  /** The ad on screen now: the last one shown. */
  const showing = () => {
    // Searches a reversed copy, leaving the SDK's creation order intact, and passes over ads that
    // are loaded ahead but not yet shown.
    const ad = [...sdk.ads].reverse().find((a) => a.shows > 0);
    if (!ad) throw new Error('no ad shown');
    return ad;
  };
  return { pacer, sdk, stats, log, pushes, move, showing };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

describe('InterstitialAdPacer gates', () => {
  it.each([2, 3, 4, 5])('with threshold %d shows the first ad at the move after it', (threshold) => {
    // The draw inverts the pacer's formula: for 5 the port gives 0.75, and 2 + floor(0.75 * 4) is
    // 5. A move is checked before it is counted, so the first show comes one move after the
    // threshold.
    const { move, pacer } = setup({ threshold });
    expect(pacer.navigationThreshold).toBe(threshold);
    const shown = Array.from({ length: threshold + 1 }, () => move());
    expect(shown).toEqual([...Array(threshold).fill(false), true]);
  });

  it.each([
    [119_999, false],
    [120_000, true],
  ])('measures the interval from the last show request, not from the close: %d ms later shows %s', (gap, expected) => {
    const { move, showing, pushes } = setup();
    move();
    move();
    expect(move(page, T0 + 1000)).toBe(true);
    // The reader keeps the ad open for a minute: measured from the close, 120 s would not have passed.
    jest.setSystemTime(T0 + 1000 + 60_000);
    showing().dismiss();
    expect(move(page, T0 + 1000 + gap)).toBe(expected);
    // Two free moves and the one released by the dismissal make three pushes; the fourth is there
    // only if no new ad holds the last move.
    expect(pushes).toHaveLength(expected ? 3 : 4);
  });

  it('with an interval of 0 shows at every eligible move after the threshold', () => {
    const { move, showing } = setup({ threshold: 3, interval: 0 });
    const shown: boolean[] = [];
    for (let i = 0; i < 6; i += 1) {
      shown.push(move());
      // Dismissing at once releases the held move and loads the next ad; without it the following
      // move would find no loaded unit.
      if (shown[i]) showing().dismiss();
    }
    expect(shown).toEqual([false, false, false, true, true, true]);
  });

  it('with the switch off shows nothing and holds nothing, but reloads an idle unit at each eligible move', () => {
    const { move, stats, sdk, pushes } = setup({ loads: 'fail' });
    // The pacer reads the switch at each eligible move, so turning it off after the start is
    // enough.
    stats.isEnabled = false;
    expect(sdk.loadCalls).toHaveLength(1);
    const shown = [move(), move(), move(), move()];
    expect(shown).toEqual([false, false, false, false]);
    expect(pushes).toHaveLength(4);
    // Moves 3 and 4 passed the threshold: each restarted the failed load.
    expect(sdk.loadCalls).toHaveLength(3);
    // From here the reload completes within the move itself, which shows that even a ready ad
    // stays unshown while the switch is off.
    sdk.loadMode = 'succeed';
    expect(move()).toBe(false);
    expect(sdk.ads[0].shows).toBe(0);
  });

  it('counts moves to About and the dashboard but never shows on them', () => {
    const { move, pacer } = setup();
    const shown = [move(about), move(dashboard), move(about), move(dashboard), move(page)];
    expect(shown).toEqual([false, false, false, false, true]);
    // The fifth move is still held behind its ad, and a move is counted only once it has gone
    // ahead.
    expect(pacer.navigationCount).toBe(4);
  });

  it('reloads a unit whose first load failed at the first eligible move, which goes ahead without an ad', () => {
    const { move, sdk, pushes } = setup({ loads: 'fail', interval: 0 });
    move();
    move();
    expect(sdk.loadCalls).toHaveLength(1);
    // Leaves the reload pending, so the third move finds the unit still loading and passes without
    // an ad.
    sdk.loadMode = 'manual';
    expect(move()).toBe(false);
    expect(pushes).toHaveLength(3);
    expect(sdk.pendingLoads).toHaveLength(1);
    sdk.completeLoad(sdk.pendingLoads[0]);
    expect(move()).toBe(true);
  });
});

describe('InterstitialAdPacer units and held moves', () => {
  it('prefers a unit other than the last shown, and falls back to the only one', () => {
    const two = setup({ units: ['a', 'b'], interval: 0 });
    const units: string[] = [];
    two.move();
    two.move();
    for (let i = 0; i < 4; i += 1) {
      expect(two.move()).toBe(true);
      units.push(two.showing().unitId);
      two.showing().dismiss();
    }
    // The unit shown last is kept only as a fallback, so with both ready the two take turns.
    expect(units).toEqual(['a', 'b', 'a', 'b']);

    const one = setup({ interval: 0 });
    one.move();
    one.move();
    // The comma expression closes the first ad before the second move and yields only that move's
    // result.
    const repeated = [one.move(), (one.showing().dismiss(), one.move())];
    expect(repeated).toEqual([true, true]);
    expect(one.sdk.ads.map((ad) => ad.shows)).toEqual([1, 1]);
  });

  it('shows the last unit again when the other is not ready', () => {
    const { move, showing, sdk } = setup({ units: ['a', 'b'], interval: 0, loads: 'manual' });
    // Only a's first load completes; b stays loading.
    sdk.completeLoad(sdk.pendingLoads[0]);
    move();
    move();
    expect(move()).toBe(true);
    expect(showing().unitId).toBe('a');
    showing().dismiss();
    sdk.completeLoad(sdk.pendingLoads.find((load) => load.unitId === 'a')!);
    expect(move()).toBe(true);
    expect(showing().unitId).toBe('a');
    // Unit b is requested once, although eligible moves pass it twice: a unit that is still
    // loading is not loaded again.
    expect(sdk.loadCalls).toEqual(['a', 'b', 'a']);
  });

  it('carries out the held move once, on dismissal, and prepares the next ad', () => {
    const { move, showing, pushes, log, pacer, sdk } = setup();
    move();
    move();
    log.length = 0;
    expect(move(page)).toBe(true);
    expect(pushes).toHaveLength(2);
    expect(pacer.navigationCount).toBe(2);
    const ad = showing();
    ad.dismiss();
    // The second dismissal finds no held move, since the first cleared it before running it.
    ad.dismiss();
    expect(pushes).toHaveLength(3);
    expect(pacer.navigationCount).toBe(3);
    expect(log.filter((l) => l.startsWith('v3-navigation'))).toHaveLength(1);
    expect(ad.released).toBe(true);
    expect(pacer.units[0].isLoaded).toBe(true);
    // One ad comes from the start and one from each of the two dismissals, as every closing call
    // reloads the unit.
    expect(sdk.ads).toHaveLength(3);
  });

  it('carries out the held move without an ad when showing fails', () => {
    const { move, showing, pushes, pacer, sdk } = setup();
    move();
    move();
    move();
    const ad = showing();
    ad.failToShow();
    expect(pushes).toHaveLength(3);
    expect(ad.released).toBe(true);
    // Failing to show runs the same handler as a dismissal, so the unit already holds the reloaded
    // second ad.
    expect(pacer.units[0].ad).toBe(sdk.ads[1]);
  });

  it('drops the held move when a second request comes while the ad is up', () => {
    const { move, showing, pushes } = setup();
    move();
    move();
    expect(move(page, T0 + 10)).toBe(true);
    const ad = showing();
    // This move clears the held one before the interval is checked. Only 10 ms have passed since
    // the show, so it goes ahead without an ad and becomes the third push.
    expect(move(page, T0 + 20)).toBe(false);
    expect(pushes).toHaveLength(3);
    ad.dismiss();
    expect(pushes).toHaveLength(3);
  });

  it('on an impression logs the event, then sends the report, then writes the console line', () => {
    const console = captureConsole();
    const { move, showing, log, stats } = setup();
    move();
    move();
    move();
    log.length = 0;
    showing().impression();
    console.restore();
    // The report is started without being awaited, but the mock logs as soon as it is called, so
    // the order can be read at once.
    expect(log).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}', 'report']);
    expect(stats.reportInterstitialImpression).toHaveBeenCalledTimes(1);
    expect(console.lines).toEqual(['Admob interstitial imp FakeInterstitial(unit-a) loaded: FakeAdapter']);
  });
});
