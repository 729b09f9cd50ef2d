// @ts-check
"use strict";
/**
 * The build-time settings: their names, their forms and their development defaults. Read by
 * app.config.ts when the app is built (from the environment) and by the configuration check.
 * Plain CommonJS with no platform imports, so that Node (app.config.ts) and the app both load it;
 * typed in JSDoc, which the type check reads and checks (the setting names come from the list).
 */
Object.defineProperty(exports, "__esModule", { value: true });
exports.isProduction = isProduction;
exports.readSettings = readSettings;
exports.defaultSettings = defaultSettings;
exports.parseAddress = parseAddress;
exports.punycodeLabel = punycodeLabel;
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP = /^ca-app-pub-\d{16}~\d{10}$/;
const HTTP_URL = /^https?:\/\/[^\s/?#]+(:\d+)?(\/[^\s?#]*)?$/;
const HTTPS_URL = /^https:\/\/[^\s/?#]+(:\d+)?(\/[^\s?#]*)?$/;
/**
 * Google's public test identifiers: they serve test ads and may never ship in a release.
 * @type {ReadonlySet<string>}
 */
exports.TEST_AD_IDS = new Set([
    'ca-app-pub-3940256099942544~3347511713',
    'ca-app-pub-3940256099942544~1458002511',
    'ca-app-pub-3940256099942544/6300978111',
    'ca-app-pub-3940256099942544/2934735716',
    'ca-app-pub-3940256099942544/1033173712',
    'ca-app-pub-3940256099942544/4411468910',
    'pub-3940256099942544',
]);
const DEV_APP_KEY = '00000000-0000-4000-8000-000000000000';
/**
 * @typedef {object} SettingForm
 * @property {SettingName} name
 * @property {string} form Human text of the expected form, used in error messages and docs/SETTINGS.md.
 * @property {RegExp} pattern
 * @property {string} devDefault Value used when the setting is not given in a development build.
 * @property {boolean} emptyAllowedInDev Empty is a valid value (the feature it drives is then off). Production still requires it.
 * @property {boolean} secret A secret: never printed, not even in error messages.
 * @property {boolean} [optional] Optional in every build: empty takes the default, in production too.
 */
/** @typedef {(typeof FORMS)[number]['name']} SettingName */
/** @typedef {Readonly<Record<SettingName, string>>} Settings */
/** @typedef {Readonly<Record<string, string | undefined>>} Environment */
/**
 * @typedef {object} SettingsResult
 * @property {Settings} settings
 * @property {readonly string[]} errors
 * @property {readonly string[]} deferred With `deferMissing`: the refusals of missing production
 *   settings, left for the bundling step to make (empty otherwise).
 * @property {readonly string[]} warnings What a build goes ahead with but the maker should see:
 *   an address whose host is written in non-ASCII letters, shown in its ASCII form.
 */
/**
 * @typedef {object} ReadOptions
 * @property {boolean} [deferMissing] A missing production setting is not an error here but a
 *   deferred refusal: the build service evaluates the configuration without the settings it
 *   stores as secret, and only the bundling step, which has them all, refuses what is missing.
 */
const FORMS = /** @type {const} */ ([
    { name: 'APP_ENV', form: '"development" or "production"', pattern: /^(development|production)$/, devDefault: 'development', emptyAllowedInDev: false, secret: false },
    { name: 'PUBLISHER_SITE_URL', form: 'http(s) address of the publisher site, no query (https in production); empty in development: the demo site of the development server (a bundle embedded in an app needs it)', pattern: HTTP_URL, devDefault: '', emptyAllowedInDev: true, secret: false },
    { name: 'UTM_MEDIUM', form: 'the "utm_medium" value of the page addresses: letters, digits, "-", "_" or "."', pattern: /^[A-Za-z0-9._-]+$/, devDefault: 'tavinor', emptyAllowedInDev: false, secret: false },
    { name: 'STATS_BASE_URL', form: 'https address of the statistics server (only its host is used)', pattern: HTTPS_URL, devDefault: 'https://stats.tavinor.test', emptyAllowedInDev: false, secret: false },
    { name: 'STATS_APP_KEY', form: 'UUID in canonical lower-case form (36 characters)', pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, devDefault: DEV_APP_KEY, emptyAllowedInDev: false, secret: false },
    { name: 'STATS_SIGNING_KEY', form: '8 lower-case hexadecimal characters', pattern: /^[0-9a-f]{8}$/, devDefault: '00000000', emptyAllowedInDev: false, secret: true },
    { name: 'ADMOB_APP_ID_ANDROID', form: '"ca-app-pub-", 16 digits, "~", 10 digits', pattern: AD_APP, devDefault: 'ca-app-pub-3940256099942544~3347511713', emptyAllowedInDev: false, secret: false },
    { name: 'ADMOB_APP_ID_IOS', form: '"ca-app-pub-", 16 digits, "~", 10 digits', pattern: AD_APP, devDefault: 'ca-app-pub-3940256099942544~1458002511', emptyAllowedInDev: false, secret: false },
    { name: 'ADMOB_BANNER_UNIT_ID_ANDROID', form: '"ca-app-pub-", 16 digits, "/", 10 digits', pattern: AD_UNIT, devDefault: 'ca-app-pub-3940256099942544/6300978111', emptyAllowedInDev: false, secret: false },
    { name: 'ADMOB_BANNER_UNIT_ID_IOS', form: '"ca-app-pub-", 16 digits, "/", 10 digits', pattern: AD_UNIT, devDefault: 'ca-app-pub-3940256099942544/2934735716', emptyAllowedInDev: false, secret: false },
    { name: 'ADMOB_INTERSTITIAL_UNIT_ID_ANDROID', form: '"ca-app-pub-", 16 digits, "/", 10 digits', pattern: AD_UNIT, devDefault: 'ca-app-pub-3940256099942544/1033173712', emptyAllowedInDev: false, secret: false },
    { name: 'ADMOB_INTERSTITIAL_UNIT_ID_IOS', form: '"ca-app-pub-", 16 digits, "/", 10 digits', pattern: AD_UNIT, devDefault: 'ca-app-pub-3940256099942544/4411468910', emptyAllowedInDev: false, secret: false },
    { name: 'CONSENT_PUBLISHER_ID', form: '"pub-" followed by 16 digits (the same digits as the ad ids)', pattern: /^pub-\d{16}$/, devDefault: 'pub-3940256099942544', emptyAllowedInDev: false, secret: false },
    { name: 'CONSENT_TEST_DEVICE_ID', form: '32 upper-case hexadecimal digits', pattern: /^[0-9A-F]{32}$/, devDefault: '00000000000000000000000000000000', emptyAllowedInDev: false, secret: false },
    { name: 'FLURRY_ANDROID_API_KEY', form: '20 upper-case letters and digits; empty in development: analytics off', pattern: /^[A-Z0-9]{20}$/, devDefault: '', emptyAllowedInDev: true, secret: true },
    { name: 'FLURRY_IOS_API_KEY', form: '20 upper-case letters and digits; empty in development: analytics off', pattern: /^[A-Z0-9]{20}$/, devDefault: '', emptyAllowedInDev: true, secret: true },
    { name: 'PROJECT_ID', form: '7 decimal digits', pattern: /^\d{7}$/, devDefault: '0000000', emptyAllowedInDev: false, secret: false },
    { name: 'SENTRY_DSN', form: 'crash-report DSN, https://KEY@HOST/PROJECT; empty in development: crash reports not sent', pattern: /^https:\/\/[0-9a-f]+@[^\s/]+\/\d+$/, devDefault: '', emptyAllowedInDev: true, secret: true },
    { name: 'CRASH_REPORT_USER_ID', form: '4 decimal digits', pattern: /^\d{4}$/, devDefault: '0000', emptyAllowedInDev: false, secret: false },
    { name: 'ADS_AUDIENCE', form: 'who the app is for, as the ad and consent requests say it: "general" (the default: no audience options), "mixed" or "children"', pattern: /^(general|mixed|children)$/, devDefault: 'general', emptyAllowedInDev: false, secret: false, optional: true },
    { name: 'ADS_MAX_CONTENT_RATING', form: 'the highest content rating of the ads: "G", "PG", "T" or "MA"; empty (the default): no limit', pattern: /^(G|PG|T|MA)?$/, devDefault: '', emptyAllowedInDev: true, secret: false, optional: true },
]);
/** @type {readonly Readonly<SettingForm>[]} */
exports.SETTING_FORMS = Object.freeze(FORMS);
/**
 * Settings only the phone builds use (analytics keys, crash-report DSN, consent test device):
 * the web build leaves them out of its inlined configuration.
 * @type {readonly SettingName[]}
 */
exports.PHONE_ONLY_SETTINGS = Object.freeze(['FLURRY_ANDROID_API_KEY', 'FLURRY_IOS_API_KEY', 'SENTRY_DSN', 'CONSENT_TEST_DEVICE_ID']);
/**
 * The key under `ios.infoPlist` of the Expo configuration that carries the phone-only settings.
 * Expo embeds the `ios` section in both phones' app.config and drops it from the web build's
 * inlined configuration; plugins/withPhoneSettings keeps the key out of the generated Info.plist.
 */
exports.PHONE_SETTINGS_KEY = 'AppPhoneSettings';
/**
 * Whether a build is a production build: APP_ENV says so whatever NODE_ENV is; with APP_ENV
 * unset, a configuration evaluated with NODE_ENV=production (expo export, export:embed) is one.
 * @param {Environment} env
 * @returns {boolean}
 */
function isProduction(env) {
    const appEnv = (env.APP_ENV ?? '').trim();
    if (appEnv === 'production')
        return true;
    if (appEnv === 'development')
        return false;
    return (env.NODE_ENV ?? '').trim() === 'production';
}
/**
 * A development placeholder: an all-zero key or id, the development app key, or a host under
 * ".test" (a trailing dot, which names the same host, included).
 * @param {string} value
 */
function isPlaceholder(value) {
    if (/^0+$/.test(value.replace(/^(ca-app-)?pub-/, '').replace(/[-~/]/g, '')) || value === DEV_APP_KEY)
        return true;
    const host = parseAddress(value).address?.host.replace(/\.$/, '');
    return host !== undefined && (host === 'test' || host.endsWith('.test'));
}
/** @type {ReadonlySet<string>} */
const ADDRESS_SETTINGS = new Set(['PUBLISHER_SITE_URL', 'STATS_BASE_URL', 'SENTRY_DSN']);
/**
 * An address setting read by the address parser (the one the app reads its hosts with): what
 * is wrong with it, and a warning when its host is written in non-ASCII letters.
 * @param {string} name
 * @param {string} value
 * @param {boolean} secret
 * @returns {{ problem?: string, warning?: string }}
 */
function addressCheck(name, value, secret) {
    const parsed = parseAddress(value);
    if (!parsed.address)
        return { problem: parsed.problem };
    const { userInfo, query, fragment, path, host, unicodeHost, internationalHost } = parsed.address;
    if (name === 'SENTRY_DSN') {
        if (userInfo === undefined || !/^[0-9a-f]+$/.test(userInfo))
            return { problem: 'must carry its key, and only its key, before "@"' };
        if (query !== undefined || fragment !== undefined || !/^\/\d+$/.test(path))
            return { problem: 'must end in "/" and the project number, with no query' };
    }
    else if (userInfo !== undefined) {
        return { problem: `carries user info ("...@" before the host)${secret ? '' : `: its host is "${host}"`}` };
    }
    if (!internationalHost)
        return {};
    const shown = secret ? `"${host}"` : `"${unicodeHost}", which is "${host}"`;
    return { warning: `${name} has a host written in non-ASCII letters, ${shown}: make sure it is the host you mean` };
}
/**
 * Reads every setting from the environment and checks its form. Development fills what is
 * missing with its default; production refuses a missing value, Google's test ad ids and the
 * development placeholders.
 * Error messages name the setting and the expected form, never the value of a secret.
 * @param {Environment} env
 * @param {ReadOptions} [options]
 * @returns {SettingsResult}
 */
function readSettings(env, options = {}) {
    /** @type {string[]} */
    const errors = [];
    /** @type {string[]} */
    const deferred = [];
    /** @type {string[]} */
    const warnings = [];
    const production = isProduction(env);
    const values = /** @type {Record<SettingName, string>} */ ({});
    for (const setting of exports.SETTING_FORMS) {
        const given = env[setting.name];
        let value = given === undefined ? '' : given.trim();
        if (setting.name === 'APP_ENV' && value === '')
            value = production ? 'production' : 'development';
        if (value === '' && (!production || setting.optional))
            value = setting.devDefault;
        values[setting.name] = value;
        const shown = setting.secret ? '' : ` (got "${value}")`;
        if (value === '' && !setting.optional) {
            if (production || !setting.emptyAllowedInDev) {
                const message = `${setting.name} is required${production ? ' in a production build' : ''}: expected ${setting.form}`;
                (production && options.deferMissing ? deferred : errors).push(message);
            }
            continue;
        }
        if (!setting.pattern.test(value)) {
            errors.push(`${setting.name} has the wrong form${shown}: expected ${setting.form}`);
            continue;
        }
        const { problem, warning } = ADDRESS_SETTINGS.has(setting.name) ? addressCheck(setting.name, value, setting.secret) : {};
        if (problem) {
            errors.push(`${setting.name} ${problem}`);
            continue;
        }
        if (warning)
            warnings.push(warning);
        if (production && exports.TEST_AD_IDS.has(value)) {
            errors.push(`${setting.name} is a public test id, which a production build refuses: expected ${setting.form}`);
        }
        else if (production && isPlaceholder(value)) {
            errors.push(`${setting.name} is a development placeholder, which a production build refuses: expected ${setting.form}`);
        }
    }
    if (production && values.PUBLISHER_SITE_URL && !values.PUBLISHER_SITE_URL.startsWith('https://')) {
        errors.push('PUBLISHER_SITE_URL must be an https address in a production build');
    }
    errors.push(...crossChecks(values));
    return { settings: Object.freeze(values), errors: Object.freeze(errors), deferred: Object.freeze(deferred), warnings: Object.freeze(warnings) };
}
/**
 * The ads' app and unit ids of both systems.
 * @type {readonly SettingName[]}
 */
const AD_ID_SETTINGS = Object.freeze([
    'ADMOB_APP_ID_ANDROID',
    'ADMOB_APP_ID_IOS',
    'ADMOB_BANNER_UNIT_ID_ANDROID',
    'ADMOB_BANNER_UNIT_ID_IOS',
    'ADMOB_INTERSTITIAL_UNIT_ID_ANDROID',
    'ADMOB_INTERSTITIAL_UNIT_ID_IOS',
]);
/**
 * The publisher number in every ad id must be the consent publisher id's.
 * @param {Settings} settings
 * @returns {string[]}
 */
function crossChecks(settings) {
    const publisher = /^pub-(\d{16})$/.exec(settings.CONSENT_PUBLISHER_ID)?.[1];
    if (!publisher)
        return [];
    return AD_ID_SETTINGS
        .filter((name) => {
        const digits = /^ca-app-pub-(\d{16})[/~]/.exec(settings[name])?.[1];
        return digits !== undefined && digits !== publisher;
    })
        .map((name) => `${name} must use the publisher number of CONSENT_PUBLISHER_ID`);
}
/**
 * The development settings, as a build with nothing set gets them.
 * @returns {Settings}
 */
function defaultSettings() {
    return readSettings({}).settings;
}
/**
 * The one parser of the address settings (the publisher site, the statistics server, the
 * crash-report DSN): the settings check reads them with it at build time, and the statistics
 * client takes its host with it at run time, so both always see the same host. It accepts only
 * plain absolute addresses: no control, invisible or space characters, no backslash, no
 * look-alike dots or compatibility letters in the host, at most one "@", a port from 1 to 65535.
 * A host written in non-ASCII letters is given in its ASCII (punycode) form, and said to be one.
 */
/**
 * @typedef {object} Address
 * @property {string} scheme lower case
 * @property {string | undefined} userInfo what comes before "@", when there is one
 * @property {string} host lower case, in its ASCII form (punycode for non-ASCII labels)
 * @property {string} unicodeHost lower case, as written
 * @property {boolean} internationalHost the host holds non-ASCII letters
 * @property {number | undefined} port
 * @property {string} path
 * @property {string | undefined} query without its "?"
 * @property {string | undefined} fragment without its "#"
 */
/** @typedef {{ address: Address, problem?: undefined } | { address?: undefined, problem: string }} Parsed */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
/** Characters that show as nothing: soft hyphen, zero-width and direction marks, word joiners, BOM. */
const INVISIBLE = /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/;
const SPACE = /[\s\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]/;
/** Characters that look like a full stop; URL parsers read some of them as one. */
const LOOK_ALIKE_DOTS = /[\u00b7\u0701\u0702\u2024\u2027\u2e31\u3002\u30fb\ufe52\uff0e\uff61]/;
const SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
/**
 * @param {string} text
 * @returns {Parsed}
 */
function parseAddress(text) {
    if (CONTROL.test(text))
        return { problem: 'holds control characters' };
    if (INVISIBLE.test(text))
        return { problem: 'holds invisible characters' };
    if (SPACE.test(text))
        return { problem: 'holds white space' };
    if (text.includes('\\'))
        return { problem: 'holds a backslash' };
    const shape = SHAPE.exec(text);
    if (!shape)
        return { problem: 'is not an absolute address (scheme://host...)' };
    const [, scheme, authority, path, query, fragment] = shape;
    const at = authority.lastIndexOf('@');
    if (authority.indexOf('@') !== at)
        return { problem: 'has more than one "@"' };
    const userInfo = at < 0 ? undefined : authority.slice(0, at);
    const hostPort = authority.slice(at + 1);
    const parts = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]*)(?::(\d*))?$/.exec(hostPort);
    if (!parts)
        return { problem: 'has a host or port the parser cannot read' };
    const [, written, portText] = parts;
    if (written === '')
        return { problem: 'has no host' };
    if (LOOK_ALIKE_DOTS.test(written))
        return { problem: 'has a look-alike dot in its host' };
    if (portText !== undefined && !/^\d{1,5}$/.test(portText) || portText !== undefined && (Number(portText) < 1 || Number(portText) > 65535))
        return { problem: `has a port out of range (got ${portText === '' ? 'an empty one' : portText}): expected 1 to 65535` };
    const unicodeHost = written.toLowerCase();
    let host = unicodeHost;
    const internationalHost = /[^\u0000-\u007f]/.test(unicodeHost);
    if (!written.startsWith('[')) {
        // One trailing dot (a fully qualified name) is allowed; empty labels are not.
        const labels = unicodeHost.replace(/\.$/, '').split('.');
        if (labels.some((label) => label === ''))
            return { problem: 'has an empty label in its host' };
        if (/[\u0000-\u002c\u002f\u003a-\u0040\u005b-\u005e\u0060\u007b-\u007f]/.test(unicodeHost))
            return { problem: 'has a character a host cannot hold' };
        if (internationalHost) {
            // Full-width or other compatibility letters read as other, plain ones.
            if (typeof unicodeHost.normalize === 'function' && unicodeHost.normalize('NFKC') !== unicodeHost)
                return { problem: 'has compatibility characters (such as full-width letters) in its host' };
            host = unicodeHost.split('.').map((label) => (/[^\u0000-\u007f]/.test(label) ? punycodeLabel(label) : label)).join('.');
        }
    }
    return {
        address: {
            scheme: scheme.toLowerCase(),
            userInfo,
            host,
            unicodeHost,
            internationalHost,
            port: portText === undefined ? undefined : Number(portText),
            path,
            query,
            fragment,
        },
    };
}
/**
 * One host label in punycode (RFC 3492), with its "xn--" prefix.
 * @param {string} label
 * @returns {string}
 */
