/**
 * The process-wide services, created on first use from the real ports. Tests build their own
 * instances with fakes instead of resetting these.
 */
import type { ScreenServices } from '../screens/ScreenServices';
import { NavigationHub } from '../screens/NavigationHub';
import { makeOpenExternal } from '../screens/openExternal';
import { analyticsSdk } from '../platform/analytics';
import { device } from '../platform/device';
import { urlLauncher } from '../platform/linking';
import { keyValueStore } from '../platform/storage';
import { storeReview } from '../platform/storeReview';
import { RatePromptManager } from '../rate/RatePromptManager';
import { AnalyticsLog } from '../reporting/AnalyticsLog';
import type { AppConfig } from './app_config';

let hub: NavigationHub | undefined;
let analytics: AnalyticsLog | undefined;
let ratePrompt: RatePromptManager | undefined;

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

/** What the screens are handed at the root. */
export function screenServices(config: AppConfig): ScreenServices {
  return {
    config,
    hub: navigationHub(),
    buildBannerArea: () => null,
    afterFrameBuild: (context) => ratePromptManager().maybeShow(context),
    openExternal: makeOpenExternal(urlLauncher),
  };
}
