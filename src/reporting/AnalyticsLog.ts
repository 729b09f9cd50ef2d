/**
 * The app's single entry point for usage events. `configure` sets the SDK up once at start-up
 * and logs "v3-app-launch"; `logEvent` hands events on without waiting. Nothing the SDK does,
 * failures included, ever reaches the code that raises an event.
 */
import type { AnalyticsEventName, AnalyticsEvents, EventLog } from '../app/config/analyticsEvents';
import type { AppConfig } from '../app/config/app_config';
import type { AnalyticsSdk } from '../platform/analytics/types';
import type { OperatingSystem } from '../platform/device/types';

export const APP_LAUNCH_EVENT = 'v3-app-launch' satisfies AnalyticsEventName;

export class AnalyticsLog implements EventLog {
  private configured = false;

  constructor(
    private readonly sdk: AnalyticsSdk,
    private readonly os: OperatingSystem,
  ) {}

  /** One-time set-up; later calls do nothing. Both keys must be set, although a device uses only its own. */
  configure(config: AppConfig): void {
    if (this.configured) return;
    this.configured = true;
    if (config.flurryAndroidApiKey === '' || config.flurryIosApiKey === '') return;
    // The SDK exists only on Android and iOS; elsewhere its adapter ignores the key. Each step is
    // issued on its own, so one failing step does not keep the others back.
    const sdk = this.sdk;
    this.absorb(() => sdk.buildSession(this.os === 'ios' ? config.flurryIosApiKey : config.flurryAndroidApiKey));
    this.absorb(() => sdk.setReportLocation(false));
    this.absorb(() => sdk.setIncludeBackgroundSessionsInMetrics(false));
    this.absorb(() => sdk.setDataSaleOptOut(true));
    this.absorb(() => sdk.setUserId(config.projectId));
    this.absorb(() => sdk.setVersionName(config.builderVersion));
    this.logEvent(APP_LAUNCH_EVENT, {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    });
  }

  /** Fire and forget: the recording status is not examined. */
  logEvent<E extends AnalyticsEventName>(name: E, parameters: AnalyticsEvents[E]): void {
    this.absorb(() => {
      this.sdk.logEvent(name, parameters).catch(() => undefined);
    });
  }

  private absorb(step: () => void): void {
    try {
      step();
    } catch {
      // Analytics is optional: a failing SDK never stops the app.
    }
  }
}
