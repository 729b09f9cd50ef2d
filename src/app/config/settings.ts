/**
 * The build-time settings, read once from what app.config.ts checked and passed on: the shared
 * ones through Expo's `extra`, the phone-only ones (analytics keys, crash-report DSN, consent
 * test device) as the options of the `withPhoneSettings` entry of the embedded configuration's
 * plugin list. The web build inlines the configuration without that list, so there the
 * phone-only settings are empty. Tests and tools that run without an Expo manifest get the
 * development values.
 */
import { embeddedManifest } from './embeddedManifest';
import { defaultSettings, PHONE_ONLY_SETTINGS, SETTING_FORMS } from './settingForms';
import type { Settings } from './settingForms';

const PHONE_SETTINGS_PLUGIN = './plugins/withPhoneSettings';

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function phoneSettings(plugins: unknown): Record<string, unknown> {
  if (!Array.isArray(plugins)) return {};
  const entry: unknown = plugins.find((plugin: unknown) => Array.isArray(plugin) && plugin[0] === PHONE_SETTINGS_PLUGIN);
  return (Array.isArray(entry) ? asRecord(entry[1]) : undefined) ?? {};
}

/** The settings an Expo manifest carries, or undefined when it carries none (or not all). */
export function settingsFromManifest(manifest: unknown): Settings | undefined {
  const manifestRecord = asRecord(manifest);
  const shared = asRecord(asRecord(manifestRecord?.extra)?.settings);
  if (!shared) return undefined;
  const phone = phoneSettings(manifestRecord?.plugins);
  const record: Record<string, unknown> = { ...shared };
  for (const name of PHONE_ONLY_SETTINGS) record[name] = typeof phone[name] === 'string' ? phone[name] : '';
  const complete = SETTING_FORMS.every((form) => typeof record[form.name] === 'string');
  return complete ? (Object.freeze(record) as Settings) : undefined;
}

let cached: Settings | undefined;

export function settings(): Settings {
  cached ??= settingsFromManifest(embeddedManifest()) ?? defaultSettings();
  return cached;
}

export type { Settings };
