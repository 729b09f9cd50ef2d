/**
 * Browser preview: `?os=ios&launchActiveMs=MS` (MS below 5000) poses as an iPhone whose app is
 * still inactive at launch and becomes active MS milliseconds after the page started loading.
 * The lifecycle and the tracking prompt read the same flag, so they never disagree.
 */
import { previewParam } from './params';

const MAX_LAUNCH_ACTIVE_MS = 5000;

function launchActiveMs(): number {
  if (previewParam('os') !== 'ios') return 0;
  const text = previewParam('launchActiveMs') ?? '';
  const ms = /^\d+$/.test(text) ? Number(text) : 0;
  return ms < MAX_LAUNCH_ACTIVE_MS ? ms : 0;
}

const sinceLoad = typeof performance !== 'undefined' ? performance.now() : 0;
const waitMs = launchActiveMs() - sinceLoad;
let inactive = waitMs > 0;
const waiting = new Set<() => void>();
if (inactive) {
  setTimeout(() => {
    inactive = false;
    for (const notify of [...waiting]) notify();
    waiting.clear();
  }, waitMs);
}

/** Whether the simulated app is still inactive after its launch. */
export function launchInactive(): boolean {
  return inactive;
}

/** Calls `notify` once the simulated app becomes active; the returned function cancels it. */
export function whenLaunchActive(notify: () => void): () => void {
  waiting.add(notify);
  return () => {
    waiting.delete(notify);
  };
}
