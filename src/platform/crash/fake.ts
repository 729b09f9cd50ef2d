/*
 * Keeps a log of crash reporter calls so tests can check what was reported and in which order. The
 * methods append to one shared list and send nothing. Errors and navigators are kept by reference,
 * so a test can compare them by identity.
 */
import type { CrashOptions, CrashReporterPort, ErrorSource } from './types';

export type CrashCall =
  | { readonly op: 'init'; readonly options: CrashOptions }
  | { readonly op: 'setUser'; readonly id: string }
  | { readonly op: 'setTag'; readonly key: string; readonly value: string }
  | { readonly op: 'captureException'; readonly error: unknown; readonly source: ErrorSource }
  | { readonly op: 'registerNavigator'; readonly navigator: unknown };

export interface FakeCrashReporter extends CrashReporterPort {
  /** Every call, in order. */
  readonly calls: CrashCall[];
}

/** Records every call; `initError` makes `init` throw, as a broken client would. */
export function fakeCrashReporter(initError?: Error): FakeCrashReporter {
  const calls: CrashCall[] = [];
  return {
    calls,
    init(options) {
      // Recorded before the throw, so a failed start still shows in `calls`.
      calls.push({ op: 'init', options });
      if (initError) throw initError;
    },
    // `void` drops the new length that `push` returns, so callers get undefined.
    setUser: (id) => void calls.push({ op: 'setUser', id }),
    setTag: (key, value) => void calls.push({ op: 'setTag', key, value }),
    captureException: (error, source) => void calls.push({ op: 'captureException', error, source }),
    registerNavigator: (navigator) => void calls.push({ op: 'registerNavigator', navigator }),
  };
}
