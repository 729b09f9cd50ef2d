/**
 * A scriptable ads SDK and consent form for tests: initialisation answers after a delay (on the
 * test's timers) or fails; interstitial loads complete at once, fail, or wait for the test; each
 * ad records its shows and releases and lets the test play impression, dismissal and failures.
 */
import { createElement, useEffect } from 'react';

import type {
  AdRequestConfiguration,
  AdapterStatusEntry,
  AdsSdk,
  BannerImpression,
  BannerViewProps,
  ConsentForm,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAdHandle,
  InterstitialLoadCallbacks,
} from './types';

/**
 * An ad handle that also counts what was done to it. The three trigger methods call whichever
 * full-screen callbacks are set at that moment and do nothing before setFullScreenCallbacks has
 * run.
 */
export interface FakeInterstitial extends InterstitialAdHandle {
  readonly unitId: string;
  shows: number;
  released: boolean;
  callbacks: FullScreenCallbacks | undefined;
  impression(): void;
  dismiss(): void;
  failToShow(): void;
}

/**
 * Matched by object identity when completed, so pass completeLoad the very object taken from
 * pendingLoads, not a copy.
 */
export interface PendingLoad {
  readonly unitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
}

export interface FakeAdsSdkOptions {
  /** Adapter statuses the initialisation answers with. */
  readonly adapters?: readonly AdapterStatusEntry[];
  /** Milliseconds before the initialisation answers (test timers). */
  readonly initDelayMs?: number;
  /**
   * Wins over `adapters`: the initialisation rejects with it, after the same delay.
   */
  readonly initError?: Error;
  /** 'succeed' (default) and 'fail' answer each load at once; 'manual' keeps it in `pendingLoads`. */
  readonly loads?: 'succeed' | 'fail' | 'manual';
  /** The request configuration call rejects with this. */
  readonly requestConfigurationError?: Error;
}

/**
 * One entry for each run of the banner's effect; unmounting does not remove it.
 */
export interface FakeBannerMount {
  readonly unitId: string;
  readonly impression: (adapterClassName?: string | null) => void;
}

export interface FakeAdsSdk extends AdsSdk {
  requestConfigurations: AdRequestConfiguration[];
  initCalls: number;
  loadCalls: string[];
  /**
   * Replaced by a new array on each completeLoad, so read it from the SDK again instead of keeping
   * a reference.
   */
  pendingLoads: PendingLoad[];
  ads: FakeInterstitial[];
  bannerMounts: FakeBannerMount[];
  /**
   * Read at each load, so a test can let the first load fail and then switch to 'succeed' for the
   * retry.
   */
  loadMode: 'succeed' | 'fail' | 'manual';
  completeLoad(load: PendingLoad): FakeInterstitial;
}

/**
 * Only an omitted class name becomes 'FakeAdapter'; an explicit null stays null and plays an ad
 * without adapter information.
 */
export function fakeInterstitial(unitId: string, adapterClassName: string | null = 'FakeAdapter'): FakeInterstitial {
  const ad: FakeInterstitial = {
    unitId,
    description: `FakeInterstitial(${unitId})`,
    shows: 0,
    released: false,
    callbacks: undefined,
    adapterClassName: () => adapterClassName,
    setFullScreenCallbacks(next) {
      ad.callbacks = next;
    },
    // Only counts. No impression or dismissal follows by itself; the test triggers them in the
    // order it needs.
    show() {
      ad.shows += 1;
    },
    release() {
      ad.released = true;
    },
    impression: () => ad.callbacks?.onImpression(ad),
    dismiss: () => ad.callbacks?.onDismissed(ad),
    failToShow: () => ad.callbacks?.onFailedToShow(ad, new Error('show failed')),
  };
  return ad;
}

