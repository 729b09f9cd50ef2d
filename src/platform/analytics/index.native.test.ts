/*
 * Checks that the native adapter forwards its calls to the Flurry module with unchanged values,
 * and how it turns the outcome of an event into a status. The module is replaced by mocks, so no
 * native code is needed.
 */
import Flurry from 'react-native-flurry-sdk';

import { analyticsSdk } from './index.native';

// Jest hoists this call above the imports, so the adapter already loads with the mocks.
// `__esModule` makes the default import resolve to the `default` object.
jest.mock('react-native-flurry-sdk', () => {
  // Shared by each Builder and also placed on the default export, because the adapter creates its
  // own Builder, which the test cannot reach.
  const build = jest.fn();
  return {
    __esModule: true,
    default: {
      Builder: jest.fn().mockImplementation(() => ({ build })),
      build,
      setReportLocation: jest.fn(),
      setIncludeBackgroundSessionsInMetrics: jest.fn(),
      setDataSaleOptOut: jest.fn(),
      setUserId: jest.fn(),
      setVersionName: jest.fn(),
      logEvent: jest.fn(),
    },
  };
});

const sdk = jest.mocked(Flurry) as unknown as Record<string, jest.Mock>;

describe('analytics native adapter', () => {
  test('passes each set-up call to the SDK', () => {
    analyticsSdk.buildSession('KEY');
    analyticsSdk.setReportLocation(false);
    analyticsSdk.setIncludeBackgroundSessionsInMetrics(false);
    analyticsSdk.setDataSaleOptOut(true);
    analyticsSdk.setUserId('1234567');
    analyticsSdk.setVersionName('2.1.5');
    expect(sdk.build).toHaveBeenCalledWith('KEY');
    expect(sdk.setReportLocation).toHaveBeenCalledWith(false);
    expect(sdk.setIncludeBackgroundSessionsInMetrics).toHaveBeenCalledWith(false);
    expect(sdk.setDataSaleOptOut).toHaveBeenCalledWith(true);
    expect(sdk.setUserId).toHaveBeenCalledWith('1234567');
    expect(sdk.setVersionName).toHaveBeenCalledWith('2.1.5');
  });

  test('logEvent hands over the parameters and maps a bridge failure to "failed"', async () => {
    await expect(analyticsSdk.logEvent('v3-navigation', { to: 'about' })).resolves.toBe('recorded');
    expect(sdk.logEvent).toHaveBeenCalledWith('v3-navigation', { to: 'about' });
    // Throws once and synchronously, so the adapter's catch turns it into a resolved 'failed', not
    // a rejection.
    sdk.logEvent.mockImplementationOnce(() => {
      throw new TypeError('no native module');
    });
    await expect(analyticsSdk.logEvent('v3-navigation', { to: 'about' })).resolves.toBe('failed');
  });
});
