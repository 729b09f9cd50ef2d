// SoundManager (Android): node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
// modules/sound/SoundManagerModule.kt: playTouchSound on a press.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'SoundManager',
  kind: 'turbo',
  platforms: ['android'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeSoundManager.js',
  create: () => ({ playTouchSound: () => {} }),
};
