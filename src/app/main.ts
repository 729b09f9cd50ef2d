/**
 * Process entry: builds the configuration, silences debug output, and runs everything else under
 * crash reporting: the services start first, and only then the root application.
 */
import { createElement } from 'react';
import { LogBox } from 'react-native';

import type { AppConfig } from './app_config';
import { preloadAppFonts } from './fontAssets';
import { buildGeneratedConfig } from './generated_config';
import { RootApp } from './RootApp';
import { runApp } from './rootHost';
import { analyticsLog, ratePromptManager, screenServices, serviceStartup as adsStartup } from './services';
import { settings } from './settings';
import { crashReporter } from '../platform/crash';
import { setDebugPrinter } from '../platform/debug';
import { device } from '../platform/device';
import { errorGuard } from '../platform/errorGuard';
import { RateDialogHost } from '../rate/RateDialogHost';
import { runWithCrashReporting } from '../reporting/crashReporting';

export function buildAppConfig(): AppConfig {
  return buildGeneratedConfig({ settings: settings(), os: device.os, localOrigin: device.localOrigin });
}

/**
 * The services that must be up before the first screen. A failed API-level query or tracking
 * request rejects; the runner reports it and shows the first screen without the ads part.
 */
export async function serviceStartup(config: AppConfig): Promise<void> {
  await adsStartup(config).run(config);
}

/** Starts the root application, then sets analytics up ("v3-app-launch") before its first frame. */
export function onServicesStarted(config: AppConfig): void {
  const ratePrompt = ratePromptManager();
  runApp(
    createElement(RootApp, {
      config,
      services: screenServices(config),
      hooks: {
        onStateCreated: (appConfig) => ratePrompt.init(appConfig),
        onNavigatorReady: (navigator) => crashReporter.registerNavigator(navigator),
      },
      overlay: createElement(RateDialogHost, { manager: ratePrompt, theme: config.theme }),
    }),
  );
  analyticsLog().configure(config);
}

export function main(): void {
  const config = buildAppConfig();
  preloadAppFonts();
  setDebugPrinter(() => undefined);
  LogBox.ignoreAllLogs(true);
  runWithCrashReporting(
    config,
    // The app runner: start-up is not awaited here; the root follows when it completes. A failed
    // start-up still shows the first screen (without the ads part), and its error is rethrown so
    // that crash reporting captures it.
    () =>
      serviceStartup(config).then(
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
