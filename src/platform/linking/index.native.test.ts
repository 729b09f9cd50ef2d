/*
 * Checks how the native launcher routes an address: web addresses on iOS go to the browser sheet,
 * the rest to Linking. Refusals by Linking must reach the caller.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { urlLauncher } from './index.native';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'dismiss' })) }));

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('URL launcher native adapter', () => {
  test('asks Linking whether it can open', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    await expect(urlLauncher.canOpen('mailto:a@b.c')).resolves.toBe(false);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('mailto:a@b.c');
  });

  // The upper-case HTTP row covers the case-insensitive match, and the Android https row shows
  // that the sheet depends on the platform as well as the scheme.
  test.each([
    ['ios', 'https://example.org/', 'sheet'],
    ['ios', 'HTTP://example.org/', 'sheet'],
    ['ios', 'tel:123', 'linking'],
    ['android', 'https://example.org/', 'linking'],
    ['android', 'market://details?id=x', 'linking'],
  ] as const)('on %s opens %s through the %s', async (os, url, way) => {
    // The adapter reads Platform.OS inside open, so replacing it after the import still takes
    // effect.
    jest.replaceProperty(Platform, 'OS', os);
    await urlLauncher.open(url);
    if (way === 'sheet') {
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url);
      // The not-called checks need every row to start with empty call records.
      expect(openURL).not.toHaveBeenCalled();
    } else {
      expect(openURL).toHaveBeenCalledWith(url);
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    }
  });

  test('a refused open rejects', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(urlLauncher.open('sms:1')).rejects.toThrow('No Activity found');
  });
});
