/*
 * Checks the native adapter against a mocked SDK module: calls go in through `adsSdk` and
 * `consentForm`, and what reaches the SDK is read back from recorded arguments, ads and banner
 * props. Events travel the other way, when a test emits them on a mock ad or calls a captured
 * banner prop. The enums for age treatment and content rating and the configuration check come
 * from the installed SDK's sources, so those values are not restated here. The recording arrays
 * are shared by all tests and emptied before each one.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { adsSdk, consentForm } from './index.native';

type Listener = (payload?: unknown) => void;

/**
 * Stands in for the SDK's ad object. `responseInfo` is writable because the adapter reads it both
 * when the ad loads and later through the handle.
 */
interface MockAd {
  unitId: string;
  listeners: Map<string, Listener[]>;
  responseInfo: { adapterClassName: string | null } | null;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string, payload?: unknown): void;
}

/** A source file of the installed SDK (its package exports hide them from plain imports). */
function mockSdkSource(file: string) {
  // requireActual bypasses the mock below. This is a function declaration because the mock factory
  // calls it while the imports are still being resolved, before the constants of this module have
  // values.
  return jest.requireActual(`${__dirname}/../../../node_modules/react-native-google-mobile-ads/src/${file}`);
}

const mockAds: MockAd[] = [];
const mockBannerProps: Record<string, unknown>[] = [];

// Jest lifts this call above the imports, and lets the factory refer to outside variables only
// when their names start with `mock`. The factory runs when the adapter is imported, so the mock
// functions declared further down may be read only inside functions that are called later.
jest.mock('react-native-google-mobile-ads', () => {
  const AdEventType = { LOADED: 'loaded', ERROR: 'error', IMPRESSION: 'impression', CLOSED: 'closed' };
  return {
    __esModule: true,
    default: () => ({
      initialize: mockInitialize,
      // The SDK's own check of the configuration runs first, as in the real module.
      setRequestConfiguration: (configuration: unknown) => {
        // A configuration the SDK refuses throws here and never reaches the recording mock, so an
        // enum value in the wrong form fails the test.
        const { validateAdRequestConfiguration } = mockSdkSource('validateAdRequestConfiguration');
        return mockSetRequestConfiguration(validateAdRequestConfiguration(configuration));
      },
    }),
    AdEventType,
    AdsConsent: {
      // The arrow function puts off reading mockRequestInfoUpdate until the call; naming it
      // directly would read the constant before it is initialised.
      requestInfoUpdate: (...args: unknown[]) => mockRequestInfoUpdate(...args),
      loadAndShowConsentFormIfRequired: () => mockLoadAndShow(),
      getConsentInfo: () => mockGetConsentInfo(),
      showPrivacyOptionsForm: () => mockShowPrivacyOptionsForm(),
    },
    AdsConsentPrivacyOptionsRequirementStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
    AgeRestrictedTreatment: mockSdkSource('types/AgeRestrictedTreatment').AgeRestrictedTreatment,
    MaxAdContentRating: mockSdkSource('MaxAdContentRating').MaxAdContentRating,
    AdsConsentDebugGeography: { DISABLED: 0, EEA: 1 },
    AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
    BannerAdSize: { BANNER: 'BANNER' },
    BannerAd: (props: Record<string, unknown>): ReactNode => {
      // Nothing is drawn; the props are kept so that a test can call onAdLoaded and onAdImpression
      // itself.
      mockBannerProps.push(props);
      return null;
    },
    InterstitialAd: {
      // Takes all arguments, not just the unit id, so a test can prove that no request options
      // were passed.
      createForAdRequest: (...args: unknown[]) => {
        const ad: MockAd = {
          unitId: String(args[0]),
          listeners: new Map(),
          responseInfo: null,
          load: jest.fn(),
          show: jest.fn(async () => undefined),
          destroy: jest.fn(),
          // Runs the listeners synchronously in the order they were added; a type without
          // listeners is ignored.
          emit: (type, payload) => ad.listeners.get(type)?.forEach((l) => l(payload)),
        };
        mockCreateArgs.push(args);
        (ad as unknown as { addAdEventListener: unknown }).addAdEventListener = (type: string, l: Listener) => {
          ad.listeners.set(type, [...(ad.listeners.get(type) ?? []), l]);
          // The unsubscribe function does nothing, so listeners stay attached for the whole test,
          // even after destroy().
          return () => undefined;
        };
        mockAds.push(ad);
        return ad;
      },
    },
  };
});