export function fakeAdsSdk(options: FakeAdsSdkOptions = {}): FakeAdsSdk {
  function FakeBannerView({ unitId, onImpression }: BannerViewProps) {
    // Runs after the mount, when `sdk` below is already assigned. A new unitId or a new
    // onImpression function adds a further entry, so a listener that changes identity on each
    // render shows up as extra mounts.
    useEffect(() => {
      sdk.bannerMounts.push({
        unitId,
        impression: (adapterClassName = 'FakeAdapter') => {
          const impression: BannerImpression = { description: `FakeBanner(${unitId})`, adapterClassName };
          onImpression(impression);
        },
      });
    }, [unitId, onImpression]);
    return createElement('FakeBanner', { unitId, testID: 'fake-banner' });
  }

  const sdk: FakeAdsSdk = {
    requestConfigurations: [],
    // Recorded before the possible rejection, so a test can check the configuration of a failing
    // call too.
    async setRequestConfiguration(configuration) {
      sdk.requestConfigurations.push(configuration);
      if (options.requestConfigurationError) throw options.requestConfigurationError;
    },
    initCalls: 0,
    loadCalls: [],
    pendingLoads: [],
    ads: [],
    bannerMounts: [],
    loadMode: options.loads ?? 'succeed',
    initialize() {
      sdk.initCalls += 1;
      return new Promise((resolve, reject) => {
        const answer = () => (options.initError ? reject(options.initError) : resolve(options.adapters ?? []));
        // Without a delay the promise is settled inside this call and needs no timer. A delay of 0
        // still goes through setTimeout, so with fake timers the test has to advance them.
        if (options.initDelayMs === undefined) answer();
        else setTimeout(answer, options.initDelayMs);
      });
    },
    loadInterstitial(unitId, callbacks) {
      sdk.loadCalls.push(unitId);
      const load = { unitId, callbacks };
      if (sdk.loadMode === 'manual') sdk.pendingLoads.push(load);
      else if (sdk.loadMode === 'fail') callbacks.onFailedToLoad(new Error('no fill'));
      else sdk.completeLoad(load);
    },
    // Serves both the 'succeed' mode, where the load was never pending and the filter removes
    // nothing, and tests that finish a 'manual' load.
    completeLoad(load) {
      sdk.pendingLoads = sdk.pendingLoads.filter((p) => p !== load);
      const ad = fakeInterstitial(load.unitId);
      // Added before onLoaded runs, so code reacting to that callback already finds the ad in
      // `ads`.
      sdk.ads.push(ad);
      load.callbacks.onLoaded(ad);
      return ad;
    },
    BannerView: FakeBannerView,
  };
  return sdk;
}

export interface FakeConsentFormOptions {
  readonly status?: ConsentStatus | Error;
  readonly formResult?: boolean | Error;
  /** Whether a privacy options entry point is required (default false). */
  readonly privacyOptions?: boolean | Error;
  readonly privacyFormResult?: boolean | Error;
}

export interface FakeConsentForm extends ConsentForm {
  readonly calls: string[];
}

/**
 * Each method logs its call before it answers or throws, so `calls` holds the order of all calls,
 * failing ones included.
 */
export function fakeConsentForm(options: FakeConsentFormOptions = {}): FakeConsentForm {
  const calls: string[] = [];
  return {
    calls,
    async showConsentForm({ testMode, testDeviceId, underAgeOfConsent }) {
      // Test mode with device ABC logs `form(true,ABC)`; with the tag set to false it logs
      // `form(true,ABC,underAge=false)`, so an absent tag and a false one stay distinguishable.
      calls.push(`form(${testMode},${testDeviceId}${underAgeOfConsent === undefined ? '' : `,underAge=${underAgeOfConsent}`})`);
      // `??` replaces only a missing result, so a scripted false is kept and returned.
      const result = options.formResult ?? true;
      if (result instanceof Error) throw result;
      return result;
    },
    async queryConsentStatus({ underAgeOfConsent }) {
      calls.push(underAgeOfConsent === undefined ? 'status' : `status(underAge=${underAgeOfConsent})`);
      const status = options.status ?? 'notRequired';
      if (status instanceof Error) throw status;
      return status;
    },
    async privacyOptionsRequired() {
      calls.push('privacyOptionsRequired');
      const required = options.privacyOptions ?? false;
      if (required instanceof Error) throw required;
      return required;
    },
    async showPrivacyOptionsForm() {
      calls.push('privacyOptionsForm');
      const result = options.privacyFormResult ?? true;
      if (result instanceof Error) throw result;
      return result;
    },
  };
}
