/** This app's configuration as a test sees it, built from the development settings. */
import type { AppConfig, BannerAdUnitConfig, InterstitialAdUnitConfig, WebPageActivityConfig } from '../app/config/app_config';
import { appConfig } from '../app/config/app_config';
import { buildGeneratedConfig } from '../app/config/generated_config';
import { defaultSettings } from '../app/config/settingForms';
import type { Settings } from '../app/config/settingForms';
import type { OperatingSystem } from '../platform/device/types';

export interface TestAppConfigOptions {
  /** Settings that differ from the development values. */
  readonly settings?: Partial<Settings>;
  /** The system the configuration is built for; Android unless given. */
  readonly os?: OperatingSystem;
  /** Ad units in place of the configured ones. */
  readonly banners?: readonly BannerAdUnitConfig[];
  readonly interstitials?: readonly InterstitialAdUnitConfig[];
}

export function testAppConfig(options: TestAppConfigOptions = {}): AppConfig {
  const { settings = {}, os = 'android', banners, interstitials } = options;
  const config = buildGeneratedConfig({ settings: { ...defaultSettings(), ...settings }, os, localOrigin: 'http://localhost:8081' });
  if (!banners && !interstitials) return config;
  return appConfig({
    ...config,
    bannerAdUnits: banners ?? config.bannerAdUnits,
    interstitialAdUnits: interstitials ?? config.interstitialAdUnits,
  });
}

/** The grade page with this title ("KELAS 1" ... "KELAS 8"). */
export function gradePage(config: AppConfig, title: string): WebPageActivityConfig {
  const entry = config.screens.find((e) => e.kind === 'website' && e.activity.title === title);
  if (!entry || entry.kind !== 'website') throw new Error(`no page ${title}`);
  return entry.activity;
}

/** The activities of this app by kind: a grade page, the dashboard, About. */
export function activitiesOf(config: AppConfig) {
  const find = (kind: string) => {
    const entry = config.screens.find((e) => e.kind === kind);
    if (!entry) throw new Error(`no ${kind} screen`);
    return entry.activity;
  };
  return { page: find('website'), dashboard: find('dashboard'), about: find('about') };
}
