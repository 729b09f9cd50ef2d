// react-native-safe-area-context: node_modules/react-native-safe-area-context/android/src/main/
// java/com/th3rdwave/safeareacontext/SafeAreaContextModule.kt (initialWindowMetrics from the
// decor view's insets), codegen interface src/specs/NativeSafeAreaContext.ts. Insets: the device switch
// `insets` {top, right, bottom, left} (default: the window preset's, DeviceInfo.mjs).
import { windowMetrics, windowOf } from './DeviceInfo.mjs';

/** @typedef {import('./DeviceInfo.mjs').Insets} Insets */

/**
 * @param {import('../phone.mjs').Phone} phone
 * @returns {Insets}
 */
export function insetsOf(phone) {
  return phone.device.insets ?? windowOf(phone).insets;
}

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'RNCSafeAreaContext',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native-safe-area-context/src/specs/NativeSafeAreaContext.ts',
  create: (phone) => ({
    getConstants: () => {
      const { width, height } = windowMetrics(phone);
      return phone.toContext({ initialWindowMetrics: { insets: insetsOf(phone), frame: { x: 0, y: 0, width, height } } });
    },
  }),
};
