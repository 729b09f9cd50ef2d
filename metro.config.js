// Metro configuration: Expo's defaults as the crash reporter's helper extends them (each bundle
// carries its debug id, so uploaded source maps match the release's crash reports), with three
// changes.
// 1. Packages the app never runs resolve to an empty module: the crash reporter's session replay
//    (its browser layer re-exports it, several hundred KB; the crash reporter's own Metro helper
//    does the same for native builds), and the consent-string decoder of the ads SDK, which only
//    its getTCModel/getUserChoices use (the app reads neither; the consent flow needs only the
//    form and the status).
// 2. The cache key follows the app's Expo config. The config (build-time settings included) is
//    inlined into the bundle when a module is transformed, so a cached transform from a build with
//    other settings must never be reused.
// 3. With PUBLISHER_SITE_URL set, the development server serves the publisher's site under
//    /__site/ of its own origin (scripts/siteProxy.cjs), so the preview's web view can follow the
//    site's links as the phones do. Exports and the phones' bundles are not affected.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { createSiteProxy, isSitePath } = require('./scripts/siteProxy.cjs');

/** Packages the bundle never needs: @sentry/replay, @sentry-internal/replay(-canvas), @iabtcf/core. */
const UNUSED_PACKAGE = /^(?:@sentry(?:-internal)?\/replay(?:-canvas)?|@iabtcf\/core)(?:\/|$)/;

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

function withSettingsInCacheKey(config, exp) {
  const digest = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
  return { ...config, cacheVersion: `${config.cacheVersion}-${digest}` };
}

function withPublisherSite(config, exp) {
  const site = exp.extra?.settings?.PUBLISHER_SITE_URL;
  if (!site) return config;
  const proxy = createSiteProxy(site);
  const upstream = config.server?.enhanceMiddleware;
  return {
    ...config,
    server: {
      ...config.server,
      enhanceMiddleware(middleware, server) {
        const next = upstream ? upstream(middleware, server) : middleware;
        return (req, res, pass) => {
          if (!isSitePath(req.url ?? '')) return next(req, res, pass);
          proxy(req, res).catch(() => res.destroy());
          return undefined;
        };
      },
    },
  };
}

const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: false });
module.exports = withPublisherSite(withSettingsInCacheKey(withoutUnusedPackages(getSentryExpoConfig(__dirname)), exp), exp);
