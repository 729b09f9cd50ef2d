/**
 * Crash reporting: the client's options, the scope set once it runs, the before-send hook, and
 * the guarded zone in which the whole app runs, so that an uncaught error is reported and the
 * app goes on. Every report is of an error the app survived: none is sent as a crash.
 */
import type { AppConfig } from '../app/config/app_config';
import type { CrashEvent, CrashOptions, CrashReporterPort, ErrorSource } from '../platform/crash/types';
import type { ErrorGuardPort, UncaughtOrigin } from '../platform/errorGuard/types';

export const ERROR_SAMPLE_RATE = 0.1;

export interface CrashReportingPorts {
  readonly reporter: CrashReporterPort;
  readonly guard: ErrorGuardPort;
}

type ReleaseFields = Pick<AppConfig, 'packageName' | 'versionName' | 'versionCode' | 'builderVersion'>;

/** e.g. com.tavinor.reader+1.0.0+1003@2.1.5 */
export function releaseName(config: ReleaseFields): string {
  return `${config.packageName}+${config.versionName}+${String(config.versionCode)}@${config.builderVersion}`;
}

/** Before-send hook: a text hint becomes the tag "activity"; any other hint leaves the event as it is. */
export function tagActivityHint<E extends CrashEvent>(event: E, hint?: unknown): E {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint } };
}

export function crashOptions(config: AppConfig): CrashOptions {
  return {
    dsn: config.crashReport.dsn,
    release: releaseName(config),
    sampleRate: ERROR_SAMPLE_RATE,
    beforeSend: tagActivityHint,
  };
}

/** User id, then the four tags, in this order. */
export function setReportScope(reporter: CrashReporterPort, config: AppConfig): void {
  reporter.setUser(config.crashReport.userId);
  reporter.setTag('builderVersion', config.builderVersion);
  reporter.setTag('appId', config.packageName);
  reporter.setTag('appVersion', config.versionName);
  reporter.setTag('versionCode', String(config.versionCode));
}

/** Reports an error the app survived; a broken client must not turn one error into two. */
export function captureError(reporter: CrashReporterPort, error: unknown, source: ErrorSource): void {
  try {
    reporter.captureException(error, source);
  } catch {
    // The report is lost; the app goes on.
  }
}

/**
 * Installs the guard, initialises the client, starts the app runner inside the guard and then
 * sets the scope. The runner's own failures, thrown or rejected, are captured like any other;
 * a client that fails to start costs the reports, never the app.
 */
export function runWithCrashReporting(
  config: AppConfig,
  appRunner: () => void | Promise<void>,
  ports: CrashReportingPorts,
): void {
  const { reporter, guard } = ports;
  const capture = (error: unknown, origin: UncaughtOrigin) => captureError(reporter, error, { kind: origin });
  guard.install(capture);
  let clientReady = true;
  try {
    reporter.init(crashOptions(config));
  } catch (error) {
    clientReady = false;
    console.log(`Crash reporting could not start: ${error instanceof Error ? error.name : 'error'}`);
  }
  try {
    const running = appRunner();
    if (running) running.catch((error: unknown) => capture(error, 'rejection'));
  } catch (error) {
    capture(error, 'thrown');
  }
  if (!clientReady) return;
  try {
    setReportScope(reporter, config);
  } catch {
    // The scope only enriches reports; without it they still carry the release.
  }
}
