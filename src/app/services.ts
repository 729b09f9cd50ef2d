/**
 * The process-wide services, created on first use from the real ports. Tests build their own
 * instances with fakes instead of resetting these.
 */

import type { AppConfig, ScreenContext } from './config/app_config';
import { findScreenEntry } from './config/app_config';
import { startStatsClient } from './startStatsClient';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { consentUnderAgeTag } from '../ads/adAudience';
import { ConsentManager } from '../ads/ConsentManager';
import type { InterstitialStats } from '../ads/contracts';
import type { InterstitialAdPacer } from '../ads/InterstitialAdPacer';
import { ServiceStartup } from '../ads/ServiceStartup';
import { adsSdk, consentForm, exposePreviewNavigation } from '../platform/ads';
import { analyticsSdk } from '../platform/analytics';
import { appLifecycle } from '../platform/appState';
import { crashReporter } from '../platform/crash';
import { device } from '../platform/device';
import { urlLauncher } from '../platform/linking';
import { keyValueStore } from '../platform/storage';
import { storeReview } from '../platform/storeReview';
import { tracking } from '../platform/tracking';
import { RatePromptManager } from '../rate/RatePromptManager';
import { AnalyticsLog } from '../reporting/AnalyticsLog';
import { captureUnhandled } from '../reporting/crashReporting';
import { NavigationHub } from '../screens/navigation/NavigationHub';
import { makeOpenExternal } from '../screens/navigation/openExternal';
import type { ScreenServices } from '../screens/navigation/ScreenServices';

let hub: NavigationHub | undefined;
let analytics: AnalyticsLog | undefined;
let ratePrompt: RatePromptManager | undefined;
let bannerSlot: BannerAdSlot | undefined;
let startup: ServiceStartup | undefined;
let consent: ConsentManager | undefined;

/** With statistics switched off there is no client: interstitials are allowed, nothing is reported. */
const NO_STATS: InterstitialStats = { isEnabled: true, reportInterstitialImpression: async () => undefined };

export function analyticsLog(): AnalyticsLog {
  analytics ??= new AnalyticsLog(analyticsSdk, device.os);
  return analytics;
}

export function navigationHub(): NavigationHub {
  hub ??= new NavigationHub(analyticsLog());
  return hub;
}

export function ratePromptManager(): RatePromptManager {
  ratePrompt ??= new RatePromptManager({ store: keyValueStore, storeReview, os: device.os });
  return ratePrompt;
}

export function bannerAdSlot(): BannerAdSlot {
  bannerSlot ??= new BannerAdSlot({ sdk: adsSdk, analytics: analyticsLog() });
  return bannerSlot;
}

export function consentManager(config: AppConfig): ConsentManager {
  consent ??= new ConsentManager({
    os: device.os,
    form: consentForm,
    testDeviceId: config.consent.testDeviceId,
    underAgeOfConsent: consentUnderAgeTag(config.adAudience.audience),
  });
  return consent;
}

/**
 * Runs the ads start-up, built once from the configuration: it creates the pacer and the
 * statistics client (whose first ping goes out).
 */
export function startAds(config: AppConfig): Promise<void> {
  startup ??= new ServiceStartup({
    device,
    tracking,
    lifecycle: appLifecycle,
    sdk: adsSdk,
    hub: navigationHub(),
    bannerSlot: bannerAdSlot(),
    consent: consentManager(config),
    pacer: { analytics: analyticsLog() },
    createStatsClient: (pacer: InterstitialAdPacer) => startStatsClient(config, pacer) ?? NO_STATS,
  });
  return startup.run(config);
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
      ratePromptManager().maybeShow(context);
    },
    openExternal: makeOpenExternal(urlLauncher),
    privacyChoices: {
      isRequired: () => consentManager(config).privacyOptionsRequired,
      subscribe: (listener) => consentManager(config).onPrivacyOptionsChange(listener),
      open: () => consentManager(config).showPrivacyOptions(),
    },
    reportRenderError: (error, componentStack) => captureUnhandled(crashReporter, error, { kind: 'render', componentStack }),
  };
}
