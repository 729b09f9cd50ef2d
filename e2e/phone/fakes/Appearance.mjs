// Appearance: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/
// appearance/AppearanceModule.kt, React/CoreModules/RCTAppearance.mm (the app's
// userInterfaceStyle is light).
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'Appearance',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeAppearance.js',
  create: () => ({
    getColorScheme: () => 'light',
    setColorScheme: () => {},
    addListener: () => {},
    removeListeners: () => {},
  }),
};
