// DeviceInfo: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/
// deviceinfo/DeviceInfoModule.kt and React/CoreModules/RCTDeviceInfo.mm (Dimensions: window and
// screen in density-independent points, scale and fontScale).
/**
 * @param {import('../phone.mjs').Platform} platform
 * @returns {{ width: number, height: number, scale: number, fontScale: number, densityDpi?: number }}
 */
export function windowMetrics(platform) {
  return platform === 'android'
    ? { width: 411.42857142857144, height: 843.4285714285714, scale: 2.625, fontScale: 1, densityDpi: 420 }
    : { width: 390, height: 844, scale: 3, fontScale: 1 };
}

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'DeviceInfo',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeDeviceInfo.js',
  create: (phone) => ({
    getConstants: () => {
      const window = windowMetrics(phone.platform);
      return phone.toContext({
        Dimensions: { window, screen: window, ...(phone.platform === 'android' ? { windowPhysicalPixels: window, screenPhysicalPixels: window } : {}) },
        ...(phone.platform === 'ios' ? { isIPhoneX_deprecated: true } : {}),
      });
    },
  }),
};
