// FileReaderModule: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
// modules/blob/FileReaderModule.kt, Libraries/Blob/RCTFileReaderModule.mm. Reading a blob fails
// here: the app reads none.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'FileReaderModule',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeFileReaderModule.js',
  create: (phone) => ({
    readAsDataURL: () => phone.promise((_, reject) => reject(phone.error('the headless phone reads no blobs'))),
    readAsText: () => phone.promise((_, reject) => reject(phone.error('the headless phone reads no blobs'))),
  }),
};
