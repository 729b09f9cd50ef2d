/**
 * Process entry: builds the configuration, silences debug output, and runs everything else under
 * crash reporting: the services start first, and only then the root application.
 */
import { createElement } from 'react';
import { LogBox } from 'react-native';

import type { AppConfig } from './app_config';
import { buildGeneratedConfig } from './generated_config';
import { RootApp } from './RootApp';
import { runApp } from './rootHost';
import { ratePromptManager, screenServices } from './services';
import { settings } from './settings';
import { setDebugPrinter } from '../platform/debug';
import { device } from '../platform/device';
import { RateDialogHost } from '../rate/RateDialogHost';

export function buildAppConfig(): AppConfig {
  return buildGeneratedConfig({ settings: settings(), os: device.os, localOrigin: device.localOrigin });
}

/** The services that must be up before the first screen. */
export async function serviceStartup(_config: AppConfig): Promise<void> {}

export function onServicesStarted(config: AppConfig): void {
  const ratePrompt = ratePromptManager();
  runApp(
    createElement(RootApp, {
      config,
      services: screenServices(config),
      hooks: { onStateCreated: (appConfig) => ratePrompt.init(appConfig) },
      overlay: createElement(RateDialogHost, { manager: ratePrompt, theme: config.theme }),
    }),
  );
}

export function main(): void {
  const config = buildAppConfig();
  setDebugPrinter(() => undefined);
  LogBox.ignoreAllLogs(true);
  // The app runner: start-up is not awaited here; the root follows when it completes.
  serviceStartup(config).then(
    () => onServicesStarted(config),
    (error: unknown) => {
      console.log(String(error));
      onServicesStarted(config);
    },
  );
}
