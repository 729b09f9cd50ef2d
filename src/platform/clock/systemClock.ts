import type { ClockPort } from './types';

/** The system clock and the event loop's timers (the same on phones and in the browser). */
export const systemClock: ClockPort = {
  now: () => Date.now(),
  schedule(delayMs, task) {
    const handle = setTimeout(task, delayMs);
    return () => clearTimeout(handle);
  },
};
