// Android's back button: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
// modules/core/DeviceEventManagerModule.kt: the system back goes to JS as the device event
// "hardwareBackPress"; JS calls invokeDefaultBackPressHandler when nothing handled it, which
// finishes the activity (phone.exited).
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'DeviceEventManager',
  kind: 'turbo',
  platforms: ['android'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeDeviceEventManager.js',
  create(phone) {
    phone.exited = false;
    phone.pressBack = () => phone.emitDeviceEvent('hardwareBackPress', undefined);
    return {
      invokeDefaultBackPressHandler: () => {
        phone.exited = true;
      },
    };
  },
};
