// expo-store-review: node_modules/expo-store-review/android/src/main/java/expo/modules/
// storereview/StoreReviewModule.kt (isAvailableAsync: the Play Store is installed) and
// ios/StoreReviewModule.swift.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ExpoStoreReview',
  kind: 'expo',
  platforms: ['android', 'ios'],
  native: { android: 'expo-store-review/android/src/main/java/expo/modules/storereview/StoreReviewModule.kt', ios: 'expo-store-review/ios/StoreReviewModule.swift' },
  create: (phone) => ({
    isAvailableAsync: () => phone.promise((resolve) => resolve(true)),
    requestReview: () => phone.promise((resolve) => resolve(undefined)),
  }),
};