const mockInitialize = jest.fn();
const mockRequestInfoUpdate = jest.fn();
const mockLoadAndShow = jest.fn();
const mockGetConsentInfo = jest.fn();
const mockShowPrivacyOptionsForm = jest.fn();
const mockSetRequestConfiguration = jest.fn(async (_configuration: unknown) => undefined);
const mockCreateArgs: unknown[][] = [];

beforeEach(() => {
  // Emptied in place, because the mock factory's functions hold on to these same arrays.
  mockAds.length = 0;
  mockBannerProps.length = 0;
  mockCreateArgs.length = 0;
  // Clears recorded calls but keeps implementations, so a resolved value set in one test would
  // still answer in the next; each test sets the answers it depends on.
  jest.clearAllMocks();
});

/**
 * Starts one load and returns its mock ad with the recorders. The full-screen callbacks are set
 * inside onLoaded, so `events` stays empty until the test emits 'loaded'. Call it once per test:
 * it returns the first ad created since beforeEach.
 */
function loadOne() {
  const events: string[] = [];
  const callbacks = {
    onImpression: jest.fn(() => events.push('impression')),
    onFailedToShow: jest.fn((_ad: unknown, e: Error) => events.push(`failedToShow ${e.message}`)),
    onDismissed: jest.fn(() => events.push('dismissed')),
  };
  const loaded = jest.fn();
  const failed = jest.fn();
  adsSdk.loadInterstitial('unit-1', {
    onLoaded: (ad) => {
      ad.setFullScreenCallbacks(callbacks);
      loaded(ad);
    },
    onFailedToLoad: failed,
  });
  return { ad: mockAds[0], loaded, failed, events };
}

