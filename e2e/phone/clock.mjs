// The phone's time: one virtual clock for Date, performance.now and the runtime's timers (the
// host functions setTimeout, setInterval, requestAnimationFrame that React Native's bridgeless
// runtime installs from C++). Nothing moves until the harness advances it.

/**
 * A callback the runtime's timers run: a function of either realm, called with the timer's arguments.
 * @typedef {(...args: unknown[]) => unknown} TimerCallback
 */

/**
 * A scheduled timer: `every` is the interval's period, 0 for a one-shot timer.
 * @typedef {object} Timer
 * @property {number} id
 * @property {number} at
 * @property {number} every
 * @property {TimerCallback} callback
 * @property {unknown[]} args
 */

/** @typedef {ReturnType<typeof createClock>} Clock */

/** @param {{ start?: number }} [options] the clock's first reading (epoch milliseconds) */
export function createClock({ start = Date.UTC(2026, 0, 5, 8, 0, 0) } = {}) {
  let now = start;
  let nextId = 1;
  /** @type {Map<number, Timer>} */
  const timers = new Map();

  /**
   * @param {TimerCallback} callback
   * @param {unknown} delay what the bundle passed: a number of milliseconds, or anything Number() reads as one
   * @param {unknown[]} args
   * @param {boolean} repeat
   */
  const schedule = (callback, delay, args, repeat) => {
    const id = nextId++;
    const ms = Math.max(0, Number(delay) || 0);
    timers.set(id, { id, at: now + ms, every: repeat ? Math.max(1, ms) : 0, callback, args });
    return id;
  };
  /** @param {number} id */
  const clear = (id) => {
    timers.delete(id);
  };

  const clock = {
    start,
    now: () => now,
    /** Milliseconds since the phone started (performance.now). */
    elapsed: () => now - start,
    /** @type {(callback: TimerCallback, delay?: unknown, ...args: unknown[]) => number} */
    setTimeout: (callback, delay, ...args) => schedule(callback, delay, args, false),
    /** @type {(callback: TimerCallback, delay?: unknown, ...args: unknown[]) => number} */
    setInterval: (callback, delay, ...args) => schedule(callback, delay, args, true),
    clearTimeout: clear,
    clearInterval: clear,
    /** @param {(frameTime: number) => void} callback */
    requestAnimationFrame: (callback) => schedule(() => callback(now - start), 16, [], false),
    cancelAnimationFrame: clear,
    /**
     * The next due timer at or before `limit`, taken off the queue (an interval is put back).
     * @param {number} limit
     * @returns {Timer | undefined}
     */
    takeDue(limit) {
      /** @type {Timer | undefined} */
      let due;
      for (const timer of timers.values()) {
        if (timer.at <= limit && (!due || timer.at < due.at || (timer.at === due.at && timer.id < due.id))) due = timer;
      }
      if (!due) return undefined;
      if (due.at > now) now = due.at;
      if (due.every) due.at = now + due.every;
      else timers.delete(due.id);
      return due;
    },
    /** @param {number} time */
    moveTo(time) {
      if (time > now) now = time;
    },
    pending: () => [...timers.values()].map(({ at, every }) => ({ in: at - now, every })),
  };
  return clock;
}

/** A seeded uniform source (mulberry32), so a journey can replay or decide Math.random. */
export function seededRandom(seed = 1) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
