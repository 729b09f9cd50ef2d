/**
 * Browser preview test hook: `?failRender=/about` makes that route's screen body throw on every
 * render while the parameter is in the address (read afresh each time, not once at start).
 */
import type { RenderFaultPort } from './types';

export const renderFault: RenderFaultPort = {
  failsRoute(route) {
    if (typeof window === 'undefined' || !window.location) return false;
    return new URLSearchParams(window.location.search).get('failRender') === route;
  },
};
