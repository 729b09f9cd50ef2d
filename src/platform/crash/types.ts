/** The crash-report client, as the app uses it. */
export type TagValue = string | number | boolean | bigint | symbol | null | undefined;

/** The part of a report event the app looks at: its tags. */
export interface CrashEvent {
  tags?: { [key: string]: TagValue };
}

export interface CrashOptions {
  /** Empty: nothing is sent, everything else works as usual. */
  readonly dsn: string;
  readonly release: string;
  /** Share of error events that are sent, 0 to 1. */
  readonly sampleRate: number;
  /** Runs on every event before it is sent, with the SDK's hint. */
  readonly beforeSend: <E extends CrashEvent>(event: E, hint: unknown) => E | null;
}

/**
 * Where an error the app survived was caught: by the error guard (thrown, or a rejection nothing
 * handled), by a render error boundary that showed its fallback (with the component stack React
 * gives it), or by the app itself, which noticed a fault and went on.
 */
export type ErrorSource =
  | { readonly kind: 'thrown' }
  | { readonly kind: 'rejection' }
  | { readonly kind: 'render'; readonly componentStack?: string }
  | { readonly kind: 'app' };

/** How a report says the error was caught: the crash SDK's mechanism of an event. */
export interface CrashMechanism {
  readonly type: string;
  /** False only for the crash of a dying process, which this app never reports. */
  readonly handled: boolean;
}

export interface CrashReporterPort {
  init(options: CrashOptions): void;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /**
   * Reports an error that the app survived, with its stack trace, marked as the crash SDK marks
   * such an error (handled, never a hard crash) and sent at once. The sample rate and the
   * before-send hook apply.
   */
  captureException(error: unknown, source: ErrorSource): void;
  /** Lets the client follow the navigator (its navigation breadcrumbs), once the navigator is ready. */
  registerNavigator(navigator: unknown): void;
}
