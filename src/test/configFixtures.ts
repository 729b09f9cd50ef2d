/** Test helpers: the generated configuration with the development settings. */
import type { AppConfig } from '../app/app_config';
import { buildGeneratedConfig } from '../app/generated_config';
import { defaultSettings } from '../app/settingForms';
import type { OperatingSystem } from '../platform/device/types';

export function generatedConfig(os: OperatingSystem = 'android'): AppConfig {
  return buildGeneratedConfig({ settings: defaultSettings(), os, localOrigin: 'http://localhost:8081' });
}
