// The image loader: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
// modules/image/ImageLoaderModule.kt, Libraries/Image/RCTImageLoader.mm. Images are not decoded
// here; sizes answer a square tile.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ImageLoader',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: {
    android: 'react-native/src/private/specs_DEPRECATED/modules/NativeImageLoaderAndroid.js',
    ios: 'react-native/src/private/specs_DEPRECATED/modules/NativeImageLoaderIOS.js',
  },
  create: (phone) => {
    // The answer's shape differs by platform: an object with width and height on Android, a
    // [width, height] pair on iOS. Arguments are ignored, so any address, even a broken one,
    // resolves to 256 by 256.
    const size = () => phone.promise((resolve) => resolve(phone.toContext(phone.platform === 'android' ? { width: 256, height: 256 } : [256, 256])));
    return {
      getConstants: () => phone.toContext({}),
      getSize: size,
      getSizeWithHeaders: size,
      // Prefetching succeeds without storing anything, so queryCache still answers an empty object
      // afterwards.
      prefetchImage: () => phone.promise((resolve) => resolve(true)),
      queryCache: () => phone.promise((resolve) => resolve(phone.toContext({}))),
      ...(phone.platform === 'android' ? { abortRequest: () => {} } : {}),
    };
  },
};
