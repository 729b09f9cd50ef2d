/**
 * The process-wide services, created on first use from the real ports. Tests build their own
 * instances with fakes instead of resetting these.
 */
import type { ScreenServices } from '../screens/ScreenServices';
import { NavigationHub } from '../screens/NavigationHub';
import type { EventLog } from '../screens/NavigationHub';
import type { AppConfig, ScreenContext } from './app_config';
import { findScreenEntry } from './app_config';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { ConsentManager } from '../ads/ConsentManager';
import type { InterstitialStats } from '../ads/contracts';
import type { InterstitialAdPacer } from '../ads/InterstitialAdPacer';
import { ServiceStartup } from '../ads/ServiceStartup';
import { adsSdk, consentForm, exposePreviewNavigation } from '../platform/ads';
import { device } from '../platform/device';
import { tracking } from '../platform/tracking';

let hub: NavigationHub | undefined;
let bannerSlot: BannerAdSlot | undefined;
let startup: ServiceStartup | undefined;

/** Analytics until the analytics log is wired in: events go nowhere. */
const analytics: EventLog = { logEvent: () => undefined };

/**
 * Stand-in for the statistics client until it is wired in: the remote switch on, no reports.
 * The real client replaces this factory.
 */
const createStatsClient = (_pacer: InterstitialAdPacer): InterstitialStats => ({
  isEnabled: true,
  reportInterstitialImpression: async () => undefined,
});

export function navigationHub(): NavigationHub {
  hub ??= new NavigationHub(analytics);
  return hub;
}

export function bannerAdSlot(): BannerAdSlot {
  bannerSlot ??= new BannerAdSlot({ sdk: adsSdk, analytics });
  return bannerSlot;
}

/** The ads start-up; `pacer` and `statsClient` exist once it has run. */
export function serviceStartup(config: AppConfig): ServiceStartup {
  startup ??= new ServiceStartup({
    device,
    tracking,
    sdk: adsSdk,
    hub: navigationHub(),
    bannerSlot: bannerAdSlot(),
    consent: new ConsentManager({ os: device.os, form: consentForm, testDeviceId: config.consent.testDeviceId }),
    pacer: { analytics },
    createStatsClient,
  });
  return startup;
}

export function interstitialPacer(): InterstitialAdPacer | undefined {
  return startup?.pacer;
}

/** What the screens are handed at the root. */
export function screenServices(config: AppConfig): ScreenServices {
  // The browser preview's hook for hub moves, through the context of the last framed screen.
  let lastContext: ScreenContext | undefined;
  exposePreviewNavigation((target) => {
    const entry = findScreenEntry(config, target) ?? config.screens.find((e) => e.activity.title === target);
    if (entry && lastContext) navigationHub().navigate(lastContext, entry.activity);
  });
  return {
    config,
    hub: navigationHub(),
    buildBannerArea: (activity) => bannerAdSlot().buildBannerArea(activity),
    afterFrameBuild: (context) => {
      lastContext = context;
    },
    openExternal: async () => undefined,
  };
}
