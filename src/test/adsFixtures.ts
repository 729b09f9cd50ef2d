/** Shared pieces of the ads tests: this app's configuration with chosen ad units, console capture. */
import type { AppConfig, BannerAdUnitConfig, InterstitialAdUnitConfig } from '../app/config/app_config';
import { appConfig, bannerAdUnit, interstitialAdUnit } from '../app/config/app_config';
import { buildGeneratedConfig } from '../app/config/generated_config';
import { defaultSettings } from '../app/config/settingForms';
import type { OperatingSystem } from '../platform/device/types';

export const BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
export const INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';

export function testConfig(
  units: { banners?: readonly BannerAdUnitConfig[]; interstitials?: readonly InterstitialAdUnitConfig[] } = {},
  os: OperatingSystem = 'android',
): AppConfig {
  const base = buildGeneratedConfig({ settings: defaultSettings(), os, localOrigin: 'http://localhost:8081' });
  return appConfig({
    ...base,
    bannerAdUnits: units.banners ?? [bannerAdUnit(BANNER_ID)],
    interstitialAdUnits: units.interstitials ?? [interstitialAdUnit(INTERSTITIAL_ID)],
  });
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

/** Captures console.log lines (silencing them) for the test that calls it. */
export function captureConsole(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}
