/**
 * Expo configuration. Reads the build-time settings from the environment once, checks their
 * form, and hands them to the app through `extra`. A wrong or (in production) missing setting
 * stops the build with a message naming the setting and the form it expects.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings } from './src/app/settingForms';

const TRACKING_TEXT =
  'Izin ini dipakai untuk menampilkan iklan yang lebih relevan. / This identifier is used to show you more relevant ads.';

/** The advertising id: the ads and tracking packages declare it; an app for children blocks it. */
const AD_ID_PERMISSION = 'com.google.android.gms.permission.AD_ID';

export default ({ config }: ConfigContext): ExpoConfig => {
  const { settings, errors } = readSettings(process.env);
  if (errors.length > 0) {
    throw new Error(`Build-time settings are not valid:\n  - ${errors.join('\n  - ')}`);
  }
  return {
    ...config,
    name: 'Tavinor',
    slug: 'tavinor',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'vantirov3',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.tavinor.reader',
      versionCode: 1003,
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: settings.ADS_AUDIENCE === 'children' ? [AD_ID_PERMISSION] : [],
    },
    ios: {
      bundleIdentifier: 'com.tavinor.reader',
      buildNumber: '1003',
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
      // Applies userInterfaceStyle on Android (night mode off at start); iOS takes it from Info.plist.
      'expo-system-ui',
      './plugins/withLinkQueries',
      // The two local error pages as native files (expo-asset takes no .html).
      './plugins/withErrorPages',
    ],
    extra: {
      settings,
    },
  };
};
