// expo-font's utilities: node_modules/expo-font/android/src/main/java/expo/modules/font/
// FontUtilsModule.kt, ios/FontUtilsModule.swift (renderToImageAsync: glyphs to an image file;
// the app renders none).
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ExpoFontUtils',
  kind: 'expo',
  platforms: ['android', 'ios'],
  native: { android: 'expo-font/android/src/main/java/expo/modules/font/FontUtilsModule.kt', ios: 'expo-font/ios/FontUtilsModule.swift' },
  create: (phone) => ({
    renderToImageAsync: () => phone.promise((_, reject) => reject(phone.error('the headless phone renders no glyph images'))),
  }),
};
