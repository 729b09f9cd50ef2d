/**
 * Browser preview test hook: `?open=/dashboard_1639128993_b4e798bdc6` pushes that route once the
 * navigator is ready, on top of the start screen.
 */
import type { LaunchRoutePort } from './types';
import { previewParam } from '../preview/params';

export const launchRoute: LaunchRoutePort = {
  requestedRoute: () => previewParam('open'),
};
