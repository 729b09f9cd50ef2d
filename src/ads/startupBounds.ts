/**
 * The bounds of the ads' start: plain values with no imports, so that Node's tools (the headless
 * phone's journeys) load the same values the app starts with.
 */

/** How long the ads SDK's initialisation is waited for. */
export const ADS_INIT_TIMEOUT_MS = 3000;

/** The lowest Android API level the ads start on. */
export const MIN_ANDROID_API_LEVEL = 20;
