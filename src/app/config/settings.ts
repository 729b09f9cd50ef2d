/**
 * The build-time settings, read once from what app.config.ts checked and passed on: the shared
 * ones through Expo's `extra`, the phone-only ones (analytics keys, crash-report DSN, consent
 * test device) under `ios.infoPlist` of the embedded configuration. Expo keeps that section in
 * the phones' app.config (expo-constants' scripts/getAppConfig.js writes @expo/config's public
 * configuration, whose getConfig drops only `ios.config` and `android.config` from it) and
 * removes it from the web build's inlined one (babel-preset-expo's expo-inline-manifest-plugin,
 * RESTRICTED_MANIFEST_FIELDS), so there the phone-only settings are empty.
 * A phone build whose configuration lacks them names them in `missing`; a production build then
 * leaves them empty rather than take development values. Tests and tools that run without an
 * Expo manifest get the development values.
 */
import { carriesPhoneSettings, embeddedManifest, usesBuiltServices } from './embeddedManifest';
import { defaultSettings, PHONE_ONLY_SETTINGS, PHONE_SETTINGS_KEY, previewServicesNotice, productionServiceSettings, SETTING_FORMS } from './settingForms';
import type { SettingName, Settings } from './settingForms';

export interface EmbeddedSettings {
  readonly settings: Settings;
  /** Phone-only settings that a phone build's configuration should carry and does not. */
  readonly missing: readonly SettingName[];
  /** Service settings the browser preview replaced by their development values. */
  readonly withheld?: readonly SettingName[];
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/**
 * The settings an Expo manifest carries, or undefined when it carries no complete set of shared
 * ones. `phone`: the manifest is a phone build's, which must carry the phone-only settings too.
 */
export function settingsFromManifest(manifest: unknown, phone: boolean): EmbeddedSettings | undefined {
  const manifestRecord = asRecord(manifest);
  const shared = asRecord(asRecord(manifestRecord?.extra)?.settings);
  if (!shared) return undefined;
  const carried = phone ? (asRecord(asRecord(asRecord(manifestRecord?.ios)?.infoPlist)?.[PHONE_SETTINGS_KEY]) ?? {}) : {};
  const production = shared.APP_ENV === 'production';
  // The development values are worked out only when one is needed (every setting checked).
  let defaults: Settings | undefined;
  const record: Record<string, unknown> = { ...shared };
  const missing: SettingName[] = [];
  for (const name of PHONE_ONLY_SETTINGS) {
    const value = carried[name];
    if (typeof value === 'string') {
      record[name] = value;
    } else {
      record[name] = phone && !production ? (defaults ??= defaultSettings())[name] : '';
      if (phone) missing.push(name);
    }
  }
  const complete = SETTING_FORMS.every((form) => typeof record[form.name] === 'string');
  return complete ? { settings: Object.freeze(record) as Settings, missing: Object.freeze(missing) } : undefined;
}

/**
 * The settings as the browser preview uses them: a service setting that names a production
 * service (the statistics server and keys, the ads and consent ids) takes its development value,
 * so a maker's `.env` of release settings never makes the preview report to those services,
 * unless `useProduction` (the maker asked for it). The replaced names are in `withheld`.
 */
export function previewSettings(read: EmbeddedSettings, useProduction: boolean): EmbeddedSettings {
  const withheld = useProduction ? [] : productionServiceSettings(read.settings);
  if (withheld.length === 0) return read;
  const defaults = defaultSettings();
  const settings: Record<string, string> = { ...read.settings };
  for (const name of withheld) settings[name] = defaults[name];
  return { ...read, settings: Object.freeze(settings) as Settings, withheld: Object.freeze(withheld) };
}

let cached: EmbeddedSettings | undefined;

function embeddedSettings(): EmbeddedSettings {
  if (!cached) {
    const read = settingsFromManifest(embeddedManifest(), carriesPhoneSettings) ?? { settings: defaultSettings(), missing: [] };
    // The web build is the browser preview; the phones use their settings as built.
    cached = carriesPhoneSettings ? read : previewSettings(read, usesBuiltServices());
  }
  return cached;
}

/** What the preview says of the production services it leaves alone, or undefined. */
export function previewServicesRefusal(): string | undefined {
  const { withheld = [] } = embeddedSettings();
  return withheld.length > 0 ? previewServicesNotice(withheld) : undefined;
}

export function settings(): Settings {
  return embeddedSettings().settings;
}

/** An error naming the settings this phone build's configuration lacks, or undefined. */
export function missingSettingsError(): Error | undefined {
  const { missing } = embeddedSettings();
  return missing.length > 0 ? new Error(`Settings missing from the embedded configuration: ${missing.join(', ')}`) : undefined;
}

export type { Settings };
