// RNGoogleMobileAdsNativeModule of the ads SDK: node_modules/react-native-google-mobile-ads/src/specs/modules/NativeGoogleMobileAdsNativeModule.ts (the module exists in
// every build with the package; the JS layer looks it up at load). This app uses no such ad:
// every method of the codegen interface is accepted and recorded, none answers, and a journey can assert none
// was called.
import { inertMethods } from './_source.mjs';

const CODEGEN = 'react-native-google-mobile-ads/src/specs/modules/NativeGoogleMobileAdsNativeModule.ts';

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'RNGoogleMobileAdsNativeModule',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: CODEGEN,
  create: () => inertMethods(CODEGEN),
};