function punycodeLabel(label) {
    const codes = Array.from(label, (c) => /** @type {number} */ (c.codePointAt(0)));
    /** @param {number} d */
    const digit = (d) => String.fromCharCode(d < 26 ? 97 + d : 22 + d);
    /** @param {number} delta @param {number} points @param {boolean} first */
    const adapt = (delta, points, first) => {
        delta = first ? Math.floor(delta / 700) : Math.floor(delta / 2);
        delta += Math.floor(delta / points);
        let k = 0;
        while (delta > 455) {
            delta = Math.floor(delta / 35);
            k += 36;
        }
        return k + Math.floor((36 * delta) / (delta + 38));
    };
    let out = codes.filter((c) => c < 128).map((c) => String.fromCharCode(c)).join('');
    const basic = out.length;
    let handled = basic;
    if (basic > 0)
        out += '-';
    let n = 128;
    let delta = 0;
    let bias = 72;
    while (handled < codes.length) {
        let m = Infinity;
        for (const c of codes)
            if (c >= n && c < m)
                m = c;
        delta += (m - n) * (handled + 1);
        n = m;
        for (const c of codes) {
            if (c < n)
                delta++;
            if (c === n) {
                let q = delta;
                for (let k = 36;; k += 36) {
                    const t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
                    if (q < t)
                        break;
                    out += digit(t + ((q - t) % (36 - t)));
                    q = Math.floor((q - t) / (36 - t));
                }
                out += digit(q);
                bias = adapt(delta, handled + 1, handled === basic);
                delta = 0;
                handled++;
            }
        }
        delta++;
        n++;
    }
    return `xn--${out}`;
}
/**
 * The settings that name a service the app reports to or asks for ads: the statistics server and
 * keys, the ads and consent ids. The browser preview uses their development values unless the
 * maker asks for the build's own (`PREVIEW_PRODUCTION_SWITCH`).
 * @type {readonly SettingName[]}
 */
