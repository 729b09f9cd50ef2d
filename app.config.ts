/**
 * Expo configuration. Reads the build-time settings from the environment once, checks their
 * form, and hands them to the app: through `extra`, and the phone-only ones under
 * `ios.infoPlist` (embedded in both phones' app.config, kept out of the web bundle). A wrong
 * setting stops the evaluation with a message naming the setting and the form it expects. A
 * missing production setting only gets a warning here: the build service evaluates this file
 * without the settings it stores as secret, and the bundling step (metro.config.js) refuses it.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// First: a syntax error in a configuration file stops here with its file and line, before the imports below load it.
import './scripts/config/configSyntaxGate.cjs';

// The app's icons and the colour they are laid on, made by npm run make-pictures (scripts/pictures/appIcon.mjs).
import appIcon from './assets/app_icon/icons.json';

import skAdNetworkItems from './plugins/skAdNetworkItems.json';
import { COLOR_SCHEME, estimateBrightness, statusBarIconStyleOn } from './src/app/config/colorScheme';
// Who the app is (name, ids, link scheme): one record, also read by the app's configuration.
import identity from './src/app/config/identity.json';
import { PHONE_ONLY_SETTINGS, PHONE_SETTINGS_KEY, readSettings } from './src/app/config/settingForms';
import type { Environment, SettingName, Settings } from './src/app/config/settingForms';
import trackingPrompt from './src/app/config/trackingPrompt.json';
// The one version source, also read by the app (About screen, crash-report release).
import { versionCode, versionName } from './src/app/config/version.json';
// The schemes handed to the system's launcher: one list, also read by the link rules and the plugins.
import { iosQuerySchemes } from './src/platform/linking/externalSchemes';

// The iOS tracking prompt's text, one of this app's values.
const TRACKING_TEXT = trackingPrompt.text;

/** The advertising id: the ads and tracking packages declare it; an app for children blocks it. */
const AD_ID_PERMISSION = 'com.google.android.gms.permission.AD_ID';

/** Permissions of the native template the app does not use, removed from the release manifest. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

const ICONS = './assets/app_icon';

const SLUG = /^[a-z0-9][a-z0-9_-]*$/;
const UPLOAD_HOST = /^https:\/\/[^\s/?#]+(:\d+)?\/?$/;

/** An opaque ARGB colour of the theme as the native projects write it (#RRGGBB). */
function hexColor(argb: number): string {
  return `#${(argb % 0x1000000).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * The crash reporter's source-map upload: organisation and project (not secret; the auth token
 * stays in the environment and never enters the config). With a token both are required.
 */
function sentryUpload(env: Environment): { options: { organization?: string; project?: string; url: string }; errors: string[] } {
  const organization = env.SENTRY_ORG?.trim() || undefined;
  const project = env.SENTRY_PROJECT?.trim() || undefined;
  // The crash reporter's server that source maps go to: its hosted service unless self-hosted.
  const url = env.SENTRY_URL?.trim() || 'https://sentry.io/';
  const errors: string[] = [];
  if (!UPLOAD_HOST.test(url)) errors.push(`SENTRY_URL has the wrong form (got "${url}"): expected the https address of the crash reporter's server, no path`);
  for (const [name, value] of [['SENTRY_ORG', organization], ['SENTRY_PROJECT', project]] as const) {
    if (value !== undefined && !SLUG.test(value)) {
      errors.push(`${name} has the wrong form (got "${value}"): expected the crash reporter's lower-case slug`);
    } else if (value === undefined && env.SENTRY_AUTH_TOKEN?.trim()) {
      errors.push(`${name} is required with SENTRY_AUTH_TOKEN: expected the crash reporter's lower-case slug`);
    }
  }
  return { options: { organization, project, url }, errors };
}

