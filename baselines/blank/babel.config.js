// The same Babel profile as the app's phones (classic Hermes, whose compiler the repository pins):
// the classic engine has no class private fields, private methods or static blocks.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: [['babel-preset-expo', { native: { unstable_transformProfile: 'hermes-v0' } }]],
  };
};
