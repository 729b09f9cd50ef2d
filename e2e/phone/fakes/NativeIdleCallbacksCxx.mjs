// Idle callbacks (C++): node_modules/react-native/ReactCommon/react/nativemodule/idlecallbacks/
// NativeIdleCallbacks.cpp: run when the scheduler is idle, here as a timer after a frame.
export default {
  name: 'NativeIdleCallbacksCxx',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/webapis/idlecallbacks/specs/NativeIdleCallbacks.js',
  plain: ['requestIdleCallback', 'cancelIdleCallback'],
  create: (phone) => ({
    requestIdleCallback: (callback) =>
      phone.clock.setTimeout(() => callback(phone.toContext({ didTimeout: false, timeRemaining: 50 })), 16),
    cancelIdleCallback: (id) => phone.clock.clearTimeout(id),
  }),
};
