/**
 * The build-time settings, read once from what app.config.ts checked and passed through
 * Expo's `extra`. Tests and tools that run without an Expo manifest get the development values.
 */
import Constants from 'expo-constants';

import { defaultSettings, SETTING_FORMS } from './settingForms';
import type { Settings } from './settingForms';

function fromManifest(): Settings | undefined {
  const extra: unknown = Constants.expoConfig?.extra;
  if (typeof extra !== 'object' || extra === null || !('settings' in extra)) return undefined;
  const given: unknown = extra.settings;
  if (typeof given !== 'object' || given === null) return undefined;
  const record = given as Record<string, unknown>;
  const complete = SETTING_FORMS.every((form) => typeof record[form.name] === 'string');
  return complete ? (Object.freeze({ ...record }) as Settings) : undefined;
}

let cached: Settings | undefined;

export function settings(): Settings {
  cached ??= fromManifest() ?? defaultSettings();
  return cached;
}

export type { Settings };
