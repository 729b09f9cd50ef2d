/** This app's configuration as a test sees it, built from the development settings. */
import type { AppConfig, WebPageActivityConfig } from '../app/config/app_config';
import { buildGeneratedConfig } from '../app/config/generated_config';
import { defaultSettings } from '../app/config/settingForms';
import type { Settings } from '../app/config/settingForms';
import type { OperatingSystem } from '../platform/device/types';

export function testAppConfig(overrides: Partial<Settings> = {}, os: OperatingSystem = 'android'): AppConfig {
  return buildGeneratedConfig({ settings: { ...defaultSettings(), ...overrides }, os, localOrigin: 'http://localhost:8081' });
}

/** The grade page with this title ("KELAS 1" ... "KELAS 8"). */
export function gradePage(config: AppConfig, title: string): WebPageActivityConfig {
  const entry = config.screens.find((e) => e.kind === 'website' && e.activity.title === title);
  if (!entry || entry.kind !== 'website') throw new Error(`no page ${title}`);
  return entry.activity;
}
