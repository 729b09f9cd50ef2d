// Expo's defaults with the crash reporter's Metro plugin (its debug ids), as its Expo guide sets
// them up, resolving every package from the repository's node_modules: the baseline has none of
// its own. The wrapper's folder is watched too: the peer runs the wrapper's App.js unchanged.
const path = require('path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const repoModules = path.resolve(__dirname, '../../node_modules');
const config = getSentryExpoConfig(__dirname);
config.watchFolders = [repoModules, path.resolve(__dirname, '../wrapper')];
config.resolver.nodeModulesPaths = [repoModules];
module.exports = config;
