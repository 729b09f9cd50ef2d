import type { RenderFaultPort } from '../../../src/platform/renderFault/types';

import { failRender } from './switch';

/**
 * The screen body of the route the native side names throws while rendering; "root" makes the
 * root's first build throw (the root boundary asks only on its first try, as in the preview).
 */
export const renderFault: RenderFaultPort = {
  failsRoute: (route) => failRender() === route,
  failsRoot: () => failRender() === 'root',
};
