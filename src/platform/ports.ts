/**
 * Every platform port the start-up and the services use, in one record: `platformPorts` holds
 * this platform's adapters; tests hand the same record filled with fakes.
 */
import { adsSdk, consentForm } from './ads';
import type { AdsSdk, ConsentForm } from './ads/types';
import { analyticsSdk } from './analytics';
import type { AnalyticsSdk } from './analytics/types';
import { appLifecycle } from './appState';
import type { AppLifecyclePort } from './appState/types';
import { clock } from './clock';
import type { ClockPort } from './clock/types';
import { crashReporter } from './crash';
import type { CrashReporterPort } from './crash/types';
import { device } from './device';
import type { DevicePort } from './device/types';
import { errorGuard } from './errorGuard';
import type { ErrorGuardPort } from './errorGuard/types';
import { http } from './http';
import type { HttpPort } from './http/types';
import { launchRoute } from './launchRoute';
import type { LaunchRoutePort } from './launchRoute/types';
import { launchScreen } from './launchScreen';
import type { LaunchScreenPort } from './launchScreen/types';
import { urlLauncher } from './linking';
import type { UrlLauncher } from './linking/types';
import { preview } from './preview';
import type { PreviewPort } from './preview/types';
import { random } from './random';
import { renderFault } from './renderFault';
import type { RenderFaultPort } from './renderFault/types';
import type { RandomPort } from './random/types';
import { keyValueStore } from './storage';
import type { KeyValueStore } from './storage/types';
import { storeReview } from './storeReview';
import type { StoreReviewPort } from './storeReview/types';
import { systemBack } from './systemBack';
import type { SystemBackPort } from './systemBack/types';
import { systemBars } from './systemBars';
import type { SystemBarsPort } from './systemBars/types';
import { tracking } from './tracking';
import type { TrackingPort } from './tracking/types';
import { PlatformWebView } from './webview';
import type { PlatformWebViewComponent } from './webview/types';

/**
 * Fields are typed by the port interfaces, not by the adapters' own types, so a fake fits wherever
 * it meets the same contract.
 */
export interface Ports {
  readonly adsSdk: AdsSdk;
  readonly consentForm: ConsentForm;
  readonly analyticsSdk: AnalyticsSdk;
  readonly appLifecycle: AppLifecyclePort;
  readonly clock: ClockPort;
  readonly crashReporter: CrashReporterPort;
  readonly device: DevicePort;
  readonly errorGuard: ErrorGuardPort;
  readonly http: HttpPort;
  /**
   * Undefined means no extra route was asked for, which is the phone adapter's constant answer.
   */
  readonly launchRoute: LaunchRoutePort;
  /**
   * In the preview a second keep adds no second cover, and hide without a cover does nothing.
   */
  readonly launchScreen: LaunchScreenPort;
  /**
   * canOpen answers with a boolean, while open reports a refusal by rejecting, so callers of open
   * must handle that.
   */
  readonly urlLauncher: UrlLauncher;
  readonly preview: PreviewPort;
  readonly random: RandomPort;
  /**
   * The preview reads the page address at each call, so the answer can change while the app runs;
   * phones answer false.
   */
  readonly renderFault: RenderFaultPort;
  /**
   * Keys without a value are left out of what getMany returns, and failed reads or writes reject.
   */
  readonly keyValueStore: KeyValueStore;
  readonly storeReview: StoreReviewPort;
  readonly systemBack: SystemBackPort;
  readonly systemBars: SystemBarsPort;
  readonly tracking: TrackingPort;
  /** The web view component the screens render. */
  readonly webView: PlatformWebViewComponent;
}

/**
 * The bundler picks index.native or index for each import, so this record has no platform checks.
 * The adapters are shared module-level objects, and some read their settings while being imported:
 * the preview's random fixes its value then, so a later address change does not affect it.
 */
export const platformPorts: Ports = {
  adsSdk,
  consentForm,
  analyticsSdk,
  appLifecycle,
  clock,
  crashReporter,
  device,
  errorGuard,
  http,
  launchRoute,
  launchScreen,
  urlLauncher,
  preview,
  random,
  renderFault,
  keyValueStore,
  storeReview,
  systemBack,
  systemBars,
  tracking,
  webView: PlatformWebView,
};
