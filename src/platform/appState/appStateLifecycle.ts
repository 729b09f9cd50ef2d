import { AppState } from 'react-native';

import type { AppActivity, AppLifecyclePort } from './types';

/** 'unknown' (no state known yet) and 'extension' count as not active. */
function activityOf(state: string | null | undefined): AppActivity {
  if (state === 'active' || state === 'background') return state;
  return 'inactive';
}

/**
 * Maps React Native's AppState onto pause and resume: reaching 'background' is a pause, and
 * 'active' after a pause is a resume. iOS 'inactive' (a system sheet such as the tracking
 * prompt, Control Centre, an incoming call) is neither, so it does not ping or reset the cycle.
 * React Native Web drives AppState from the page's visibility, so the preview behaves alike.
 */
export const appStateLifecycle: AppLifecyclePort = {
  subscribe(listener) {
    let paused = AppState.currentState === 'background';
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' && !paused) {
        paused = true;
        listener('paused');
      } else if (next === 'active' && paused) {
        paused = false;
        listener('resumed');
      }
    });
    return () => subscription.remove();
  },
  watchActivity(listener) {
    // AppState starts from the state the system gave at launch and follows every change.
    let last = activityOf(AppState.currentState);
    listener(last);
    const subscription = AppState.addEventListener('change', (next) => {
      const activity = activityOf(next);
      if (activity === last) return;
      last = activity;
      listener(activity);
    });
    return () => subscription.remove();
  },
};
