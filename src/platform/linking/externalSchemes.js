// @ts-check
"use strict";
/**
 * The schemes the app hands to the system's URL launcher, each with what the phones declare for
 * it. A launcher only answers for declared schemes: Android 11+ resolves an intent only when the
 * manifest's package-visibility queries name it, and iOS's canOpenURL answers no for a scheme
 * missing from LSApplicationQueriesSchemes, so the address is never opened ("Could not launch").
 *
 * One list, read by the link rules (which page links go to the system), app.config.ts (iOS),
 * plugins/withLinkQueries.js (Android), the native-project check and the preview's launcher,
 * which refuses any other scheme. A new scheme is one entry here. Plain CommonJS with no platform
 * imports, so that Node (app.config.ts, the plugins, the scripts) and the app load the same list;
 * typed in JSDoc.
 */
Object.defineProperty(exports, "__esModule", { value: true });
exports.linkRulePrefixes = linkRulePrefixes;
exports.androidLinkQueries = androidLinkQueries;
exports.iosQuerySchemes = iosQuerySchemes;
exports.schemeOf = schemeOf;
exports.isListedScheme = isListedScheme;
/**
 * @typedef {object} ExternalScheme
 * @property {string} scheme The scheme in lower case, without ":".
 * @property {string} [linkPrefix] A page link whose address starts with it (compared in lower
 *   case) is handed to the system. Absent: the app opens such addresses itself (the store, the
 *   publisher's site) but a page link of that scheme is loaded by the web view.
 * @property {readonly string[]} androidActions The intent actions Android declares for it (short
 *   names of android.intent.action.*); empty: not declared on Android.
 * @property {boolean} ios Declared in iOS's LSApplicationQueriesSchemes.
 */
/** @type {readonly ExternalScheme[]} */
exports.EXTERNAL_SCHEMES = Object.freeze([
    { scheme: 'tel', linkPrefix: 'tel:', androidActions: ['DIAL', 'VIEW'], ios: true },
    { scheme: 'sms', linkPrefix: 'sms:', androidActions: ['SENDTO', 'VIEW'], ios: true },
    { scheme: 'smsto', androidActions: ['SENDTO'], ios: false },
    { scheme: 'mailto', linkPrefix: 'mailto:', androidActions: ['SENDTO', 'VIEW'], ios: true },
    { scheme: 'market', linkPrefix: 'market://', androidActions: ['VIEW'], ios: true },
    // The rate dialog's store page on iOS.
    { scheme: 'itms-apps', androidActions: [], ios: true },
    // The publisher's site from the About screen (on iOS in the browser sheet).
    { scheme: 'https', androidActions: ['VIEW'], ios: true },
    { scheme: 'http', androidActions: [], ios: true },
].map((entry) => Object.freeze({ ...entry, androidActions: Object.freeze([...entry.androidActions]) })));
/**
 * The prefixes of page links handed to the system, for comparison with the address in lower case.
 * @param {readonly ExternalScheme[]} [schemes]
 * @returns {readonly string[]}
 */
function linkRulePrefixes(schemes = exports.EXTERNAL_SCHEMES) {
    return Object.freeze(schemes.flatMap((entry) => (entry.linkPrefix === undefined ? [] : [entry.linkPrefix])));
}
/**
 * The intents of Android's package-visibility queries, one per action and scheme.
 * @param {readonly ExternalScheme[]} [schemes]
 * @returns {{ action: string, scheme: string }[]}
 */
function androidLinkQueries(schemes = exports.EXTERNAL_SCHEMES) {
    return schemes.flatMap((entry) => entry.androidActions.map((action) => ({ action: `android.intent.action.${action}`, scheme: entry.scheme })));
}
/**
 * The schemes of iOS's LSApplicationQueriesSchemes.
 * @param {readonly ExternalScheme[]} [schemes]
 * @returns {string[]}
 */
function iosQuerySchemes(schemes = exports.EXTERNAL_SCHEMES) {
    return schemes.filter((entry) => entry.ios).map((entry) => entry.scheme);
}
/**
 * The scheme of an address in lower case ("tel" of "TEL:123"), or undefined when it has none.
 * @param {string} url
 * @returns {string | undefined}
 */
function schemeOf(url) {
    const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
    return match ? match[1].toLowerCase() : undefined;
}
/**
 * Whether the address's scheme is on the list.
 * @param {string} url
 * @param {readonly ExternalScheme[]} [schemes]
 * @returns {boolean}
 */
function isListedScheme(url, schemes = exports.EXTERNAL_SCHEMES) {
    const scheme = schemeOf(url);
    return scheme !== undefined && schemes.some((entry) => entry.scheme === scheme);
}
