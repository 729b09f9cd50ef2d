// react-native-safe-area-context: node_modules/react-native-safe-area-context/android/src/main/
// java/com/th3rdwave/safeareacontext/SafeAreaContextModule.kt (initialWindowMetrics from the
// decor view's insets), codegen interface src/specs/NativeSafeAreaContext.ts. Insets: the device switch
// `insets` {top, right, bottom, left} (default: a status bar, and on iOS the home indicator).
import { windowMetrics } from './DeviceInfo.mjs';

/** @typedef {{ top: number, right: number, bottom: number, left: number }} Insets */

/**
 * @param {import('../phone.mjs').Phone} phone
 * @returns {Insets}
 */
export function insetsOf(phone) {
  return phone.device.insets ?? (phone.platform === 'android' ? { top: 24, right: 0, bottom: 48, left: 0 } : { top: 47, right: 0, bottom: 34, left: 0 });
}

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'RNCSafeAreaContext',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native-safe-area-context/src/specs/NativeSafeAreaContext.ts',
  create: (phone) => ({
    getConstants: () => {
      const { width, height } = windowMetrics(phone.platform);
      return phone.toContext({ initialWindowMetrics: { insets: insetsOf(phone), frame: { x: 0, y: 0, width, height } } });
    },
  }),
};
