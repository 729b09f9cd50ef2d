// Services come from the ports they are given: two sets share nothing, one set keeps its own.
import { createServices } from './services';
import { fakeRandom } from '../platform/random/fake';
import { activitiesOf, testAppConfig } from '../test/appConfigFixture';
import { fakePorts } from '../test/fakePorts';
import { flushPromises } from '../test/flushPromises';

// Two sets are started on the same configuration but on separate ports, so anything shared between
// them would show up as a ping on the wrong side or as the same object on both.
test('each set of services has its own statistics client and hub; within a set they are kept', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const config = testAppConfig();
  const first = fakePorts();
  const second = fakePorts();
  const a = createServices(first);
  const b = createServices(second);

  await a.startAds(config);
  await b.startAds(config);
  // Lets promise work still pending after the start-ups settle before the requests are counted.
  await flushPromises();

  // Each start-up's client sends its own first ping, through its own ports.
  expect(first.http.requests.filter((url) => url.includes('/v3/ping/'))).toHaveLength(1);
  expect(second.http.requests.filter((url) => url.includes('/v3/ping/'))).toHaveLength(1);
  // `adsStartup` returns the start-up that `startAds` already built, so this reads the existing
  // clients and creates none.
  expect(a.adsStartup(config).statsClient).not.toBe(b.adsStartup(config).statsClient);
  expect(a.navigationHub()).toBe(a.navigationHub());
  expect(a.navigationHub()).not.toBe(b.navigationHub());
});

test('the interstitial pacer draws its threshold from the random port and paces on the clock port', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const config = testAppConfig();
  const { page } = activitiesOf(config);
  // A set of services keeps its first pacer, so each drawn number needs fresh ports and services.
  const start = async (drawn: number) => {
    const ports = fakePorts({ random: fakeRandom(drawn) });
    const services = createServices(ports);
    await services.startAds(config);
    const pacer = services.adsStartup(config).pacer;
    if (!pacer) throw new Error('no pacer');
    return { ports, pacer };
  };
  // Draws of 0 and 0.99 sit at the two ends of the random range and give thresholds of 2 and 5.
  expect((await start(0)).pacer.navigationThreshold).toBe(2);
  const { ports, pacer } = await start(0.99);
  expect(pacer.navigationThreshold).toBe(5);

  // Five navigations reach the threshold of 5, so the next interception shows an ad and stamps the
  // clock's time.
  for (let i = 0; i < 5; i += 1) pacer.onNavigated(page);
  expect(pacer.interceptNavigation(page, () => undefined)).toBe(true);
  expect(pacer.lastShownAtMs).toBe(ports.clock.now());
  ports.adsSdk.ads.at(-1)?.dismiss();
  expect(pacer.interceptNavigation(page, () => undefined)).toBe(false);
  // No navigation is reported in between: moving the clock by the configured interval is enough to
  // turn the refusal into another ad.
  ports.clock.advance(config.interstitialIntervalMs);
  expect(pacer.interceptNavigation(page, () => undefined)).toBe(true);
});
