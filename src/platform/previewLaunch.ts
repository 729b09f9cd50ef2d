/**
 * Browser preview: `?os=ios&launchActiveMs=MS` (MS below 5000) poses as an iPhone whose app is
 * still inactive at launch and becomes active MS milliseconds after the page started loading.
 */
import { previewParam } from './preview';

const MAX_LAUNCH_ACTIVE_MS = 5000;

function launchActiveMs(): number {
  if (previewParam('os') !== 'ios') return 0;
  const text = previewParam('launchActiveMs') ?? '';
  const ms = /^\d+$/.test(text) ? Number(text) : 0;
  return ms < MAX_LAUNCH_ACTIVE_MS ? ms : 0;
}

/** Milliseconds until the simulated app becomes active; 0 once it is (or without the parameter). */
export function launchInactiveMsLeft(now: number = typeof performance !== 'undefined' ? performance.now() : 0): number {
  return Math.max(0, launchActiveMs() - now);
}
