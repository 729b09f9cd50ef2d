// The key-value store: node_modules/@react-native-async-storage/async-storage/src/
// NativeAsyncStorageModule.ts; Android android/src/main/java/com/reactnativecommunity/
// asyncstorage/AsyncStorageModule.java (multiGet answers [key, value | null] pairs through a
// callback; values are strings). The switch `storage` gives what is stored at launch;
// phone.storage is the store.

/** @typedef {(error: unknown) => void} Done the module's callback: null when the write went through */

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'RNCAsyncStorage',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: '@react-native-async-storage/async-storage/src/NativeAsyncStorageModule.ts',
  create(phone) {
    phone.storage = new Map(Object.entries(phone.device.storage ?? {}));
    /** @param {() => void} run */
    const later = (run) => phone.clock.setTimeout(run, 1);
    return {
      /** @type {(keys: string[], callback: (error: unknown, pairs: [string, string | null][]) => void) => unknown} */
      multiGet: (keys, callback) => later(() => callback(null, phone.toContext(keys.map((key) => [key, phone.storage.get(key) ?? null])))),
      /** @type {(pairs: [string, string][], callback: Done) => unknown} */
      multiSet: (pairs, callback) =>
        later(() => {
          for (const [key, value] of pairs) phone.storage.set(key, value);
          callback(null);
        }),
      /** @type {(keys: string[], callback: Done) => unknown} */
      multiRemove: (keys, callback) =>
        later(() => {
          for (const key of keys) phone.storage.delete(key);
          callback(null);
        }),
      /** @type {(pairs: [string, string][], callback: Done) => unknown} */
      multiMerge: (pairs, callback) =>
        later(() => {
          for (const [key, value] of pairs) phone.storage.set(key, JSON.stringify({ ...JSON.parse(phone.storage.get(key) ?? '{}'), ...JSON.parse(value) }));
          callback(null);
        }),
      /** @param {(error: unknown, keys: string[]) => void} callback */
      getAllKeys: (callback) => later(() => callback(null, phone.toContext([...phone.storage.keys()]))),
      /** @param {Done} callback */
      clear: (callback) =>
        later(() => {
          phone.storage.clear();
          callback(null);
        }),
    };
  },
};
