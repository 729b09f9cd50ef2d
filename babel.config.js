// The phones run classic Hermes (plugins/withClassicHermes.js), which has no class private
// fields, private methods or static blocks: the native bundles get the classic engine's syntax
// transforms ("hermes-v0"); Expo's default profile ("hermes-stable") leaves them to Hermes V1.
// The web keeps its own preset.
/**
 * Babel's `api.cache(true)` is its documented shorthand for `api.cache.forever()`, which the
 * published types leave out.
 * @param {import('@babel/core').ConfigAPI & { cache: (forever: boolean) => void }} api
 */
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: [['babel-preset-expo', { native: { unstable_transformProfile: 'hermes-v0' } }]],
  };
};
