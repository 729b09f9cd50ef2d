/**
 * The test configuration in place of the app's own, for builds made for the browser tests
 * (APP_CONFIG=test; metro.config.js resolves the app's configuration module to this one). Same
 * inputs as the app's `buildGeneratedConfig`.
 */
import type { AppConfig } from '../../app/config/app_config';
import type { GeneratedConfigInputs } from '../../app/config/generated_config';
import { testAppConfig } from '../appConfigFixture';

export function buildGeneratedConfig({ settings, os, localOrigin }: GeneratedConfigInputs): AppConfig {
  return testAppConfig({ settings, os, localOrigin });
}
