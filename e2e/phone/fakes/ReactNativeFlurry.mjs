// The analytics SDK's module, a legacy React Native module: node_modules/react-native-flurry-sdk/
// android/src/main/java/com/flurry/android/reactnative/FlurryModule.java (its @ReactMethod list is
// the module's export list; iOS ios/ReactNativeFlurry.m exports the same names). Every method is
// recorded; the builder's calls (initBuilder, with*, build) and the events are what a journey reads.
import { reactMethods } from './_source.mjs';

const NATIVE = 'react-native-flurry-sdk/android/src/main/java/com/flurry/android/reactnative/FlurryModule.java';

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ReactNativeFlurry',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  native: NATIVE,
  create: (phone) => ({
    ...Object.fromEntries(reactMethods(NATIVE).map((name) => [name, () => undefined])),
    getVersionsPromise: () => phone.promise((resolve) => resolve(phone.toContext({ agentVersion: 14, releaseVersion: '14.4.0', sessionId: 'headless' }))),
  }),
};
