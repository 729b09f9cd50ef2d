// The native animation driver on iOS: node_modules/react-native/Libraries/NativeAnimation/
// RCTNativeAnimatedTurboModule.mm. Animations
// are not simulated: every method of the codegen interface is accepted and recorded, none answers.
import { inertMethods } from './_source.mjs';

const CODEGEN = 'react-native/src/private/specs_DEPRECATED/modules/NativeAnimatedTurboModule.js';

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'NativeAnimatedTurboModule',
  kind: 'turbo',
  platforms: ['ios'],
  codegen: CODEGEN,
  create: () => inertMethods(CODEGEN, { getValue: (/** @type {number} */ tag, /** @type {(value: number) => void} */ callback) => callback(0) }),
};
