// Microtasks (C++): node_modules/react-native/ReactCommon/react/nativemodule/microtasks/
// NativeMicrotasks.cpp queues a job on the runtime's microtask queue; here the engine's own queue.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'NativeMicrotasksCxx',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/webapis/microtasks/specs/NativeMicrotasks.js',
  plain: ['queueMicrotask'],
  create: (phone) => ({
    /** @param {() => void} callback */
    queueMicrotask: (callback) => {
      phone.global.Promise.resolve().then(() => callback());
    },
  }),
};
