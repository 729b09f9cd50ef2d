/**
 * Browser preview test hook: `?failRender=/about` makes that route's screen body throw on every
 * render while the parameter is in the address (read afresh each time, not once at start);
 * `?failRender=root` makes the root's first build throw, before any screen is ready.
 */
import type { RenderFaultPort } from './types';

function failRender(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  return new URLSearchParams(window.location.search).get('failRender');
}

export const renderFault: RenderFaultPort = {
  failsRoute: (route) => failRender() === route,
  failsRoot: () => failRender() === 'root',
};
