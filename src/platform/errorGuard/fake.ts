import type { ErrorGuardPort, UncaughtErrorHandler, UncaughtOrigin } from './types';

export interface FakeErrorGuard extends ErrorGuardPort {
  /** Raises an error as if nothing had caught it (thrown unless told); throws when no guard is installed. */
  raise(error: unknown, origin?: UncaughtOrigin): void;
  installed(): boolean;
}

export function fakeErrorGuard(): FakeErrorGuard {
  let handler: UncaughtErrorHandler | undefined;
  return {
    install(onError) {
      handler = onError;
    },
    raise(error, origin = 'thrown') {
      if (!handler) throw error;
      handler(error, origin);
    },
    installed: () => handler !== undefined,
  };
}
