/*
 * Hands the prompt calls to expo-store-review and opens store pages by address through Linking,
 * whose failures reach the caller as rejections.
 */
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import type { StoreReviewPort } from './types';

export const storeReview: StoreReviewPort = {
  isSystemPromptAvailable: () => StoreReview.isAvailableAsync(),
  requestSystemPrompt: () => StoreReview.requestReview(),
  async openPlayStore(packageId) {
    // Encoded once for both addresses, so a reserved character stays inside the id: `a&b` becomes
    // `a%26b`.
    const id = encodeURIComponent(packageId);
    try {
      await Linking.openURL(`market://details?id=${id}`);
    } catch {
      // No store app: the store's web page instead.
      await Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`);
    }
  },
  async openAppStore(appStoreId) {
    await Linking.openURL(`itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreId)}`);
  },
};
