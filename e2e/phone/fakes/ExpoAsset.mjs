// expo-asset: node_modules/expo-asset/android/src/main/java/expo/modules/asset/AssetModule.kt
// (downloadAsync copies an embedded asset into the cache as ExponentAsset-<md5>.<type> and
// answers its file URI) and ios/AssetModule.swift.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ExpoAsset',
  kind: 'expo',
  platforms: ['android', 'ios'],
  native: { android: 'expo-asset/android/src/main/java/expo/modules/asset/AssetModule.kt', ios: 'expo-asset/ios/AssetModule.swift' },
  create: (phone) => ({
    /** @type {(uri: string, md5Hash: string | null, type: string) => Promise<string>} */
    downloadAsync: (uri, md5Hash, type) =>
      phone.promise((resolve) => resolve(String(uri).startsWith('file:') ? uri : `file:///data/cache/ExponentAsset-${md5Hash ?? 'nohash'}.${type}`)),
  }),
};