exports.SERVICE_SETTINGS = Object.freeze([
    'STATS_BASE_URL',
    'STATS_APP_KEY',
    'STATS_SIGNING_KEY',
    ...AD_ID_SETTINGS,
    'CONSENT_PUBLISHER_ID',
]);
/** The variable that lets the browser preview report to the services its settings name. */
exports.PREVIEW_PRODUCTION_SWITCH = 'EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES';
/**
 * The service settings whose values name a real service: neither a development placeholder nor
 * one of Google's public test ids.
 * @param {Settings} settings
 * @returns {SettingName[]}
 */
function productionServiceSettings(settings) {
    return exports.SERVICE_SETTINGS.filter((name) => {
        const value = settings[name];
        return value !== '' && !isPlaceholder(value) && !exports.TEST_AD_IDS.has(value);
    });
}
exports.productionServiceSettings = productionServiceSettings;
/**
 * What the preview says when it leaves these settings' services alone.
 * @param {readonly string[]} withheld
 * @returns {string}
 */
function previewServicesNotice(withheld) {
    return `Preview: ${withheld.join(', ')} name production services; the browser preview reports to none of them and uses the development values instead. Start it with ${exports.PREVIEW_PRODUCTION_SWITCH}=1 to use them.`;
}
exports.previewServicesNotice = previewServicesNotice;
