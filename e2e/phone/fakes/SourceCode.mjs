// SourceCode: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/
// debug/SourceCodeModule.kt and React/CoreModules/RCTSourceCode.mm: the script's URL, a file of
// the app's package in a release build.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'SourceCode',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeSourceCode.js',
  create: (phone) => ({
    getConstants: () =>
      phone.toContext({ scriptURL: phone.platform === 'android' ? 'assets://index.android.bundle' : 'file:///app/main.jsbundle' }),
  }),
};
