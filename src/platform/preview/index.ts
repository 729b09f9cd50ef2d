/*
 * Puts the given navigate function on the preview handle, replacing any earlier one.
 */
import { previewHandle } from './params';
import type { PreviewPort } from './types';

export const preview: PreviewPort = {
  exposeNavigation(navigate) {
    previewHandle().navigate = navigate;
  },
};
