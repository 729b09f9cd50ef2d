// iOS's PlatformConstants: node_modules/react-native/React/CoreModules/RCTPlatform.mm
// (constantsToExport: osVersion, systemName, interfaceIdiom "phone", forceTouchAvailable,
// isTesting, reactNativeVersion, isMacCatalyst).
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'PlatformConstants',
  kind: 'turbo',
  platforms: ['ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativePlatformConstantsIOS.js',
  create: (phone) => ({
    // Built anew on each call, so an osVersion set on the device after create still shows in the
    // next answer. String() turns a number into text (18 gives "18"), and only null or undefined
    // falls back to "17.5".
    getConstants: () =>
      phone.toContext({
        forceTouchAvailable: false,
        osVersion: String(phone.device.osVersion ?? '17.5'),
        systemName: 'iOS',
        interfaceIdiom: 'phone',
        isTesting: false,
        isMacCatalyst: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      }),
  }),
};
