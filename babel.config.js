// Expo's default preset: the phones get its Hermes profile, the web its browser targets.
/**
 * Babel's `api.cache(true)` is its documented shorthand for `api.cache.forever()`, which the
 * published types leave out.
 * @param {import('@babel/core').ConfigAPI & { cache: (forever: boolean) => void }} api
 */
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
  };
};
