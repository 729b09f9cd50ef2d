/*
 * Gives tests a port that reports the route they passed, or undefined.
 */
import type { LaunchRoutePort } from './types';

export function fakeLaunchRoute(route?: string): LaunchRoutePort {
  return { requestedRoute: () => route };
}
