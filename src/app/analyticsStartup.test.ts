// "v3-app-launch" comes once, right after the root application has been started.
import type * as AnalyticsFake from '../platform/analytics/fake';
import type * as Main from './main';
import { testAppConfig } from '../test/appConfigFixture';

/** What the root start saw: the number of analytics events logged before it. */
const mockRootStarts: number[] = [];
let mockEventsSoFar: () => number = () => 0;

jest.mock('./rootHost', () => ({ runApp: () => mockRootStarts.push(mockEventsSoFar()) }));
jest.mock('../platform/analytics', () => {
  const { fakeAnalyticsSdk } = jest.requireActual<typeof AnalyticsFake>('../platform/analytics/fake');
  return { analyticsSdk: fakeAnalyticsSdk() };
});

// The services module loads every platform adapter; these tests need none of the ads SDK.
jest.mock('../platform/ads', () => ({ adsSdk: {}, consentForm: {} }));
jest.mock('../platform/tracking', () => ({ tracking: {} }));

const KEYS = { FLURRY_ANDROID_API_KEY: 'ANDROIDKEY0123456789', FLURRY_IOS_API_KEY: 'IOSKEY01234567890123' };

function freshStart() {
  let result: { onServicesStarted: (c: ReturnType<typeof testAppConfig>) => void; sdk: AnalyticsFake.FakeAnalyticsSdk } | undefined;
  jest.isolateModules(() => {
    const main = jest.requireActual<typeof Main>('./main');
    const { analyticsSdk } = jest.requireMock<{ analyticsSdk: AnalyticsFake.FakeAnalyticsSdk }>('../platform/analytics');
    result = { onServicesStarted: main.onServicesStarted, sdk: analyticsSdk };
  });
  mockEventsSoFar = () => result!.sdk.events().length;
  return result!;
}

beforeEach(() => {
  mockRootStarts.length = 0;
});

test('the launch event follows the root start, once', () => {
  const { onServicesStarted, sdk } = freshStart();
  onServicesStarted(testAppConfig(KEYS));
  expect(mockRootStarts).toEqual([0]);
  expect(sdk.events().map((e) => e.name)).toEqual(['v3-app-launch']);
});

test('with an empty key there is no launch event', () => {
  const { onServicesStarted, sdk } = freshStart();
  onServicesStarted(testAppConfig({ ...KEYS, FLURRY_IOS_API_KEY: '' }));
  expect(mockRootStarts).toEqual([0]);
  expect(sdk.calls).toEqual([]);
});
