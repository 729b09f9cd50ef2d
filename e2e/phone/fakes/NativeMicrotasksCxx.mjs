// Microtasks (C++): node_modules/react-native/ReactCommon/react/nativemodule/microtasks/
// NativeMicrotasks.cpp queues a job on the runtime's microtask queue; here the engine's own queue.
export default {
  name: 'NativeMicrotasksCxx',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/webapis/microtasks/specs/NativeMicrotasks.js',
  plain: ['queueMicrotask'],
  create: (phone) => ({
    queueMicrotask: (callback) => {
      phone.global.Promise.resolve().then(() => callback());
    },
  }),
};
