import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { AppLifecyclePort, LifecycleChange } from './types';

/**
 * Maps React Native's AppState onto pause and resume: leaving 'active' (iOS passes through
 * 'inactive' on its way to 'background') is a pause, entering 'active' again is a resume.
 * React Native Web drives AppState from the page's visibility, so the preview behaves alike.
 */
export const appStateLifecycle: AppLifecyclePort = {
  subscribe(listener) {
    let previous: AppStateStatus | null = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const wasActive = previous === 'active';
      previous = next;
      let change: LifecycleChange | undefined;
      if (wasActive && next !== 'active') change = 'paused';
      else if (!wasActive && next === 'active') change = 'resumed';
      if (change) listener(change);
    });
    return () => subscription.remove();
  },
};
