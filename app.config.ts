/**
 * Expo configuration. Reads the build-time settings from the environment once, checks their
 * form, and hands them to the app through `extra`. A wrong or (in production) missing setting
 * stops the build with a message naming the setting and the form it expects.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings } from './src/app/settingForms';
// The one version source, also read by the app (About screen, crash-report release).
import { versionCode, versionName } from './src/app/version.json';

const TRACKING_TEXT =
  'Izin ini dipakai untuk menampilkan iklan yang lebih relevan. / This identifier is used to show you more relevant ads.';

export default ({ config }: ConfigContext): ExpoConfig => {
  const { settings, errors } = readSettings(process.env);
  if (errors.length > 0) {
    throw new Error(`Build-time settings are not valid:\n  - ${errors.join('\n  - ')}`);
  }
  return {
    ...config,
    name: 'Tavinor',
    slug: 'tavinor',
    version: versionName,
    orientation: 'portrait',
    scheme: 'vantirov3',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.tavinor.reader',
      versionCode,
      permissions: ['android.permission.INTERNET'],
    },
    ios: {
      bundleIdentifier: 'com.tavinor.reader',
      buildNumber: String(versionCode),
      supportsTablet: false,
      infoPlist: {
        // Schemes the URL launcher may ask about before it hands a page link to the system.
        LSApplicationQueriesSchemes: ['tel', 'sms', 'mailto', 'market', 'itms-apps', 'https', 'http'],
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tavinor',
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
        },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_TEXT }],
      // The launch screen, kept up by the app until its first screen is drawn.
      ['expo-splash-screen', { backgroundColor: '#F1F7F5' }],
      './plugins/withLinkQueries',
      // The two local error pages as native files (expo-asset takes no .html).
      './plugins/withErrorPages',
    ],
    extra: {
      settings,
    },
  };
};
