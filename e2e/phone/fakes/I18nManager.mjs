// I18nManager: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/
// i18nmanager/I18nManagerModule.kt, React/CoreModules/RCTI18nManager.mm: a left-to-right locale.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'I18nManager',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeI18nManager.js',
  create: (phone) => ({
    // These values are fixed: allowRTL and forceRTL below do nothing, so isRTL stays false even
    // after forceRTL(true). The id_ID locale is Indonesian, which is written left to right.
    getConstants: () => phone.toContext({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'id_ID' }),
    allowRTL: () => {},
    forceRTL: () => {},
    swapLeftAndRightInRTL: () => {},
  }),
};
