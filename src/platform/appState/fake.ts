import type { AppLifecyclePort, LifecycleChange } from './types';

export interface FakeLifecycle extends AppLifecyclePort {
  emit(change: LifecycleChange): void;
  listenerCount(): number;
}

export function fakeLifecycle(): FakeLifecycle {
  const listeners = new Set<(change: LifecycleChange) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(change) {
      for (const listener of [...listeners]) listener(change);
    },
    listenerCount: () => listeners.size,
  };
}
