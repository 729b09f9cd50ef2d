// react-native-screens' module: node_modules/react-native-screens/src/fabric/NativeScreensModule.ts
// (an empty spec; the native side installs its JSI bindings from it).
export default {
  name: 'RNSModule',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  spec: 'react-native-screens/src/fabric/NativeScreensModule.ts',
  create: () => ({}),
};
