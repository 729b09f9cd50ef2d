/**
 * The root's own texts and its launch-screen bound: plain values with no imports, so that Node's
 * tools (the headless phone's journeys) load the same values the app shows.
 */

/** The root fallback's button, which builds the root afresh. */
export const RETRY_LABEL = 'Coba lagi';

/** How long after the root starts the launch screen may stay, whatever the first screen does. */
export const LAUNCH_SCREEN_BOUND_MS = 10_000;

export const LAUNCH_SCREEN_BOUND_MESSAGE = `The first screen was not ready ${LAUNCH_SCREEN_BOUND_MS / 1000} s after the root started: the launch screen was hidden`;
