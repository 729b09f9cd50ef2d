/**
 * The way out of an error page: its "Coba lagi" button, and each return of the app to the
 * foreground while it is shown, load the failed address again in its place.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { appLifecycle } from '../../platform/appState';
import type { WebViewController } from '../../platform/webview/types';

export function usePageRetry(controller: WebViewController | undefined): () => void {
  const latest = useRef(controller);
  useLayoutEffect(() => {
    latest.current = controller;
  });
  // Once per return; nothing is done unless an error page is shown.
  useEffect(() => appLifecycle.subscribe((change) => change === 'resumed' && void latest.current?.retryFailed()), []);
  return useCallback(() => void latest.current?.retryFailed(), []);
}
