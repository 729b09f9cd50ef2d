/**
 * The browser preview's launcher: the browser opens the address in a new window. As on the
 * phones, it answers only for the schemes the app declares (the external schemes' list): any
 * other scheme cannot be opened. With `?launcher=cannot` in the page address it answers that it
 * cannot open anything.
 */
import { Linking } from 'react-native';

import { isListedScheme } from './externalSchemes';
import type { UrlLauncher } from './types';
import { previewParam } from '../preview/params';

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    if (previewParam('launcher') === 'cannot' || !isListedScheme(url)) return false;
    return Linking.canOpenURL(url);
  },
  async open(url) {
    await Linking.openURL(url);
  },
};
