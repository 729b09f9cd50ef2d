/*
 * Checks the native store-review port against a mocked expo-store-review and a spy on
 * Linking.openURL. The tests queue the answers first, then call the port and look at what reached
 * the mocks.
 */
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { storeReview } from './index.native';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(),
}));

describe('storeReview (native)', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL');
  });
  // Puts the real openURL back, so the next test's spy starts with no recorded calls or queued
  // answers.
  afterEach(() => openURL.mockRestore());

  it('passes the system prompt calls through', async () => {
    jest.mocked(StoreReview.isAvailableAsync).mockResolvedValueOnce(true);
    await expect(storeReview.isSystemPromptAvailable()).resolves.toBe(true);
    jest.mocked(StoreReview.requestReview).mockResolvedValueOnce(undefined);
    await storeReview.requestSystemPrompt();
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it('opens the Play store app, falling back to the web page, and rejects when neither opens', async () => {
    openURL.mockResolvedValueOnce(true);
    await storeReview.openPlayStore('com.tavinor.reader');
    expect(openURL.mock.calls).toEqual([['market://details?id=com.tavinor.reader']]);

    // mockClear drops the call recorded above, so the list below holds this attempt alone: the
    // market address rejects, then the web address opens.
    openURL.mockClear().mockRejectedValueOnce(new Error('no market')).mockResolvedValueOnce(true);
    await storeReview.openPlayStore('com.tavinor.reader');
    expect(openURL.mock.calls).toEqual([
      ['market://details?id=com.tavinor.reader'],
      ['https://play.google.com/store/apps/details?id=com.tavinor.reader'],
    ]);

    // Both addresses reject now; the port catches the first failure, and the one from the web
    // address reaches the caller.
    openURL.mockReset().mockRejectedValue(new Error('nothing'));
    await expect(storeReview.openPlayStore('x')).rejects.toThrow('nothing');
  });

  it('opens the App Store with the given identifier', async () => {
    openURL.mockResolvedValueOnce(true);
    await storeReview.openAppStore('');
    expect(openURL).toHaveBeenCalledWith('itms-apps://itunes.apple.com/app/id');
  });
});
