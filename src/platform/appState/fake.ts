/*
 * Lets a test drive the app lifecycle by hand. Subscribers and activity watchers are separate
 * sets: `emit` reaches only the first and `setActivity` only the second, so simulating a full move
 * to the background takes both calls.
 */
import type { AppActivity, AppLifecyclePort, LifecycleChange } from './types';

export interface FakeLifecycle extends AppLifecyclePort {
  emit(change: LifecycleChange): void;
  /** Sets the app's activity and reports it to the activity watchers when it changes. */
  setActivity(activity: AppActivity): void;
  listenerCount(): number;
  activityWatcherCount(): number;
}

export function fakeLifecycle(initial: AppActivity = 'active'): FakeLifecycle {
  const listeners = new Set<(change: LifecycleChange) => void>();
  const watchers = new Set<(activity: AppActivity) => void>();
  let activity = initial;
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    watchActivity(listener) {
      watchers.add(listener);
      listener(activity);
      return () => {
        watchers.delete(listener);
      };
    },
    emit(change) {
      // Loops over a copy: a listener added meanwhile waits for the next change, and one removed
      // meanwhile is still called this time.
      for (const listener of [...listeners]) listener(change);
    },
    setActivity(next) {
      if (next === activity) return;
      // Stored before the watchers run, so one that is added from a callback starts with the new
      // activity.
      activity = next;
      for (const watcher of [...watchers]) watcher(next);
    },
    listenerCount: () => listeners.size,
    activityWatcherCount: () => watchers.size,
  };
}
