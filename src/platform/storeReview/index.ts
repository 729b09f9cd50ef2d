/**
 * Browser preview: no store and no system prompt. `?storeReview=available` in the address poses
 * as a phone whose system review prompt can be asked for.
 */
import type { StoreReviewPort } from './types';
import { debugPrint } from '../debug';
import { previewParam } from '../preview/params';

export const storeReview: StoreReviewPort = {
  isSystemPromptAvailable: async () => previewParam('storeReview') === 'available',
  requestSystemPrompt: async () => debugPrint('store review: system prompt requested (simulated)'),
  openPlayStore: async (packageId) => debugPrint(`store review: Google Play page of ${packageId} (simulated)`),
  openAppStore: async (appStoreId) => debugPrint(`store review: App Store page id${appStoreId} (simulated)`),
};
