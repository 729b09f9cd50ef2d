/**
 * Browser preview: the configuration Expo's web build inlines as `process.env.APP_MANIFEST` (a
 * JSON string, the one the constants module parses). Read here directly, the constants module is
 * not evaluated before the first frame; undefined when the build inlined none or it is not JSON.
 */
export function embeddedManifest(): unknown {
  const text = process.env.APP_MANIFEST;
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The web build's configuration leaves the phone-only settings out. */
export const carriesPhoneSettings = false;

/**
 * Whether the preview uses the services its settings name: only when the maker asked for it with
 * EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES=1 (inlined by the bundler, as every EXPO_PUBLIC_ variable).
 */
export function usesBuiltServices(): boolean {
  return process.env.EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES === '1';
}
