import { crashMechanism } from './mechanism';
import type { CrashMechanism, CrashReporterPort } from './types';
import { debugPrint } from '../debug';
import { previewHandle } from '../preview/params';

/** Errors the preview captured, readable from the page as `tavinorPreview.crashReports`. */
const captured: string[] = [];
/** The same errors with the mechanism a phone reports them with: `tavinorPreview.crashEvents`. */
const events: { error: string; mechanism: CrashMechanism }[] = [];

/**
 * The browser preview reports nowhere: each capture is kept in `tavinorPreview.crashReports`
 * (with its mechanism in `crashEvents`) and written to the debug log (silenced at start). No DSN
 * is ever printed.
 */
export const crashReporter: CrashReporterPort = {
  init(options) {
    debugPrint(`crash reporting (preview): release ${options.release}, sample rate ${options.sampleRate}`);
  },
  setUser: () => undefined,
  setTag: () => undefined,
  captureException(error, source) {
    const handle = previewHandle();
    handle.crashReports = captured;
    handle.crashEvents = events;
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const mechanism = crashMechanism(source);
    captured.push(text);
    events.push({ error: text, mechanism });
    debugPrint(`crash report (preview, ${mechanism.type}, handled): ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  },
  registerNavigator: () => undefined,
};
