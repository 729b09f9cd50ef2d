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
import { screenServices, serviceStartup as adsStartup } from './services';
import { settings } from './settings';
import { setDebugPrinter } from '../platform/debug';
import { device } from '../platform/device';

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

export function onServicesStarted(config: AppConfig): void {
  runApp(createElement(RootApp, { config, services: screenServices(config) }));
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
