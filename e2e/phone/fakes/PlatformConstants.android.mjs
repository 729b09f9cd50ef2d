// Android's PlatformConstants: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/
// react/modules/systeminfo/AndroidInfoModule.kt (getTypedExportedConstants: Version is
// Build.VERSION.SDK_INT, the API level the app's ads start-up asks for; ServerHost only in debug).
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'PlatformConstants',
  kind: 'turbo',
  platforms: ['android'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativePlatformConstantsAndroid.js',
  create: (phone) => ({
    getConstants: () =>
      phone.toContext({
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: phone.device.apiLevel ?? 34,
        Release: String(phone.device.release ?? '14'),
        Serial: 'unknown',
        Fingerprint: 'headless/phone/phone:14/UP1A/1:user/release-keys',
        Model: 'Headless',
        Manufacturer: 'Headless',
        Brand: 'headless',
        uiMode: 'normal',
      }),
    getAndroidID: () => '0123456789abcdef',
  }),
};
