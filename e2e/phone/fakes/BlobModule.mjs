// BlobModule: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/
// blob/BlobModule.kt, Libraries/Blob/RCTBlobManager.mm (constants BLOB_URI_SCHEME "content"
// on Android, "blob" with no host on iOS).
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'BlobModule',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeBlobModule.js',
  create: (phone) => {
    /** @type {Map<string, unknown>} */
    const blobs = new Map();
    return {
      getConstants: () => phone.toContext({ BLOB_URI_SCHEME: phone.platform === 'android' ? 'content' : 'blob', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => {},
      addWebSocketHandler: () => {},
      removeWebSocketHandler: () => {},
      sendOverSocket: () => {},
      /** @type {(parts: unknown, id: string) => unknown} */
      createFromParts: (parts, id) => blobs.set(id, parts),
      /** @param {string} id */
      release: (id) => blobs.delete(id),
    };
  },
};
