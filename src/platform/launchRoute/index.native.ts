import type { LaunchRoutePort } from './types';

/** The phone app opens nothing but its start route. */
export const launchRoute: LaunchRoutePort = {
  requestedRoute: () => undefined,
};
