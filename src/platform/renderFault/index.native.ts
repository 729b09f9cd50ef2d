import type { RenderFaultPort } from './types';

/** The phone app never fails a screen on purpose. */
export const renderFault: RenderFaultPort = {
  failsRoute: () => false,
  failsRoot: () => false,
};
