/** The analytics SDK as the app uses it: session set-up and events with text parameters. */

/** What the SDK answers for one logged event. */
export type EventRecordStatus =
  | 'recorded'
  | 'failed'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

export interface AnalyticsSdk {
  /** Starts the session with the API key of the running system. */
  buildSession(apiKey: string): void;
  setReportLocation(report: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  /** Hands one event to the SDK; resolves with its recording status. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus>;
}
