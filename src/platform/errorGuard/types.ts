/**
 * The guarded zone around the whole app: every error that nothing else catches, thrown or an
 * unhandled promise rejection, goes to `onError` and the app keeps running.
 */
export type UncaughtErrorHandler = (error: unknown) => void;

export interface ErrorGuardPort {
  install(onError: UncaughtErrorHandler): void;
}
