/**
 * The guarded zone around the whole app: every error that nothing else catches, thrown or an
 * unhandled promise rejection, goes to `onError` and the app keeps running.
 */
export type UncaughtErrorHandler = (error: unknown, origin: UncaughtOrigin) => void;

/** How the error escaped: thrown (from a callback, a timer, a render past every boundary) or a promise rejected with no handler. */
export type UncaughtOrigin = 'thrown' | 'rejection';

export interface ErrorGuardPort {
  install(onError: UncaughtErrorHandler): void;
}
