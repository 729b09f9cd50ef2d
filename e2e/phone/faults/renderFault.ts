import type { RenderFaultPort } from '../../../src/platform/renderFault/types';

import { failRender } from './switch';

/** The screen body of the route the native side names throws while rendering. */
export const renderFault: RenderFaultPort = {
  failsRoute: (route) => failRender() === route,
};
