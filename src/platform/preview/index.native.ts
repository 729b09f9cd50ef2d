import type { PreviewPort } from './types';

/** The phone app has no preview page to expose anything to. */
export const preview: PreviewPort = {
  exposeNavigation: () => undefined,
};
