/** The URL launcher on Android and iOS: React Native's Linking, and the browser sheet on iOS. */
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './types';

const WEB_ADDRESS = /^https?:/i;

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    if (Platform.OS === 'ios' && WEB_ADDRESS.test(url)) {
      await WebBrowser.openBrowserAsync(url);
      return;
    }
    await Linking.openURL(url);
  },
};
