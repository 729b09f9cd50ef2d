import type { ClockPort } from './types';

export interface FakeClock extends ClockPort {
  /** Moves virtual time forward, running every timer that falls due, in time order. */
  advance(ms: number): void;
  /** Timers armed and not yet run or cancelled. */
  pendingTimers(): number;
  /** Delays of the pending timers, measured from now. */
  pendingDelays(): number[];
}

/** A virtual clock: time moves only when the test calls `advance`. */
export function fakeClock(startMs = 1_700_000_000_000): FakeClock {
  let now = startMs;
  let nextId = 0;
  const timers = new Map<number, { at: number; task: () => void }>();
  return {
    now: () => now,
    schedule(delayMs, task) {
      const id = nextId++;
      timers.set(id, { at: now + Math.max(0, delayMs), task });
      return () => {
        timers.delete(id);
      };
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const pending = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0]);
        if (pending.length === 0) break;
        const [id, timer] = pending[0];
        timers.delete(id);
        now = Math.max(now, timer.at);
        timer.task();
      }
      now = end;
    },
    pendingTimers: () => timers.size,
    pendingDelays: () => [...timers.values()].map((t) => t.at - now),
  };
}
