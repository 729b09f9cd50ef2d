/** Test helpers: the generated configuration with the development settings. */
import type { AppConfig } from '../app/config/app_config';
import { buildGeneratedConfig } from '../app/config/generated_config';
import { defaultSettings } from '../app/config/settingForms';
import type { OperatingSystem } from '../platform/device/types';

/**
 * Builds for Android unless the test passes another system.
 */
export function generatedConfig(os: OperatingSystem = 'android'): AppConfig {
  // The local origin is the one `testConfig` and `TEST_SITE` also spell out, so a change here must
  // be made there too.
  return buildGeneratedConfig({ settings: defaultSettings(), os, localOrigin: 'http://localhost:8081' });
}
