/**
 * Browser preview: AppState, driven by the page's visibility; with `?os=ios&launchActiveMs=MS`
 * the app reports itself inactive from launch until MS milliseconds after it.
 */
import { appStateLifecycle } from './appStateLifecycle';
import type { AppLifecyclePort } from './types';
import { launchInactive, whenLaunchActive } from '../preview/launch';

export const appLifecycle: AppLifecyclePort = {
  subscribe: (listener) => appStateLifecycle.subscribe(listener),
  watchActivity(listener) {
    if (!launchInactive()) return appStateLifecycle.watchActivity(listener);
    listener('inactive');
    let stop: (() => void) | undefined;
    const cancel = whenLaunchActive(() => {
      stop = appStateLifecycle.watchActivity(listener);
    });
    return () => {
      cancel();
      stop?.();
    };
  },
};
