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
 * A development placeholder: an all-zero key or id, the development app key, or a host under ".test".
 * @param {string} value
 */
function isPlaceholder(value) {
    if (/^0+$/.test(value.replace(/^(ca-app-)?pub-/, '').replace(/[-~/]/g, '')) || value === DEV_APP_KEY)
        return true;
    try {
        const host = new URL(value).hostname.toLowerCase();
        return host === 'test' || host.endsWith('.test');
    }
    catch {
        return false;
    }
}
/**
 * The publisher site address, parsed: a port out of range or control characters are refused.
 * @param {string} value
 * @returns {string | undefined}
 */
function siteUrlProblem(value) {
    if (/[\u0000-\u001f\u007f-\u009f]/.test(value))
        return 'holds control characters';
    const port = /^[a-z]+:\/\/[^/]*:(\d+)(?:\/|$)/i.exec(value)?.[1];
    if (port !== undefined && (Number(port) < 1 || Number(port) > 65535))
        return `has a port out of range (got ${port}): expected 1 to 65535`;
    try {
        new URL(value);
    }
    catch {
        return 'is not an address the URL parser accepts';
    }
    return undefined;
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
        const problem = setting.name === 'PUBLISHER_SITE_URL' ? siteUrlProblem(value) : undefined;
        if (problem) {
            errors.push(`${setting.name} ${problem}`);
            continue;
        }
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
    return { settings: Object.freeze(values), errors: Object.freeze(errors), deferred: Object.freeze(deferred) };
}
/**
 * The publisher number in every ad id must be the consent publisher id's.
 * @param {Settings} settings
 * @returns {string[]}
 */
function crossChecks(settings) {
    const publisher = /^pub-(\d{16})$/.exec(settings.CONSENT_PUBLISHER_ID)?.[1];
    if (!publisher)
        return [];
    /** @type {SettingName[]} */
    const adSettings = [
        'ADMOB_APP_ID_ANDROID',
        'ADMOB_APP_ID_IOS',
        'ADMOB_BANNER_UNIT_ID_ANDROID',
        'ADMOB_BANNER_UNIT_ID_IOS',
        'ADMOB_INTERSTITIAL_UNIT_ID_ANDROID',
        'ADMOB_INTERSTITIAL_UNIT_ID_IOS',
    ];
    return adSettings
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
 * The settings that name a service the app reports to or asks for ads: the statistics server and
 * keys, the ads and consent ids. The browser preview uses their development values unless the
 * maker asks for the build's own (`PREVIEW_PRODUCTION_SWITCH`).
 * @type {readonly SettingName[]}
 */
exports.SERVICE_SETTINGS = Object.freeze([
    'STATS_BASE_URL',
    'STATS_APP_KEY',
    'STATS_SIGNING_KEY',
    'ADMOB_APP_ID_ANDROID',
    'ADMOB_APP_ID_IOS',
    'ADMOB_BANNER_UNIT_ID_ANDROID',
    'ADMOB_BANNER_UNIT_ID_IOS',
    'ADMOB_INTERSTITIAL_UNIT_ID_ANDROID',
    'ADMOB_INTERSTITIAL_UNIT_ID_IOS',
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
