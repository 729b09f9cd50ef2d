import type { CrashReporterPort } from './types';
import { debugPrint } from '../debug';
import { previewHandle } from '../preview/params';

/** Errors the preview captured, readable from the page as `tavinorPreview.crashReports`. */
const captured: string[] = [];

/**
 * The browser preview reports nowhere: each capture is kept in `tavinorPreview.crashReports` and
 * written to the debug log (silenced at start). No DSN is ever printed.
 */
export const crashReporter: CrashReporterPort = {
  init(options) {
    debugPrint(`crash reporting (preview): release ${options.release}, sample rate ${options.sampleRate}`);
  },
  setUser: () => undefined,
  setTag: () => undefined,
  captureException(error, source) {
    previewHandle().crashReports = captured;
    captured.push(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    debugPrint(`crash report (preview, unhandled, ${source.kind}): ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  },
  registerNavigator: () => undefined,
};
