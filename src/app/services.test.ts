// Services come from the ports they are given: two sets share nothing, one set keeps its own.
import { createServices } from './services';
import { testAppConfig } from '../test/appConfigFixture';
import { fakePorts } from '../test/fakePorts';
import { flushPromises } from '../test/flushPromises';

test('each set of services has its own statistics client and hub; within a set they are kept', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const config = testAppConfig();
  const first = fakePorts();
  const second = fakePorts();
  const a = createServices(first);
  const b = createServices(second);

  await a.startAds(config);
  await b.startAds(config);
  await flushPromises();

  // Each start-up's client sends its own first ping, through its own ports.
  expect(first.http.requests.filter((url) => url.includes('/v3/ping/'))).toHaveLength(1);
  expect(second.http.requests.filter((url) => url.includes('/v3/ping/'))).toHaveLength(1);
  expect(a.adsStartup(config).statsClient).not.toBe(b.adsStartup(config).statsClient);
  expect(a.navigationHub()).toBe(a.navigationHub());
  expect(a.navigationHub()).not.toBe(b.navigationHub());
});
