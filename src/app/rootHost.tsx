/**
 * The registered root component shows whatever `runApp` hands it. Until start-up has brought the
 * services up it shows nothing, so the platform's launch screen stays.
 */
import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';

let root: ReactElement | null = null;
const subscribers = new Set<() => void>();

export function runApp(element: ReactElement): void {
  root = element;
  for (const notify of subscribers) notify();
}

function subscribe(notify: () => void) {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

export function RootHost() {
  return useSyncExternalStore(subscribe, () => root, () => root);
}
