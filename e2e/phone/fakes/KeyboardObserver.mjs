// The keyboard's events: node_modules/react-native/React/CoreModules/RCTKeyboardObserver.mm and,
// on Android, the keyboard listener of ReactRootView; JS only adds and removes listeners. No
// keyboard ever shows on the headless phone.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'KeyboardObserver',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeKeyboardObserver.js',
  create: () => ({ addListener: () => {}, removeListeners: () => {} }),
};
