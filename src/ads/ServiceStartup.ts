/**
 * Brings up the ads before the first screen: the pacer and the statistics client, the Android
 * API-level gate, the iOS tracking request (once the app is active), the consent flow (not
 * awaited), the ads SDK with a 3-second bound, and the registration of the pacer and then the
 * banner slot with the hub.
 */
import { adRequestConfiguration, asksForTracking } from './adAudience';
import { BannerAdUnit } from './BannerAdSlot';
import type { BannerAdSlot } from './BannerAdSlot';
import type { ConsentManager } from './ConsentManager';
import { requestTracking } from './ConsentManager';
import type { InterstitialStats } from './contracts';
import { InterstitialAdPacer, InterstitialAdUnit } from './InterstitialAdPacer';
import type { InterstitialAdPacerDeps } from './InterstitialAdPacer';
import { ADS_INIT_TIMEOUT_MS, MIN_ANDROID_API_LEVEL } from './startupBounds';
import type { AppConfig, BannerAdUnitConfig, InterstitialAdUnitConfig } from '../app/config/app_config';
import type { AdsSdk } from '../platform/ads/types';
import type { AppLifecyclePort } from '../platform/appState/types';
import { errorText } from '../platform/debug';
import type { DevicePort } from '../platform/device/types';
import type { TrackingPort } from '../platform/tracking/types';
import type { NavigationListener } from '../screens/navigation/NavigationHub';

/**
 * Starts the ads SDK and waits at most 3 seconds: the adapter lines when it answers in time,
 * else one time-out line. The initialisation itself is neither cancelled nor retried.
 */
export async function startAdsSdk(sdk: Pick<AdsSdk, 'initialize'>): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), ADS_INIT_TIMEOUT_MS);
  });
  try {
    const result = await Promise.race([sdk.initialize(), timeout]);
    if (result === 'timeout') throw new Error('timeout');
    for (const adapter of result) {
      console.log(':::Admob adapters:::');
      console.log(`${adapter.name}::${adapter.description}`);
    }
  } catch {
    console.log(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}

export type AdUnitConfig = BannerAdUnitConfig | InterstitialAdUnitConfig;

export interface ServiceStartupDeps {
  readonly device: DevicePort;
  readonly tracking: TrackingPort;
  /** The app's activity: the tracking request waits until the app is active. */
  readonly lifecycle: Pick<AppLifecyclePort, 'watchActivity'>;
  readonly sdk: AdsSdk;
  readonly hub: { addListener(listener: NavigationListener): void };
  readonly bannerSlot: BannerAdSlot;
  readonly consent: Pick<ConsentManager, 'requestConsent'>;
  /** Ports of the pacer, other than the statistics client it reaches through the startup. */
  readonly pacer: Omit<InterstitialAdPacerDeps, 'stats' | 'sdk'>;
  /** Creates the process-wide statistics client, which sends its first ping itself. */
  readonly createStatsClient: (pacer: InterstitialAdPacer) => InterstitialStats;
  /** A unit's network start; every unit here starts the same ads SDK. */
  readonly startNetwork?: (unit: AdUnitConfig) => Promise<boolean>;
}

export class ServiceStartup {
  pacer: InterstitialAdPacer | undefined;
  statsClient: InterstitialStats | undefined;

  constructor(private readonly deps: ServiceStartupDeps) {}

  /** Runs once per process; rejects when the API-level query or the tracking request fails. */
  async run(config: AppConfig): Promise<void> {
    const { deps } = this;
    const pacer = new InterstitialAdPacer({ ...deps.pacer, sdk: deps.sdk, stats: () => this.statsClient });
    this.pacer = pacer;
    this.statsClient = deps.createStatsClient(pacer);

    const hasUnits = config.bannerAdUnits.length > 0 || config.interstitialAdUnits.length > 0;
    if (deps.device.os === 'android') {
      const level = await deps.device.androidApiLevel();
      if (level < MIN_ANDROID_API_LEVEL) return;
    }
    if (deps.device.os === 'ios' && hasUnits && asksForTracking(config.adAudience.audience)) {
      await requestTracking(deps.tracking, deps.lifecycle);
    }

    const combined: AdUnitConfig[] = [...config.bannerAdUnits, ...config.interstitialAdUnits];
    if (combined.length > 0) {
      // The audience options hold for every request, so they are set before the first one. Ads
      // that could not carry them are not started at all.
      const requestConfiguration = adRequestConfiguration(config.adAudience);
      if (requestConfiguration) {
        try {
          await deps.sdk.setRequestConfiguration(requestConfiguration);
        } catch (error) {
          console.log(errorText(error));
          return;
        }
      }
      void deps.consent.requestConsent();
    }

    const startNetwork = deps.startNetwork ?? (() => startAdsSdk(deps.sdk));
    for (const unit of combined) {
      if (await startNetwork(unit)) break;
    }

    // No wait from here on: no move can find a manager half registered.
    if (config.interstitialAdUnits.length > 0) {
      pacer.units.push(...config.interstitialAdUnits.map((u) => new InterstitialAdUnit(u.adUnitId)));
      deps.hub.addListener(pacer);
      pacer.setMinInterval(config.interstitialIntervalMs);
      pacer.startUnits();
    }
    if (config.bannerAdUnits.length > 0) {
      const slot = deps.bannerSlot;
      const units = config.bannerAdUnits.map((u) => new BannerAdUnit(u.adUnitId));
      slot.units.push(...units);
      deps.hub.addListener(slot);
      for (const unit of units) unit.slot = slot;
    }
  }
}
