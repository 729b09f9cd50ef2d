import type { ErrorGuardPort, UncaughtErrorHandler } from './types';

export interface FakeErrorGuard extends ErrorGuardPort {
  /** Raises an error as if nothing had caught it; throws when no guard is installed. */
  raise(error: unknown): void;
  installed(): boolean;
}

export function fakeErrorGuard(): FakeErrorGuard {
  let handler: UncaughtErrorHandler | undefined;
  return {
    install(onError) {
      handler = onError;
    },
    raise(error) {
      if (!handler) throw error;
      handler(error);
    },
    installed: () => handler !== undefined,
  };
}
