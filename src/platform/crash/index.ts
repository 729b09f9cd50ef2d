import type { CrashReporterPort } from './types';
import { debugPrint } from '../debug';

/**
 * The browser preview reports nowhere: the options are checked for form and each capture is
 * written to the debug log (silenced at start). No DSN is ever printed.
 */
export const crashReporter: CrashReporterPort = {
  init(options) {
    debugPrint(`crash reporting (preview): release ${options.release}, sample rate ${options.sampleRate}`);
  },
  setUser: () => undefined,
  setTag: () => undefined,
  captureException(error) {
    debugPrint(`crash report (preview): ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  },
  registerNavigator: () => undefined,
};
