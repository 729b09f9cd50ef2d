// react-native-screens' module: node_modules/react-native-screens/src/fabric/NativeScreensModule.ts
// (an empty codegen interface; the native side installs its JSI bindings from it).
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'RNSModule',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native-screens/src/fabric/NativeScreensModule.ts',
  create: () => ({}),
};
