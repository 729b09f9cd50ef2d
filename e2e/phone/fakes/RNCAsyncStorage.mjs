// The key-value store: node_modules/@react-native-async-storage/async-storage/src/
// NativeAsyncStorageModule.ts; Android android/src/main/java/com/reactnativecommunity/
// asyncstorage/AsyncStorageModule.java (multiGet answers [key, value | null] pairs through a
// callback; values are strings). The switch `storage` gives what is stored at launch;
// phone.storage is the store.
export default {
  name: 'RNCAsyncStorage',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: '@react-native-async-storage/async-storage/src/NativeAsyncStorageModule.ts',
  create(phone) {
    phone.storage = new Map(Object.entries(phone.device.storage ?? {}));
    const later = (run) => phone.clock.setTimeout(run, 1);
    return {
      multiGet: (keys, callback) => later(() => callback(null, phone.toContext(keys.map((key) => [key, phone.storage.get(key) ?? null])))),
      multiSet: (pairs, callback) =>
        later(() => {
          for (const [key, value] of pairs) phone.storage.set(key, value);
          callback(null);
        }),
      multiRemove: (keys, callback) =>
        later(() => {
          for (const key of keys) phone.storage.delete(key);
          callback(null);
        }),
      multiMerge: (pairs, callback) =>
        later(() => {
          for (const [key, value] of pairs) phone.storage.set(key, JSON.stringify({ ...JSON.parse(phone.storage.get(key) ?? '{}'), ...JSON.parse(value) }));
          callback(null);
        }),
      getAllKeys: (callback) => later(() => callback(null, phone.toContext([...phone.storage.keys()]))),
      clear: (callback) =>
        later(() => {
          phone.storage.clear();
          callback(null);
        }),
    };
  },
};
