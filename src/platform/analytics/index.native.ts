/**
 * The analytics SDK on Android and iOS. The bridge does not hand back the recording status, so
 * an event the bridge accepted counts as recorded and one it threw on as failed.
 */
import Flurry from 'react-native-flurry-sdk';

import type { AnalyticsSdk, EventRecordStatus } from './types';

export const analyticsSdk: AnalyticsSdk = {
  buildSession(apiKey) {
    new Flurry.Builder().build(apiKey);
  },
  setReportLocation(report) {
    Flurry.setReportLocation(report);
  },
  setIncludeBackgroundSessionsInMetrics(include) {
    Flurry.setIncludeBackgroundSessionsInMetrics(include);
  },
  setDataSaleOptOut(optOut) {
    Flurry.setDataSaleOptOut(optOut);
  },
  setUserId(userId) {
    Flurry.setUserId(userId);
  },
  setVersionName(versionName) {
    Flurry.setVersionName(versionName);
  },
  async logEvent(name, parameters): Promise<EventRecordStatus> {
    try {
      Flurry.logEvent(name, { ...parameters });
      return 'recorded';
    } catch {
      return 'failed';
    }
  },
};
