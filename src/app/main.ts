/**
 * Process entry: builds the configuration, silences debug output, and runs everything else under
 * crash reporting: the services start first, and only then the root application.
 */
import { createElement } from 'react';
import { LogBox } from 'react-native';

import type { AppConfig } from './config/app_config';
import { preloadAppFonts } from './fontAssets';
import { buildGeneratedConfig } from './config/generated_config';
import { RootApp } from './RootApp';
import { underRootBoundary } from './rootBoundary';
import { runApp } from './rootHost';
import { analyticsLog, ratePromptManager, screenServices, startAds } from './services';
import { settings } from './config/settings';
import { crashReporter } from '../platform/crash';
import { setDebugPrinter } from '../platform/debug';
import { device } from '../platform/device';
import { errorGuard } from '../platform/errorGuard';
import { launchScreen } from '../platform/launchScreen';
import { systemBars } from '../platform/systemBars';
import { systemBack } from '../platform/systemBack';
import { servePublisherSiteThroughPreview } from '../platform/webview/previewSite';
import { RateDialogHost } from '../rate/RateDialogHost';
import { runWithCrashReporting } from '../reporting/crashReporting';

function once<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args) => {
    if (done) return;
    done = true;
    run(...args);
  };
}

export function buildAppConfig(): AppConfig {
  return buildGeneratedConfig({ settings: settings(), os: device.os, localOrigin: device.localOrigin });
}

/**
 * The services that must be up before the first screen. A failed API-level query or tracking
 * request rejects; the runner shows the first screen without the ads part and reports it.
 */
export async function startServices(config: AppConfig): Promise<void> {
  await startAds(config);
}

/** Starts the root application, then sets analytics up ("v3-app-launch") before its first frame. */
export function onServicesStarted(config: AppConfig): void {
  const ratePrompt = ratePromptManager();
  const app = createElement(RootApp, {
    config,
    services: screenServices(config),
    hooks: {
      // Once per process, even if the toolkit builds the root's first state twice.
      onStateCreated: once((appConfig: AppConfig) => ratePrompt.init(appConfig)),
      onNavigatorReady: (navigator) => {
        crashReporter.registerNavigator(navigator);
        // The first screen is there: the launch screen may go.
        launchScreen.hide();
        // Back on a screen without back handling of its own pops it (the preview's browser back).
        systemBack.setFallback(() => (navigator.canGoBack() ? navigator.goBack() : systemBack.exitApp()));
      },
    },
    overlay: createElement(RateDialogHost, { manager: ratePrompt, theme: config.theme }),
  });
  runApp(underRootBoundary(app, crashReporter));
  analyticsLog().configure(config);
}

export function main(): void {
  // The launch screen stays while the services start (and, on iOS, under the tracking prompt).
  launchScreen.keep();
  systemBars.show();
  const config = buildAppConfig();
  // The browser preview loads the publisher's site through its own origin (the phones ignore it).
  servePublisherSiteThroughPreview(settings().PUBLISHER_SITE_URL);
  preloadAppFonts();
  setDebugPrinter(() => undefined);
  LogBox.ignoreAllLogs(true);
  runWithCrashReporting(
    config,
    // The app runner: start-up is not awaited here; the root follows when it completes. A failed
    // start-up still shows the first screen (without the ads part), and its error is rethrown so
    // that crash reporting captures it.
    () =>
      startServices(config).then(
        () => onServicesStarted(config),
        (error: unknown) => {
          console.log(String(error));
          onServicesStarted(config);
          throw error;
        },
      ),
    { reporter: crashReporter, guard: errorGuard },
  );
}
