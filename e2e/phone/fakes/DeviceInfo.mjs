// DeviceInfo: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/
// deviceinfo/DeviceInfoModule.kt and React/CoreModules/RCTDeviceInfo.mm (Dimensions: window and
// screen in density-independent points, scale and fontScale). The window is the switch `window`,
// one of the presets below (default "phone"). An iOS build that does not support tablets
// ("supportsTablet": false in the embedded configuration) runs on an iPad in the iPhone
// compatibility window, as iPadOS shows such apps.

/** @typedef {'smallPhone' | 'phone' | 'largePhone' | 'tablet'} WindowPreset */
/** @typedef {{ width: number, height: number, scale: number, fontScale: number, densityDpi?: number }} WindowMetrics */
/** @typedef {{ top: number, right: number, bottom: number, left: number }} Insets */

/** @type {Record<import('../phone.mjs').Platform, Record<WindowPreset, WindowMetrics & { insets: Insets }>>} */
export const WINDOW_PRESETS = {
  android: {
    smallPhone: { width: 360, height: 640, scale: 2, fontScale: 1, densityDpi: 320, insets: { top: 24, right: 0, bottom: 48, left: 0 } },
    phone: { width: 411.42857142857144, height: 843.4285714285714, scale: 2.625, fontScale: 1, densityDpi: 420, insets: { top: 24, right: 0, bottom: 48, left: 0 } },
    largePhone: { width: 448, height: 997.3333333333334, scale: 3, fontScale: 1, densityDpi: 480, insets: { top: 32, right: 0, bottom: 24, left: 0 } },
    tablet: { width: 800, height: 1280, scale: 2, fontScale: 1, densityDpi: 320, insets: { top: 24, right: 0, bottom: 48, left: 0 } },
  },
  ios: {
    smallPhone: { width: 375, height: 667, scale: 2, fontScale: 1, insets: { top: 20, right: 0, bottom: 0, left: 0 } },
    phone: { width: 390, height: 844, scale: 3, fontScale: 1, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
    largePhone: { width: 430, height: 932, scale: 3, fontScale: 1, insets: { top: 59, right: 0, bottom: 34, left: 0 } },
    tablet: { width: 1024, height: 1366, scale: 2, fontScale: 1, insets: { top: 24, right: 0, bottom: 20, left: 0 } },
  },
};

/**
 * The window preset a phone's app gets: an iPhone-only build on an iPad gets the compatibility window.
 * @param {import('../phone.mjs').Phone} phone
 * @returns {WindowMetrics & { insets: Insets }}
 */
export function windowOf(phone) {
  const preset = phone.device.window ?? 'phone';
  if (phone.platform === 'ios' && preset === 'tablet') {
    /** @type {{ ios?: { supportsTablet?: boolean } }} */
    const manifest = JSON.parse(phone.manifest);
    if (manifest.ios?.supportsTablet !== true) return WINDOW_PRESETS.ios.smallPhone;
  }
  return WINDOW_PRESETS[phone.platform][preset];
}

/**
 * The window in density-independent points (without its insets).
 * @param {import('../phone.mjs').Phone} phone
 * @returns {WindowMetrics}
 */
export function windowMetrics(phone) {
  const { insets: _insets, ...window } = windowOf(phone);
  return window;
}

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'DeviceInfo',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeDeviceInfo.js',
  create: (phone) => ({
    getConstants: () => {
      const window = windowMetrics(phone);
      return phone.toContext({
        Dimensions: { window, screen: window, ...(phone.platform === 'android' ? { windowPhysicalPixels: window, screenPhysicalPixels: window } : {}) },
        ...(phone.platform === 'ios' ? { isIPhoneX_deprecated: true } : {}),
      });
    },
  }),
};
