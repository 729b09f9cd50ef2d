import type { LaunchScreenPort } from './types';

/** The browser preview has no launch screen: the page stays empty until the first screen. */
export const launchScreen: LaunchScreenPort = {
  keep: () => undefined,
  hide: () => undefined,
};
