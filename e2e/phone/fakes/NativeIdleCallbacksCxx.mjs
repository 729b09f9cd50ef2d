// Idle callbacks (C++): node_modules/react-native/ReactCommon/react/nativemodule/idlecallbacks/
// NativeIdleCallbacks.cpp: run when the scheduler is idle, here as a timer after a frame.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'NativeIdleCallbacksCxx',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/webapis/idlecallbacks/specs/NativeIdleCallbacks.js',
  plain: ['requestIdleCallback', 'cancelIdleCallback'],
  create: (phone) => ({
    /** @param {(deadline: { didTimeout: boolean, timeRemaining: number }) => void} callback */
    requestIdleCallback: (callback) =>
      phone.clock.setTimeout(() => callback(phone.toContext({ didTimeout: false, timeRemaining: 50 })), 16),
    /** @param {number} id */
    cancelIdleCallback: (id) => phone.clock.clearTimeout(id),
  }),
};