/** Splits the settings into those the web build inlines and those only the phones read. */
function splitSettings(settings: Settings): { shared: Partial<Settings>; phoneOnly: Partial<Settings> } {
  const shared: Partial<Record<SettingName, string>> = { ...settings };
  const phoneOnly: Partial<Record<SettingName, string>> = {};
  for (const name of PHONE_ONLY_SETTINGS) {
    phoneOnly[name] = settings[name];
    delete shared[name];
  }
  return { shared, phoneOnly };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { settings, errors: settingErrors, deferred, warnings } = readSettings(process.env, { deferMissing: true });
  const upload = sentryUpload(process.env);
  const errors = [...settingErrors, ...upload.errors];
  const { shared, phoneOnly } = splitSettings(settings);
  if (errors.length > 0) {
    // Stopping anyway: every refusal at once, the missing ones too.
    throw new Error(`Build-time settings are not valid:\n  - ${[...errors, ...deferred].join('\n  - ')}`);
  }
  if (warnings.length > 0) console.warn(`Build-time settings to check:\n  - ${warnings.join('\n  - ')}`);
  if (deferred.length > 0) {
    console.warn(`Build-time settings missing (the release bundle refuses them):\n  - ${deferred.join('\n  - ')}`);
  }
  return {
    ...config,
    name: identity.name,
    slug: identity.slug,
    version: versionName,
    orientation: 'portrait',
    // The phones register the scheme in lower case; the app's link rules accept both spellings.
    scheme: identity.linkScheme.toLowerCase(),
    userInterfaceStyle: 'light',
    // 1024 x 1024 without an alpha channel: iOS's icon, and Android's launcher icon before Android 8.
    icon: `${ICONS}/icon.png`,
    android: {
      package: identity.androidPackage,
      // The launcher icon from Android 8: the picture inside the safe zone, on the icon's colour;
      // the monochrome layer is the themed icon of Android 13.
      adaptiveIcon: {
        foregroundImage: `${ICONS}/adaptive_foreground.png`,
        backgroundColor: appIcon.backgroundColor,
        monochromeImage: `${ICONS}/adaptive_monochrome.png`,
      },
      versionCode,
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: [...BLOCKED_PERMISSIONS, ...(settings.ADS_AUDIENCE === 'children' ? [AD_ID_PERMISSION] : [])],
    },
    ios: {
      bundleIdentifier: identity.iosBundleId,
      buildNumber: String(versionCode),
      supportsTablet: false,
      infoPlist: {
        // Schemes the URL launcher may ask about before it hands an address to the system.
        LSApplicationQueriesSchemes: iosQuerySchemes(),
        // The phone-only settings, read by both phones from the embedded app.config (not written
        // into Info.plist: plugins/withPhoneSettings removes them there).
        [PHONE_SETTINGS_KEY]: phoneOnly,
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: identity.name,
      favicon: `${ICONS}/favicon.png`,
    },
    plugins: [
      [
        'expo-font',
        {
          fonts: [
            './assets/fonts/Roboto_300Light.ttf',
            './assets/fonts/Lato_700Bold.ttf',
          ],
        },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.ADMOB_APP_ID_ANDROID,
          iosAppId: settings.ADMOB_APP_ID_IOS,
          userTrackingUsageDescription: TRACKING_TEXT,
          // Google's SKAdNetwork identifiers, for iOS ad attribution.
          skAdNetworkItems,
        },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_TEXT }],
      // Status-bar icons readable on the app's primary colour (light scheme), as the app asks at
      // start; before the launch screen's plugin, so that its style edit runs after it and finds
      // the launch screen's theme (a later plugin's style edit runs first).
      ['./plugins/withStatusBarIcons', { style: statusBarIconStyleOn(estimateBrightness(COLOR_SCHEME.primary)) }],
      // The launch screen, kept up by the app until its first screen is drawn: the theme's background.
      ['expo-splash-screen', { backgroundColor: hexColor(COLOR_SCHEME.background) }],
      // Applies userInterfaceStyle on Android (night mode off at start); iOS takes it from Info.plist.
      'expo-system-ui',
      // The iOS icon written as made, without the alpha channel Expo's icon step may give it.
      './plugins/withOpaqueIosIcon',
      './plugins/withLinkQueries',
      './plugins/withStoragePermission',
      // The two local error pages as native files (expo-asset takes no .html).
      './plugins/withErrorPages',
      // Source maps for readable crash reports; the upload needs SENTRY_AUTH_TOKEN.
      ['@sentry/react-native/expo', upload.options],
      './plugins/withSentryUploadSwitch',
      // Android release signing from the upload key's settings, read by Gradle at build time.
      './plugins/withReleaseSigning',
      // Keeps the phone-only settings out of the generated Info.plist.
      './plugins/withPhoneSettings',
    ],
    extra: {
      settings: shared,
      // The app has no file routes (expo-router is not installed; src/app holds the shell and its
      // own route table). Naming the folder the CLI would assume keeps its bundling commands from
      // announcing "Using src/app as the root directory for Expo Router." and changes nothing else.
      router: { root: 'src/app' },
    },
  };
};
