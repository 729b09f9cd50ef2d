// expo-font: node_modules/expo-font/android/src/main/java/expo/modules/font/FontLoaderModule.kt
// and ios/FontLoaderModule.swift (loadAsync registers a family from a local file;
// getLoadedFonts lists them). The switch `fontsNeverLoad` leaves every load unanswered, as a
// font registration that hangs would.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ExpoFontLoader',
  kind: 'expo',
  platforms: ['android', 'ios'],
  native: { android: 'expo-font/android/src/main/java/expo/modules/font/FontLoaderModule.kt', ios: 'expo-font/ios/FontLoaderModule.swift' },
  create(phone) {
    phone.fonts = [];
    return {
      getLoadedFonts: () => phone.toContext(phone.fonts),
      /** @type {(family: string, localUri: string) => Promise<void>} */
      loadAsync: (family, localUri) =>
        phone.promise((resolve, reject) => {
          if (phone.device.fontsNeverLoad) return;
          if (!String(localUri).startsWith('file:') && !String(localUri).startsWith('asset')) reject(phone.error(`not a local font file: ${localUri}`));
          else {
            phone.fonts.push(family);
            resolve(undefined);
          }
        }),
    };
  },
};
