/**
 * The process-wide services, created on first use from the real ports. Tests build their own
 * instances with fakes instead of resetting these.
 */
import type { ScreenServices } from '../screens/ScreenServices';
import { NavigationHub } from '../screens/NavigationHub';
import { device } from '../platform/device';
import { keyValueStore } from '../platform/storage';
import { storeReview } from '../platform/storeReview';
import { RatePromptManager } from '../rate/RatePromptManager';
import type { AppConfig } from './app_config';

let hub: NavigationHub | undefined;
let ratePrompt: RatePromptManager | undefined;

export function navigationHub(): NavigationHub {
  hub ??= new NavigationHub({ logEvent: () => undefined });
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
    openExternal: async () => undefined,
  };
}
