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
 * Where an error that nothing handled was caught: by the error guard (thrown or rejected), or by
 * a render error boundary, with the component stack that React gives it.
 */
export type UnhandledSource = { readonly kind: 'uncaught' } | { readonly kind: 'render'; readonly componentStack?: string };

export interface CrashReporterPort {
  init(options: CrashOptions): void;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /**
   * Reports an error that nothing else caught, with its stack trace, as unhandled: the crash
   * service counts it as a crash. The sample rate and the before-send hook apply.
   */
  captureException(error: unknown, source: UnhandledSource): void;
  /** Lets the client follow the navigator (its navigation breadcrumbs), once the navigator is ready. */
  registerNavigator(navigator: unknown): void;
}
