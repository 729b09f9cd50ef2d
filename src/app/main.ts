/**
 * Process entry: builds the configuration, silences debug output, and runs everything else under
 * crash reporting: the services, built from the ports, start first, and only then the root
 * application.
 */
import { createElement } from 'react';
import { LogBox } from 'react-native';

import type { ReactElement } from 'react';

import type { AppConfig } from './config/app_config';
import { preloadAppFonts } from './fontAssets';
import { buildGeneratedConfig } from './config/generated_config';
import { statusBarIconStyle } from './config/theme';
import { RootApp } from './RootApp';
import { underRootBoundary } from './rootBoundary';
import { runApp } from './rootHost';
import { LAUNCH_SCREEN_BOUND_MESSAGE, LAUNCH_SCREEN_BOUND_MS } from './rootTexts';
import { createServices } from './services';
import type { Services } from './services';
import { missingSettingsError, previewServicesRefusal, settings } from './config/settings';
import { setDebugPrinter } from '../platform/debug';
import type { DevicePort } from '../platform/device/types';
import type { Ports } from '../platform/ports';
import { servePublisherSiteThroughPreview } from '../platform/webview/previewSite';
import { RateDialogHost } from '../rate/RateDialogHost';
import { captureError, runWithCrashReporting } from '../reporting/crashReporting';

function once<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args) => {
    if (done) return;
    done = true;
    run(...args);
  };
}

export function buildAppConfig(device: DevicePort): AppConfig {
  return buildGeneratedConfig({ settings: settings(), os: device.os, localOrigin: device.localOrigin });
}

/**
 * The services that must be up before the first screen. A failed API-level query or tracking
 * request rejects; the runner shows the first screen without the ads part and reports it.
 */
export async function startServices(config: AppConfig, services: Services): Promise<void> {
  await services.startAds(config);
}

/**
 * Neither system ever hides the launch screen once the app has kept it (expo-splash-screen:
 * only `hide()` clears it, SplashScreenManager.kt and SplashScreenManager.swift), so it goes at
 * the first of: the first screen is ready, the root's fallback is shown, or the bound after the
 * root's start has passed (reported, as the app survives it).
 */
function launchScreenRelease(ports: Services['ports']): () => void {
  let up = true;
  const release = () => {
    if (!up) return;
    up = false;
    cancelBound();
    ports.launchScreen.hide();
  };
  const cancelBound = ports.clock.schedule(LAUNCH_SCREEN_BOUND_MS, () => {
    if (!up) return;
    console.log(LAUNCH_SCREEN_BOUND_MESSAGE);
    captureError(ports.crashReporter, new Error(LAUNCH_SCREEN_BOUND_MESSAGE), { kind: 'app' });
    release();
  });
  return release;
}

/** Starts the root application, then sets analytics up ("v3-app-launch") before its first frame. */
export function onServicesStarted(config: AppConfig, services: Services, showRoot: (root: ReactElement) => void = runApp): void {
  const { crashReporter, systemBack } = services.ports;
  const hideLaunchScreen = launchScreenRelease(services.ports);
  const ratePrompt = services.ratePromptManager();
  const app = createElement(RootApp, {
    config,
    services: services.screenServices(config),
    hooks: {
      // Once per process, even if the toolkit builds the root's first state twice.
      onStateCreated: once((appConfig: AppConfig) => ratePrompt.init(appConfig)),
      onNavigatorReady: (navigator) => {
        crashReporter.registerNavigator(navigator);
        // The first screen is there: the launch screen may go.
        hideLaunchScreen();
        // Back on a screen without back handling of its own pops it (the preview's browser back).
        systemBack.setFallback(() => (navigator.canGoBack() ? navigator.goBack() : systemBack.exitApp()));
      },
    },
    overlay: createElement(RateDialogHost, { manager: ratePrompt, theme: config.theme }),
  });
  showRoot(underRootBoundary(app, { reporter: crashReporter, theme: config.theme, onFallback: hideLaunchScreen, fault: services.ports.renderFault }));
  services.analyticsLog().configure(config);
}

/** Starts the app on these ports; the root goes to the registered root component unless `showRoot` is given. */
export function main(ports: Ports, showRoot: (root: ReactElement) => void = runApp): void {
  const services = createServices(ports);
  // The launch screen stays while the services start (and, on iOS, under the tracking prompt).
  ports.launchScreen.keep();
  const config = buildAppConfig(ports.device);
  // Status-bar icons readable on the app's colour behind them (the app draws edge to edge).
  ports.systemBars.show();
  ports.systemBars.setStatusBarIcons(statusBarIconStyle(config.theme));
  // The browser preview loads the publisher's site through its own origin; the phones load the
  // site itself and do not parse its address here.
  if (ports.device.inBrowser) servePublisherSiteThroughPreview(settings().PUBLISHER_SITE_URL);
  // The preview says which production services it left alone (the phones leave none).
  const refusal = previewServicesRefusal();
  if (refusal !== undefined) console.warn(refusal);
  preloadAppFonts();
  setDebugPrinter(() => undefined);
  LogBox.ignoreAllLogs(true);
  runWithCrashReporting(
    config,
    // The app runner: start-up is not awaited here; the root follows when it completes. A failed
    // start-up still shows the first screen (without the ads part), and its error is rethrown so
    // that crash reporting captures it.
    () =>
      startServices(config, services).then(
        () => onServicesStarted(config, services, showRoot),
        (error: unknown) => {
          console.log(String(error));
          onServicesStarted(config, services, showRoot);
          throw error;
        },
      ),
    { reporter: ports.crashReporter, guard: ports.errorGuard },
  );
  // A phone build whose embedded configuration lacks settings runs without them and reports it.
  const missing = missingSettingsError();
  if (missing) {
    console.log(missing.message);
    captureError(ports.crashReporter, missing, { kind: 'app' });
  }
}
