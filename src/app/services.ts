/**
 * The process-wide services, created on first use from the real ports. Tests build their own
 * instances with fakes instead of resetting these.
 */
import type { ScreenServices } from '../screens/ScreenServices';
import { NavigationHub } from '../screens/NavigationHub';
import type { AppConfig } from './app_config';

let hub: NavigationHub | undefined;

export function navigationHub(): NavigationHub {
  hub ??= new NavigationHub({ logEvent: () => undefined });
  return hub;
}

/** What the screens are handed at the root. */
export function screenServices(config: AppConfig): ScreenServices {
  return {
    config,
    hub: navigationHub(),
    buildBannerArea: () => null,
    afterFrameBuild: () => undefined,
    openExternal: async () => undefined,
  };
}
