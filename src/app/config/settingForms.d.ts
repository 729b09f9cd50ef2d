/**
 * The build-time settings: their names, their forms and their development defaults. Read by
 * app.config.ts when the app is built (from the environment) and by the configuration check.
 * Plain CommonJS with no platform imports, so that Node (app.config.ts) and the app both load it;
 * its types are in settingForms.d.ts.
 */
export type SettingName = 'APP_ENV' | 'PUBLISHER_SITE_URL' | 'UTM_MEDIUM' | 'STATS_BASE_URL' | 'STATS_APP_KEY' | 'STATS_SIGNING_KEY' | 'ADMOB_APP_ID_ANDROID' | 'ADMOB_APP_ID_IOS' | 'ADMOB_BANNER_UNIT_ID_ANDROID' | 'ADMOB_BANNER_UNIT_ID_IOS' | 'ADMOB_INTERSTITIAL_UNIT_ID_ANDROID' | 'ADMOB_INTERSTITIAL_UNIT_ID_IOS' | 'CONSENT_PUBLISHER_ID' | 'CONSENT_TEST_DEVICE_ID' | 'FLURRY_ANDROID_API_KEY' | 'FLURRY_IOS_API_KEY' | 'PROJECT_ID' | 'SENTRY_DSN' | 'CRASH_REPORT_USER_ID' | 'ADS_AUDIENCE' | 'ADS_MAX_CONTENT_RATING';
export type Settings = Readonly<Record<SettingName, string>>;
interface SettingForm {
    readonly name: SettingName;
    /** Human text of the expected form, used in error messages and the README. */
    readonly form: string;
    readonly pattern: RegExp;
    /** Value used when the setting is not given in a development build. */
    readonly devDefault: string;
    /** Empty is a valid value (the feature it drives is then off). Production still requires it. */
    readonly emptyAllowedInDev: boolean;
    /** A secret: never printed, not even in error messages. */
    readonly secret: boolean;
    /** Optional in every build: empty takes the default, in production too. */
    readonly optional?: boolean;
}
/** Google's public test identifiers: they serve test ads and may never ship in a release. */
export declare const TEST_AD_IDS: ReadonlySet<string>;
export declare const SETTING_FORMS: readonly SettingForm[];
/**
 * Settings only the phone builds use (analytics keys, crash-report DSN, consent test device):
 * the web build leaves them out of its inlined configuration.
 */
export declare const PHONE_ONLY_SETTINGS: readonly SettingName[];
export type Environment = Readonly<Record<string, string | undefined>>;
/**
 * Whether a build is a production build: APP_ENV says so whatever NODE_ENV is; with APP_ENV
 * unset, a configuration evaluated with NODE_ENV=production (expo export, export:embed) is one.
 */
export declare function isProduction(env: Environment): boolean;
export interface SettingsResult {
    readonly settings: Settings;
    readonly errors: readonly string[];
}
/**
 * Reads every setting from the environment and checks its form. Development fills what is
 * missing with its default; production refuses a missing value, Google's test ad ids and the
 * development placeholders.
 * Error messages name the setting and the expected form, never the value of a secret.
 */
export declare function readSettings(env: Environment): SettingsResult;
/** The development settings, as a build with nothing set gets them. */
export declare function defaultSettings(): Settings;
export {};
