/**
 * Decides when a full-screen interstitial is shown between screens. It sits in the navigation
 * hub's listener list: after a drawn number of moves, at least `minIntervalMs` apart on the wall
 * clock and only while the statistics server's switch is on, a move to a screen that allows
 * interstitials shows one and is held until the ad is closed. Each unit is kept loaded ahead.
 */
import type { EventLog } from '../app/config/analyticsEvents';
import type { InterstitialStats } from './contracts';
import type { ActivityConfig } from '../app/config/app_config';
import type { AdsSdk, FullScreenCallbacks, InterstitialAdHandle } from '../platform/ads/types';
import type { ClockPort } from '../platform/clock/types';
import { debugPrint, errorText } from '../platform/debug';
import type { RandomPort } from '../platform/random/types';
import type { NavigationListener } from '../screens/navigation/NavigationHub';

export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';

/** One interstitial unit and its load state: idle, loading, ready or showing. */
export class InterstitialAdUnit {
  pacer: InterstitialAdPacer | undefined;
  isLoaded = false;
  isLoading = false;
  ad: InterstitialAdHandle | undefined;

  constructor(readonly adUnitId: string) {}
}

export interface InterstitialAdPacerDeps {
  readonly sdk: Pick<AdsSdk, 'loadInterstitial'>;
  /** The process-wide statistics client, once it exists. */
  readonly stats: () => InterstitialStats | undefined;
  readonly analytics: EventLog;
  /** The wall clock the interval is measured on. */
  readonly clock: Pick<ClockPort, 'now'>;
  /** Draws the threshold. */
  readonly random: RandomPort;
}

export class InterstitialAdPacer implements NavigationListener {
  readonly units: InterstitialAdUnit[] = [];
  minIntervalMs = 0;
  heldProceed: (() => void) | undefined;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  navigationCount = 0;
  /** Drawn by startUnits; until then no move is eligible. */
  navigationThreshold = Number.POSITIVE_INFINITY;

  constructor(private readonly deps: InterstitialAdPacerDeps) {}

  /** The statistics server's minimum interval (the client's `MinIntervalSink`). */
  setMinInterval(ms: number): void {
    this.minIntervalMs = ms;
  }

  /** Binds each unit, starts its first load, and draws the threshold: 2 to 5 moves. */
  startUnits(): void {
    for (const unit of this.units) {
      unit.pacer = this;
      this.loadUnit(unit);
    }
    this.navigationThreshold = 2 + Math.floor(this.deps.random.next() * 4);
  }

  interceptNavigation(activity: ActivityConfig, proceed: () => void): boolean {
    if (this.navigationCount < this.navigationThreshold) return false;
    if (this.units.length === 0 || activity.interstitialPlacements.length === 0) return false;
    const candidates = activity.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT) ? this.units : [];
    if (candidates.length === 0) return false;

    const now = Math.floor(this.deps.clock.now());
    // A move that an earlier interstitial still holds is dropped.
    this.heldProceed = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (!unit.isLoading && !unit.isLoaded) this.loadUnit(unit);
      if (!unit.isLoaded) continue;
      if (!this.deps.stats()?.isEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.heldProceed = proceed;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.showUnit(unit);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.heldProceed = proceed;
    this.lastShownAtMs = now;
    this.showUnit(fallback);
    return true;
  }

  onNavigated(_activity: ActivityConfig): void {
    this.navigationCount += 1;
  }

  loadUnit(unit: InterstitialAdUnit): void {
    unit.isLoading = true;
    unit.isLoaded = false;
    this.deps.sdk.loadInterstitial(unit.adUnitId, {
      onLoaded: (ad) => {
        unit.isLoaded = true;
        unit.isLoading = false;
        unit.ad = ad;
        ad.setFullScreenCallbacks(this.fullScreenCallbacks(unit));
      },
      onFailedToLoad: () => {
        unit.isLoaded = false;
        unit.isLoading = false;
      },
    });
  }

  showUnit(unit: InterstitialAdUnit): void {
    if (!unit.isLoaded || !unit.ad) return;
    unit.isLoaded = false;
    unit.ad.show();
  }

  private fullScreenCallbacks(unit: InterstitialAdUnit): FullScreenCallbacks {
    const closed = (ad: InterstitialAdHandle) => {
      const held = this.heldProceed;
      this.heldProceed = undefined;
      try {
        held?.();
      } finally {
        ad.release();
        unit.ad = undefined;
        this.loadUnit(unit);
      }
    };
    return {
      onImpression: (ad) => {
        this.deps.analytics.logEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_PLACEMENT });
        this.deps
          .stats()
          ?.reportInterstitialImpression()
          .catch((error: unknown) => debugPrint(`interstitial report failed: ${errorText(error)}`));
        console.log(`Admob interstitial imp ${ad.description} loaded: ${ad.adapterClassName() ?? 'null'}`);
      },
      onFailedToShow: closed,
      onDismissed: closed,
    };
  }
}
