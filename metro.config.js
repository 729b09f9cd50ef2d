// Metro configuration: Expo's defaults, with two changes.
// 1. The crash reporter's session-replay packages resolve to an empty module. The app never
//    records sessions, yet the crash reporter's browser layer re-exports replay, so Metro would
//    bundle it (several hundred KB); the crash reporter's own Metro helper does the same for
//    native builds.
// 2. The cache key follows the app's Expo config. The config (build-time settings included) is
//    inlined into the bundle when a module is transformed, so a cached transform from a build with
//    other settings must never be reused.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** Packages the bundle never needs: @sentry/replay, @sentry-internal/replay and replay-canvas. */
const UNUSED_PACKAGE = /^@sentry(?:-internal)?\/replay(?:-canvas)?(?:\/|$)/;

function withoutUnusedPackages(config) {
  const upstream = config.resolver.resolveRequest;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest(context, moduleName, platform) {
        if (UNUSED_PACKAGE.test(moduleName)) return { type: 'empty' };
        return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
      },
    },
  };
}

function withSettingsInCacheKey(config) {
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: false });
  const digest = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
  return { ...config, cacheVersion: `${config.cacheVersion}-${digest}` };
}

module.exports = withSettingsInCacheKey(withoutUnusedPackages(getDefaultConfig(__dirname)));
