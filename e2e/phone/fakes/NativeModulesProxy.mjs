// Expo's NativeModulesProxy module: node_modules/expo-modules-core/android/src/main/java/expo/
// modules/kotlin/defaultmodules/NativeModulesProxyModule.kt (Constants: the legacy proxy's, here
// empty; AsyncFunction callMethod, never reached without legacy modules).
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'NativeModulesProxy',
  kind: 'expo',
  platforms: ['android', 'ios'],
  native: 'expo-modules-core/android/src/main/java/expo/modules/kotlin/defaultmodules/NativeModulesProxyModule.kt',
  create: (phone) => ({
    modulesConstants: phone.toContext({}),
    exportedMethods: phone.toContext({}),
    /** @type {(module: string, method: string) => Promise<never>} */
    callMethod: (module, method) => phone.promise((_, reject) => reject(phone.error(`no legacy module ${module}.${method}`))),
  }),
  plain: ['modulesConstants', 'exportedMethods'],
};
