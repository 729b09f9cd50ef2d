/**
 * The browser preview's launcher: the browser opens the address in a new window. With
 * `?launcher=cannot` in the page address it answers that it cannot open anything.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';
import { previewParam } from '../preview/params';

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    if (previewParam('launcher') === 'cannot') return false;
    return Linking.canOpenURL(url);
  },
  async open(url) {
    await Linking.openURL(url);
  },
};
