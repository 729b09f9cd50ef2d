/**
 * The way out of an error page: its "Coba lagi" button, and each return of the app to the
 * foreground while it is shown, load the failed address again in its place.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { WebViewController } from '../../platform/webview/types';
import { useScreenServices } from '../navigation/ScreenServices';

export function usePageRetry(controller: WebViewController | undefined): () => void {
  const { appLifecycle } = useScreenServices().platform;
  const latest = useRef(controller);
  useLayoutEffect(() => {
    latest.current = controller;
  });
  // Once per return; nothing is done unless an error page is shown.
  useEffect(() => appLifecycle.subscribe((change) => change === 'resumed' && void latest.current?.retryFailed()), [appLifecycle]);
  return useCallback(() => void latest.current?.retryFailed(), []);
}
