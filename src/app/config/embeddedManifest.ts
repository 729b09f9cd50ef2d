/** The Expo configuration embedded in the build, as the constants module reads it. */
import Constants from 'expo-constants';

export function embeddedManifest(): unknown {
  return Constants.expoConfig;
}

/** A phone build's configuration carries the phone-only settings. */
export const carriesPhoneSettings = true;

/** The phones use the services their settings name; only the browser preview asks. */
export function usesBuiltServices(): boolean {
  return true;
}
