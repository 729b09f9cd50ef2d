/**
 * Browser preview: AppState, driven by the page's visibility; with `?os=ios&launchActiveMs=MS`
 * the app reports itself inactive from launch until MS milliseconds after it.
 */
import { appStateLifecycle } from './appStateLifecycle';
import type { AppLifecyclePort } from './types';
import { launchInactiveMsLeft } from '../previewLaunch';

export const appLifecycle: AppLifecyclePort = {
  subscribe: (listener) => appStateLifecycle.subscribe(listener),
  watchActivity(listener) {
    const left = launchInactiveMsLeft();
    if (left <= 0) return appStateLifecycle.watchActivity(listener);
    listener('inactive');
    let stop: (() => void) | undefined;
    const timer = setTimeout(() => {
      stop = appStateLifecycle.watchActivity(listener);
    }, left);
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  },
};