describe('native ads adapter', () => {
  it('maps the adapter statuses of the initialisation', async () => {
    mockInitialize.mockResolvedValue([
      { name: 'A', description: 'ok', state: 1 },
      { name: 'B', description: 'not yet', state: 0 },
    ]);
    await expect(adsSdk.initialize()).resolves.toEqual([
      { name: 'A', description: 'ok', ready: true },
      { name: 'B', description: 'not yet', ready: false },
    ]);
  });

  it('loads an interstitial with an empty request and reports the loaded ad', () => {
    const { ad, loaded, failed } = loadOne();
    // A single argument: the unit id, with no request options after it.
    expect(mockCreateArgs).toEqual([['unit-1']]);
    expect(ad.load).toHaveBeenCalledTimes(1);
    // Set before the event, because the adapter copies the class name while it handles 'loaded'.
    ad.responseInfo = { adapterClassName: 'com.example.Mediation' };
    ad.emit('loaded');
    // The class name survives the SDK clearing its response info on close.
    ad.responseInfo = null;
    const handle = loaded.mock.calls[0][0];
    expect(handle.adapterClassName()).toBe('com.example.Mediation');
    expect(failed).not.toHaveBeenCalled();
  });

  it('reports an error before the load as a failed load and releases that ad', () => {
    const { ad, loaded, failed } = loadOne();
    ad.emit('error', new Error('no fill'));
    expect(failed).toHaveBeenCalledWith(new Error('no fill'));
    expect(loaded).not.toHaveBeenCalled();
    // The adapter has to destroy this ad itself, since no handle was given out through which a
    // caller could release it.
    expect(ad.destroy).toHaveBeenCalledTimes(1);
  });

  it('passes impression, dismissal and show failures to the full-screen callbacks', async () => {
    const { ad, loaded, events } = loadOne();
    ad.emit('loaded');
    const handle = loaded.mock.calls[0][0];
    handle.show();
    ad.emit('impression');
    // The adapter tells the two kinds of error apart by whether 'loaded' came first; it does not
    // read `phase`.
    ad.emit('error', Object.assign(new Error('show error'), { phase: 'show' }));
    ad.emit('closed');
    ad.show.mockImplementationOnce(() => {
      throw new Error('not loaded');
    });
    handle.show();
    // A show that throws at once still reports in a later task, never inside the caller's step.
    expect(events).toEqual(['impression', 'failedToShow show error', 'dismissed']);
    // The second way to fail: show() returns a promise that rejects instead of throwing at once.
    ad.show.mockImplementationOnce(async () => Promise.reject(new Error('rejected')));
    handle.show();
    // setImmediate fires after the pending microtasks, so both the queued report of the throw and
    // that of the rejection have arrived by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual(['impression', 'failedToShow show error', 'dismissed', 'failedToShow not loaded', 'failedToShow rejected']);
    handle.release();
    expect(ad.destroy).toHaveBeenCalledTimes(1);
  });

  it('renders a 320 x 50 banner with no request options and hands the loaded adapter to the impression', () => {
    const onImpression = jest.fn();
    render(<adsSdk.BannerView unitId="banner-1" onImpression={onImpression} />);
    // The latest render's props are taken, as a component may render more than once.
    const props = mockBannerProps[mockBannerProps.length - 1] as {
      size: string;
      unitId: string;
      requestOptions?: unknown;
      onAdLoaded: (p: unknown) => void;
      onAdImpression: () => void;
    };
    expect(props).toMatchObject({ unitId: 'banner-1', size: 'BANNER' });
    expect(props.requestOptions).toBeUndefined();
    // An impression before onAdLoaded reports a null adapter; the one after it reports
    // 'X.Adapter'. The same props object serves both, because the adapter keeps the class name in
    // a ref and needs no new render.
    props.onAdImpression();
    props.onAdLoaded({ width: 320, height: 50, responseInfo: { adapterClassName: 'X.Adapter' } });
    props.onAdImpression();
    expect(onImpression.mock.calls).toEqual([
      [{ description: 'BannerAd(banner-1)', adapterClassName: null }],
      [{ description: 'BannerAd(banner-1)', adapterClassName: 'X.Adapter' }],
    ]);
  });
});

