import { previewHandle } from './params';
import { clearForeignServiceWorkers } from './serviceWorkers';
import type { PreviewPort } from './types';

export const preview: PreviewPort = {
  exposeNavigation(navigate) {
    previewHandle().navigate = navigate;
  },
};

// Before anything else of the preview runs: a worker the site left outside its path goes.
if (typeof navigator !== 'undefined' && typeof location !== 'undefined') {
  clearForeignServiceWorkers(navigator.serviceWorker, location.origin, () => location.reload()).catch(() => undefined);
}
