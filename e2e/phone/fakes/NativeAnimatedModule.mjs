// The native animation driver: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/
// react/animated/NativeAnimatedModule.kt (Android; iOS: NativeAnimatedTurboModule). Animations
// are not simulated: every method of the codegen interface is accepted and recorded, none answers.
import { inertMethods } from './_source.mjs';

const CODEGEN = 'react-native/src/private/specs_DEPRECATED/modules/NativeAnimatedModule.js';

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'NativeAnimatedModule',
  kind: 'turbo',
  platforms: ['android'],
  codegen: CODEGEN,
  create: () => inertMethods(CODEGEN, { getValue: (/** @type {number} */ tag, /** @type {(value: number) => void} */ callback) => callback(0) }),
};
