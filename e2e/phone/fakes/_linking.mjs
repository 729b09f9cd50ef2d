// What both phones' linking modules share: the launch link, and a launcher that answers only for
// the schemes the app's native projects declare (Android's package-visibility queries, iOS's
// LSApplicationQueriesSchemes), from the same list the projects are generated from. An address of
// an undeclared scheme gets "no", as on a phone, and is never opened. phone.opened lists the
// addresses handed to the system.
import { createRequire } from 'node:module';

/** @type {typeof import('../../../src/platform/linking/externalSchemes.js')} */
const { EXTERNAL_SCHEMES, schemeOf } = createRequire(import.meta.url)('../../../src/platform/linking/externalSchemes.js');

/** @param {'android' | 'ios'} platform */
function declaredSchemes(platform) {
  return new Set(EXTERNAL_SCHEMES.filter((s) => (platform === 'android' ? s.androidActions.length > 0 : s.ios)).map((s) => s.scheme));
}

/**
 * @param {import('../phone.mjs').Phone} phone
 * @param {'android' | 'ios'} platform
 */
export function systemLinking(phone, platform) {
  phone.opened = [];
  const declared = declaredSchemes(platform);
  /** @type {<T>(value: T) => Promise<T>} */
  const resolved = (value) => phone.promise((resolve) => resolve(value));
  /** @param {string} url */
  const canOpen = (url) => declared.has(schemeOf(url) ?? '');
  return {
    getInitialURL: () => resolved(phone.device.initialUrl ?? null),
    /** @param {string} url */
    canOpenURL: (url) => resolved(canOpen(url)),
    /** @param {string} url */
    openURL: (url) => {
      if (!canOpen(url)) return phone.promise((_, reject) => reject(phone.error(`Could not open URL '${url}': no app declared for it`)));
      phone.opened.push(url);
      return resolved(true);
    },
    openSettings: () => resolved(true),
  };
}
