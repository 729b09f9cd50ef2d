// What both phones' linking modules share: the launch link, the schemes the app's native projects
// declare (Android's package-visibility queries, iOS's LSApplicationQueriesSchemes, from the same
// list the projects are generated from) and the apps installed on the phone (the switch
// `missingApps`: schemes no installed app handles; by default an iPhone has no app for "market").
// - Android (IntentModule.kt): canOpenURL resolves the intent, which package visibility lets
//   succeed only for a declared scheme with an app installed; openURL checks no visibility: it
//   rejects only an empty address or an activity that fails to start (no app for it).
// - iOS (RCTLinkingManager.mm): canOpenURL answers no for an undeclared scheme and for a declared
//   one no installed app handles; openURL needs no declaration and rejects when no app opens it.
// An opened app comes over this one: the app is paused (Android's onHostPause: "background"; iOS:
// "inactive" under the call prompt of tel:, else "background") until the journey returns to it
// (phone.returnToApp). phone.opened lists the addresses handed to the system.
import { createRequire } from 'node:module';

/** @type {typeof import('../../../src/platform/linking/externalSchemes.js')} */
const { EXTERNAL_SCHEMES, schemeOf } = createRequire(import.meta.url)('../../../src/platform/linking/externalSchemes.js');

/** How long the system takes to bring the other app over this one. */
export const APP_SWITCH_MS = 50;

/** @param {'android' | 'ios'} platform */
function declaredSchemes(platform) {
  return new Set(EXTERNAL_SCHEMES.filter((s) => (platform === 'android' ? s.androidActions.length > 0 : s.ios)).map((s) => s.scheme));
}

/** @param {'android' | 'ios'} platform */
export function defaultMissingApps(platform) {
  return platform === 'ios' ? ['market'] : [];
}

/**
 * @param {import('../phone.mjs').Phone} phone
 * @param {'android' | 'ios'} platform
 */
export function systemLinking(phone, platform) {
  phone.opened = [];
  phone.returnToApp = () => phone.setAppState('active');
  const declared = declaredSchemes(platform);
  const missing = new Set(phone.device.missingApps ?? defaultMissingApps(platform));
  /** @type {<T>(value: T) => Promise<T>} */
  const resolved = (value) => phone.promise((resolve) => resolve(value));
  /** @param {string} message */
  const rejected = (message) => phone.promise((_, reject) => reject(phone.error(message)));
  /** @param {string} url */
  const installed = (url) => {
    const scheme = schemeOf(url);
    return scheme !== undefined && !missing.has(scheme);
  };
  return {
    getInitialURL: () => resolved(phone.device.initialUrl ?? null),
    /** @param {string} url */
    canOpenURL: (url) => resolved(declared.has(schemeOf(url) ?? '') && installed(url)),
    /** @param {string} url */
    openURL: (url) => {
      if (!url) return rejected(`Invalid URL: ${url}`);
      if (!installed(url)) return rejected(platform === 'android' ? `Could not open URL '${url}': No Activity found to handle Intent` : `Unable to open URL: ${url}`);
      phone.opened.push(url);
      const state = platform === 'ios' && schemeOf(url) === 'tel' ? 'inactive' : 'background';
      phone.clock.setTimeout(() => phone.setAppState(state), APP_SWITCH_MS);
      return resolved(true);
    },
    openSettings: () => resolved(true),
  };
}
