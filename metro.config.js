// Metro configuration: Expo's defaults, with a cache key that follows the app's Expo config.
// The config (build-time settings included) is inlined into the bundle when a module is
// transformed, so a cached transform from a build with other settings must never be reused.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: false });
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16)}`;

module.exports = config;
