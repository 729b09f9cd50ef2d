/** The browser preview has no analytics SDK: every call does nothing and events count as recorded. */
import type { AnalyticsSdk } from './types';

const nothing = () => undefined;

export const analyticsSdk: AnalyticsSdk = {
  buildSession: nothing,
  setReportLocation: nothing,
  setIncludeBackgroundSessionsInMetrics: nothing,
  setDataSaleOptOut: nothing,
  setUserId: nothing,
  setVersionName: nothing,
  logEvent: async () => 'recorded',
};
