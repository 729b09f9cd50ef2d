/*
 * Gives tests an in-memory version of the analytics interface. The SDK methods go through one
 * recorder, which appends to a shared list that tests read whole or filtered down to events. A
 * configured throw comes after the append, so a call that failed is in the list too.
 */
import type { AnalyticsSdk, EventRecordStatus } from './types';

export type AnalyticsCall =
  | { readonly op: 'buildSession'; readonly value: string }
  | { readonly op: 'setReportLocation' | 'setIncludeBackgroundSessionsInMetrics' | 'setDataSaleOptOut'; readonly value: boolean }
  | { readonly op: 'setUserId' | 'setVersionName'; readonly value: string }
  | { readonly op: 'logEvent'; readonly name: string; readonly parameters: Readonly<Record<string, string>> };

export interface FakeAnalyticsSdk extends AnalyticsSdk {
  /** Every call in order. */
  readonly calls: AnalyticsCall[];
  /** The logged events only. */
  events(): { name: string; parameters: Readonly<Record<string, string>> }[];
}

/**
 * An analytics SDK for tests. `answer` is what logEvent yields: a status, or an Error to reject
 * with; `throwOn` names operations that throw synchronously.
 */
export function fakeAnalyticsSdk(options: { answer?: EventRecordStatus | Error; throwOn?: readonly AnalyticsCall['op'][] } = {}): FakeAnalyticsSdk {
  const calls: AnalyticsCall[] = [];
  const record = (call: AnalyticsCall) => {
    calls.push(call);
    if (options.throwOn?.includes(call.op)) throw new Error(`${call.op} failed (fake)`);
  };
  const answer = options.answer ?? 'recorded';
  return {
    calls,
    // Builds a new array on each call and drops `op`, so after one buildSession and one logEvent
    // it holds a single entry with name and parameters.
    events: () => calls.flatMap((c) => (c.op === 'logEvent' ? [{ name: c.name, parameters: c.parameters }] : [])),
    buildSession: (value) => record({ op: 'buildSession', value }),
    setReportLocation: (value) => record({ op: 'setReportLocation', value }),
    setIncludeBackgroundSessionsInMetrics: (value) => record({ op: 'setIncludeBackgroundSessionsInMetrics', value }),
    setDataSaleOptOut: (value) => record({ op: 'setDataSaleOptOut', value }),
    setUserId: (value) => record({ op: 'setUserId', value }),
    setVersionName: (value) => record({ op: 'setVersionName', value }),
    logEvent: (name, parameters) => {
      // This method is not async: an operation named in `throwOn` throws straight to the caller
      // before a promise exists, while an Error answer rejects the returned promise.
      record({ op: 'logEvent', name, parameters });
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
}
