/**
 * The test configuration in place of the app's own, for builds made for the browser tests
 * (APP_CONFIG=test; metro.config.js resolves the app's configuration module to this one). Same
 * inputs as the app's `buildGeneratedConfig`.
 */
import type { AppConfig } from '../../app/config/app_config';
import { appConfig, webPageActivity, webPageEntry } from '../../app/config/app_config';
import type { GeneratedConfigInputs } from '../../app/config/generated_config';
import { gradePage, testAppConfig } from '../appConfigFixture';

/** A page with the drawer, which no screen of the app has: the browser tests reach it by a hub move. */
export const DRAWER_PAGE_TITLE = 'KELAS 7 (laci)';

export function buildGeneratedConfig({ settings, os, localOrigin }: GeneratedConfigInputs): AppConfig {
  const config = testAppConfig({ settings, os, localOrigin });
  const drawerPage = webPageActivity({ ...gradePage(config, 'KELAS 7'), route: '/website_1700000000_00000000aa', title: DRAWER_PAGE_TITLE, navigationStyle: 'drawer' });
  return appConfig({ ...config, screens: [...config.screens, webPageEntry(drawerPage)] });
}
