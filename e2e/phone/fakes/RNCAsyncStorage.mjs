// The key-value store: node_modules/@react-native-async-storage/async-storage/src/
// NativeAsyncStorageModule.ts; Android android/src/main/java/com/reactnativecommunity/
// asyncstorage/AsyncStorageModule.java, iOS ios/RNCAsyncStorage.mm. Answers go through a
// callback, errors first; values are texts.
// - multiGet: iOS answers [key, value | null] in the order asked; Android answers the rows the
//   database found first (SELECT ... WHERE key IN (...): the primary key's order), then each
//   missing key with null. The package's JavaScript (AsyncStorage.native.ts) re-keys the rows.
// - multiSet: a pair that is not [key, value] or has a null value fails (Android: the error map
//   { message: "Invalid Value" } or "Invalid key", and the transaction writes nothing; iOS: an
//   errors list, "Entries must be arrays of the form [key: string, value: string]" or "Invalid
//   key", the other pairs written; a null value, which its _writeEntry cannot measure, fails too).
// The switch `storage` gives what is stored at launch (in the database's order); phone.storage
// is the store, kept across launches by the journeys that relaunch.

/** @typedef {(error: unknown) => void} Done the module's callback: null when the write went through */
/** @typedef {{ message: string, key?: string }} StorageError */

/**
 * Why a pair of multiSet fails on a platform, or undefined.
 * @param {unknown} pair
 * @param {import('../phone.mjs').Platform} platform
 * @returns {string | undefined}
 */
export function pairProblem(pair, platform) {
  if (!Array.isArray(pair) || pair.length !== 2) return platform === 'android' ? 'Invalid Value' : 'Entries must be arrays of the form [key: string, value: string]';
  const [key, value] = pair;
  if (typeof key !== 'string' || (platform === 'ios' && key.length < 1)) return platform === 'android' ? 'Invalid key' : 'Invalid key - must be a string.';
  if (typeof value !== 'string') return 'Invalid Value';
  return undefined;
}

/**
 * The rows multiGet answers, in the platform's order.
 * @param {Map<string, string>} storage
 * @param {string[]} keys
 * @param {import('../phone.mjs').Platform} platform
 * @returns {[string, string | null][]}
 */
export function rowsFor(storage, keys, platform) {
  if (platform === 'ios') return keys.map((key) => [key, storage.get(key) ?? null]);
  const asked = [...new Set(keys)];
  const found = asked.filter((key) => storage.has(key)).sort();
  const missing = asked.filter((key) => !storage.has(key));
  return [...found.map((key) => /** @type {[string, string]} */ ([key, storage.get(key) ?? ''])), ...missing.map((key) => /** @type {[string, null]} */ ([key, null]))];
}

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
    const android = phone.platform === 'android';
    /** @param {StorageError[]} errors */
    const failure = (errors) => phone.toContext(android ? errors[0] : errors);
    return {
      /** @type {(keys: string[], callback: (error: unknown, pairs: [string, string | null][] | null) => void) => unknown} */
      multiGet: (keys, callback) => later(() => callback(null, phone.toContext(rowsFor(phone.storage, keys, phone.platform)))),
      /** @type {(pairs: unknown[], callback: Done) => unknown} */
      multiSet: (pairs, callback) =>
        later(() => {
          /** @type {StorageError[]} */
          const errors = [];
          if (android) {
            // One transaction: the first bad pair ends it, nothing written.
            const problem = pairs.map((pair) => pairProblem(pair, 'android')).find(Boolean);
            if (problem) return callback(failure([{ message: problem }]));
            for (const pair of pairs) phone.storage.set(.../** @type {[string, string]} */ (pair));
            return callback(null);
          }
          for (const pair of pairs) {
            const problem = pairProblem(pair, 'ios');
            if (problem) errors.push({ message: problem });
            else phone.storage.set(.../** @type {[string, string]} */ (pair));
          }
          return callback(errors.length > 0 ? failure(errors) : null);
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
