// iOS's modal manager: node_modules/react-native/React/Views/RCTModalManager.m, codegen interface
// src/private/specs_DEPRECATED/modules/NativeModalManager.js (an event emitter only: Modal.js
// listens to its "modalDismissed" on iOS). Android has no such module (ABSENT in index.mjs).
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ModalManager',
  kind: 'turbo',
  platforms: ['ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeModalManager.js',
  create: () => ({ addListener: () => {}, removeListeners: () => {} }),
};