describe('native consent adapter', () => {
  // The first row shows that OBTAINED from the form decides alone, although the later query would
  // say REQUIRED. Otherwise only NOT_REQUIRED from that query yields true, so UNKNOWN counts as no
  // consent.
  it.each([
    ['OBTAINED', 'REQUIRED', true],
    ['REQUIRED', 'NOT_REQUIRED', true],
    ['REQUIRED', 'REQUIRED', false],
    ['UNKNOWN', 'UNKNOWN', false],
  ])('form result %s then status %s yields %s', async (afterForm, afterQuery, expected) => {
    // This status does not affect the result; only the form's answer and the query after it do.
    mockRequestInfoUpdate.mockResolvedValue({ status: 'REQUIRED' });
    mockLoadAndShow.mockResolvedValue({ status: afterForm });
    mockGetConsentInfo.mockResolvedValue({ status: afterQuery });
    await expect(consentForm.showConsentForm({ testMode: false, testDeviceId: 'ABC' })).resolves.toBe(expected);
    expect(mockRequestInfoUpdate).toHaveBeenCalledWith({ debugGeography: 0, testDeviceIdentifiers: ['ABC'] });
  });

  // The last two rows cover a text the mapping does not know and a missing one; both end as
  // 'unknown' instead of failing.
  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['UNKNOWN', 'unknown'],
    ['SOMETHING', 'unknown'],
    [undefined, 'unknown'],
  ])('maps the status text %s to %s', async (text, status) => {
    mockRequestInfoUpdate.mockResolvedValue({ status: text });
    await expect(consentForm.queryConsentStatus({})).resolves.toBe(status);
  });

  it('tags both consent requests as under age only when asked to', async () => {
    mockRequestInfoUpdate.mockResolvedValue({ status: 'OBTAINED' });
    mockLoadAndShow.mockResolvedValue({ status: 'OBTAINED' });
    await consentForm.showConsentForm({ testMode: false, testDeviceId: 'ABC', underAgeOfConsent: true });
    await consentForm.queryConsentStatus({ underAgeOfConsent: true });
    await consentForm.queryConsentStatus({});
    // In call order: the form, the tagged query, the untagged query. The empty last request shows
    // that a tag is not carried over from earlier calls.
    expect(mockRequestInfoUpdate.mock.calls).toEqual([
      [{ debugGeography: 0, testDeviceIdentifiers: ['ABC'], tagForUnderAgeOfConsent: true }],
      [{ tagForUnderAgeOfConsent: true }],
      [{}],
    ]);
  });

  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])('privacy options requirement %s means required: %s', async (status, required) => {
    // The consent status is the same in every row, so the result can come only from the privacy
    // options requirement.
    mockGetConsentInfo.mockResolvedValue({ status: 'OBTAINED', privacyOptionsRequirementStatus: status });
    await expect(consentForm.privacyOptionsRequired()).resolves.toBe(required);
  });

  // The same rule as for the consent form: obtained at once, or not required according to the
  // query that follows.
  it.each([
    ['OBTAINED', 'REQUIRED', true],
    ['REQUIRED', 'NOT_REQUIRED', true],
    ['REQUIRED', 'REQUIRED', false],
  ])('privacy options form: status %s then %s yields %s', async (afterForm, afterQuery, expected) => {
    mockShowPrivacyOptionsForm.mockResolvedValue({ status: afterForm });
    mockGetConsentInfo.mockResolvedValue({ status: afterQuery });
    await expect(consentForm.showPrivacyOptionsForm()).resolves.toBe(expected);
    expect(mockShowPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });

  // The error reaches the caller and is not turned into false, which would read as a refused
  // consent.
  it('passes a failing privacy options form on as a rejection', async () => {
    mockShowPrivacyOptionsForm.mockRejectedValue(new Error('privacy-options-form-error'));
    await expect(consentForm.showPrivacyOptionsForm()).rejects.toThrow('privacy-options-form-error');
  });
});

describe('native request configuration', () => {
  // Puts the real Platform.OS back, so the platform of one row does not leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  // On Android, child sets both tags, teen only the under-age tag, and a rating alone sets none.
  // On iOS the treatment value goes out without tags.
  it.each([
    ['ios', { ageTreatment: 'child', maxContentRating: 'G' }, { ageRestrictedTreatment: 'child', maxAdContentRating: 'G' }],
    ['ios', { ageTreatment: 'teen' }, { ageRestrictedTreatment: 'teen' }],
    ['ios', { maxContentRating: 'MA' }, { maxAdContentRating: 'MA' }],
    // Android's module drops the treatment value, so the tags it reads carry it too.
    [
      'android',
      { ageTreatment: 'child', maxContentRating: 'PG' },
      { ageRestrictedTreatment: 'child', tagForChildDirectedTreatment: true, tagForUnderAgeOfConsent: true, maxAdContentRating: 'PG' },
    ],
    ['android', { ageTreatment: 'teen' }, { ageRestrictedTreatment: 'teen', tagForUnderAgeOfConsent: true }],
    ['android', { maxContentRating: 'T' }, { maxAdContentRating: 'T' }],
  ] as const)('%s: %j reaches the SDK as %j', async (os, configuration, expected) => {
    // Takes effect although the adapter is already imported, because it reads Platform.OS on each
    // call.
    jest.replaceProperty(Platform, 'OS', os);
    await adsSdk.setRequestConfiguration(configuration);
    expect(mockSetRequestConfiguration).toHaveBeenCalledTimes(1);
    expect(mockSetRequestConfiguration.mock.calls[0][0]).toEqual(expected);
  });

  it('passes a platform failure on', async () => {
    // Rejects one call only, so the default resolving implementation is back for any call after
    // it.
    mockSetRequestConfiguration.mockRejectedValueOnce(new Error('module missing'));
    await expect(adsSdk.setRequestConfiguration({ ageTreatment: 'child' })).rejects.toThrow('module missing');
  });
});
