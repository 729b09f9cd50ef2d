// expo-store-review: node_modules/expo-store-review/android/src/main/java/expo/modules/
// storereview/StoreReviewModule.kt (isAvailableAsync: the Play Store is installed; requestReview:
// the Play in-app review flow) and ios/StoreReviewModule.swift (isAvailableAsync: not a
// TestFlight or development install, so true for a store build; requestReview: the system's
// review prompt over the foreground scene, failing without one). The switch
// `storeReviewAvailable` overrides the answer (an iOS TestFlight build: false); on Android it
// follows whether a store app is installed (`missingApps` without "market").
// phone.reviewPrompts: when the system prompt was asked for.
import { defaultMissingApps } from './_linking.mjs';

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ExpoStoreReview',
  kind: 'expo',
  platforms: ['android', 'ios'],
  native: { android: 'expo-store-review/android/src/main/java/expo/modules/storereview/StoreReviewModule.kt', ios: 'expo-store-review/ios/StoreReviewModule.swift' },
  create(phone) {
    phone.reviewPrompts = [];
    const storeInstalled = !(phone.device.missingApps ?? defaultMissingApps(phone.platform)).includes('market');
    const available = phone.device.storeReviewAvailable ?? (phone.platform === 'ios' ? true : storeInstalled);
    return {
      isAvailableAsync: () => phone.promise((resolve) => resolve(available)),
      requestReview: () =>
        phone.promise((resolve, reject) => {
          if (phone.platform === 'ios' && phone.appState !== 'active') {
            reject(phone.error('Unable to find the current window scene', { code: 'ERR_STORE_REVIEW_MISSING_WINDOW_SCENE' }));
            return;
          }
          phone.reviewPrompts.push(phone.clock.elapsed());
          resolve(undefined);
        }),
    };
  },
};
