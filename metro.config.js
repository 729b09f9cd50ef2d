// Metro configuration: Expo's defaults, minus the crash reporter's session-replay packages.
// The app never records sessions, yet the crash reporter's browser layer re-exports replay, so
// Metro would bundle it (several hundred KB). Those imports resolve to an empty module instead,
// the same way the crash reporter's own Metro helper does for native builds.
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

module.exports = withoutUnusedPackages(getDefaultConfig(__dirname));
