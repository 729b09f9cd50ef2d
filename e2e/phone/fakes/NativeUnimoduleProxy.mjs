// Expo's legacy module proxy, a React Native module: node_modules/expo-modules-core/android/src/
// main/java/expo/modules/adapters/react/NativeModulesProxy.java (getConstants: the legacy
// modules' constants and exported methods). Every module of this app uses the Expo modules API,
// so both lists are empty.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'NativeUnimoduleProxy',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  native: 'expo-modules-core/android/src/main/java/expo/modules/adapters/react/NativeModulesProxy.java',
  create: (phone) => ({
    modulesConstants: phone.toContext({}),
    exportedMethods: phone.toContext({}),
    viewManagersMetadata: phone.toContext({}),
  }),
  plain: ['modulesConstants', 'exportedMethods', 'viewManagersMetadata'],
};
