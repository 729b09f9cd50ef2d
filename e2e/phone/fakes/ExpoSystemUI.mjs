// expo-system-ui: node_modules/expo-system-ui/android/src/main/java/expo/modules/systemui/
// SystemUIModule.kt and ios/ExpoSystemUI/ExpoSystemUIModule.swift (the root view's background colour).
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ExpoSystemUI',
  kind: 'expo',
  platforms: ['android', 'ios'],
  native: { android: 'expo-system-ui/android/src/main/java/expo/modules/systemui/SystemUIModule.kt', ios: 'expo-system-ui/ios/ExpoSystemUI/ExpoSystemUIModule.swift' },
  create(phone) {
    // Null stands for no colour set yet, so a read before the first set resolves to null.
    phone.rootBackground = null;
    return {
      /** @param {unknown} color */
      setBackgroundColorAsync: (color) =>
        phone.promise((resolve) => {
          // The value is stored as passed, with no conversion, and before the promise resolves, so
          // a read made after an awaited set gets that same value.
          phone.rootBackground = color;
          resolve(undefined);
        }),
      getBackgroundColorAsync: () => phone.promise((resolve) => resolve(phone.rootBackground)),
    };
  },
};
