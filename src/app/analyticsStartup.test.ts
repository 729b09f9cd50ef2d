// "v3-app-launch" comes once, right after the root application has been started.
import { onServicesStarted } from './main';
import { createServices } from './services';
import { testAppConfig } from '../test/appConfigFixture';
import { fakePorts } from '../test/fakePorts';

const KEYS = { FLURRY_ANDROID_API_KEY: 'ANDROIDKEY0123456789', FLURRY_IOS_API_KEY: 'IOSKEY01234567890123' };

/** Fresh services on fake ports; `rootStarts` holds the number of events logged before each root start. */
function freshStart() {
  const ports = fakePorts();
  const rootStarts: number[] = [];
  const start = (config: ReturnType<typeof testAppConfig>) =>
    onServicesStarted(config, createServices(ports), () => rootStarts.push(ports.analyticsSdk.events().length));
  return { start, rootStarts, sdk: ports.analyticsSdk };
}

test('the launch event follows the root start, once', () => {
  const { start, rootStarts, sdk } = freshStart();
  start(testAppConfig({ settings: KEYS }));
  expect(rootStarts).toEqual([0]);
  expect(sdk.events().map((e) => e.name)).toEqual(['v3-app-launch']);
});

test('with an empty key there is no launch event', () => {
  const { start, rootStarts, sdk } = freshStart();
  start(testAppConfig({ settings: { ...KEYS, FLURRY_IOS_API_KEY: '' } }));
  expect(rootStarts).toEqual([0]);
  expect(sdk.calls).toEqual([]);
});
