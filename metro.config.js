// Metro configuration: Expo's defaults as the crash reporter's helper extends them (each bundle
// carries its debug id, so uploaded source maps match the release's crash reports), with six
// changes, and a switch for the headless phone's builds.
// 1. Packages the app never runs resolve to an empty module: the crash reporter's session replay
//    (its browser layer re-exports it, several hundred KB; the crash reporter's own Metro helper
//    does the same for native builds), and the consent-string decoder of the ads SDK, which only
//    its getTCModel/getUserChoices use (the app reads neither; the consent flow needs only the
//    form and the status).
// 2. The cache key follows the app's Expo config. The config (build-time settings included) is
//    inlined into the bundle when a module is transformed, so a cached transform from a build with
//    other settings must never be reused.
// 3. Requires are inlined: a module is evaluated where its import is first used, not before the
//    module that imports it runs, so code the first screen never reaches (other screens, unused
//    components of the UI packages, most of the crash reporter) is not evaluated before it. In the
//    browser that is parse and compile time; on the phones, the headless phone's start-up figure
//    (npm run bench: release-form Android bundle, node --jitless) went from 1199 modules and
//    309 ms before the first commit to 734 modules and 251 ms, for about 60 KB more bytecode.
//    Imports for side effects only (`import './x'`) keep their place; React, react-native and the
//    packages that ship separate files for `import` and `require` stay plain requires (see
//    packagesWithSeparateFormats).
// 4. The web build (the browser preview) carries no crash SDK, so it gets none of the crash
//    reporter's pre-modules: its debug-id snippet reads `new Error().stack` while the bundle
//    starts, which makes the browser re-parse the whole bundle for source positions before the
//    first module runs. The phones' bundles keep them.
// 5. An exported web build loads its entry script in two halves (scripts/splitWebEntry.cjs): the
//    browser fetches and compiles both at once, on two threads, so the first module runs sooner.
//    The development server and the phones' bundles are not affected.
// 6. With PUBLISHER_SITE_URL set, the development server serves the publisher's site under
//    /__site/ of its own origin (scripts/siteProxy.cjs), so the preview's web view can follow the
//    site's links as the phones do. Exports and the phones' bundles are not affected.
// 7. Only with TAVINOR_PHONE_FAULTS=1 (the headless phone's own builds, e2e/phone/build.mjs; never
//    set for a store build, and its tests check a release bundle carries none of it): the phones'
//    render-fault port and the root application resolve to e2e/phone/faults/, which throw while
//    rendering when the simulated native side asks.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { createSiteProxy, isSitePath } = require('./scripts/siteProxy.cjs');
const { isBrowserPageExport, splitEntryScript } = require('./scripts/splitWebEntry.cjs');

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

const PHONE_FAULTS = path.join(__dirname, 'e2e', 'phone', 'faults');
const PHONE_FAULT_MODULES = {
  [path.join('src', 'platform', 'renderFault', 'index.native.ts')]: 'renderFault.ts',
  [path.join('src', 'app', 'RootApp.tsx')]: 'RootApp.tsx',
};

function withPhoneFaults(config) {
  if (process.env.TAVINOR_PHONE_FAULTS !== '1') return config;
  const upstream = config.resolver.resolveRequest;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest(context, moduleName, platform) {
        const resolved = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
        if (platform === 'web' || resolved.type !== 'sourceFile' || context.originModulePath.startsWith(PHONE_FAULTS)) return resolved;
        const fault = PHONE_FAULT_MODULES[path.relative(__dirname, resolved.filePath)];
        return fault ? { type: 'sourceFile', filePath: path.join(PHONE_FAULTS, fault) } : resolved;
      },
    },
  };
}

/** Expo's defaults, with the crash reporter's pre-module plugins skipped for the web build. */
function getDefaultConfigWithoutWebCrashModules(projectRoot, options = {}) {
  const plugins = (options.unstable_beforeAssetSerializationPlugins ?? []).map((plugin) => (args) =>
    args.graph.transformOptions.platform === 'web' ? args.premodules : plugin(args),
  );
  return getDefaultConfig(projectRoot, { ...options, unstable_beforeAssetSerializationPlugins: plugins });
}

/**
 * Packages whose "exports" give `import` and `require` different files. An inlined require no
 * longer counts as an import when Metro resolves it, so a package imported from several places
 * would be bundled twice, once per format (two copies, each with its own state). Requires of these
 * packages are left where they are, so they resolve as before.
 */
function packagesWithSeparateFormats(root = path.join(__dirname, 'node_modules')) {
  const names = new Set();
  const differs = (node) => {
    if (node === null || typeof node !== 'object') return false;
    if ('import' in node && 'require' in node && JSON.stringify(node.import) !== JSON.stringify(node.require)) return true;
    return Object.values(node).some(differs);
  };
  const visit = (dir, depth) => {
    let entries;
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const pkgDir = path.join(dir, entry.name);
      if (entry.name.startsWith('@')) {
        visit(pkgDir, depth);
        continue;
      }
      try {
        const pkg = JSON.parse(fs.readFileSync(path.join(pkgDir, 'package.json'), 'utf8'));
        if (pkg.name && differs(pkg.exports)) names.add(pkg.name);
      } catch {
        // not a package
      }
      if (depth < 2) visit(path.join(pkgDir, 'node_modules'), depth + 1);
    }
  };
  visit(root, 0);
  return [...names].sort();
}

/** Metro's own list of requires that are never inlined. */
const BASE_NON_INLINED = ['React', 'react', 'react/jsx-dev-runtime', 'react/jsx-runtime', 'react-compiler-runtime', 'react-native'];

function withInlineRequires(config) {
  const upstream = config.transformer.getTransformOptions;
  // Read from node_modules once, when the first bundle is asked for.
  let nonInlined;
  return {
    ...config,
    transformer: {
      ...config.transformer,
      async getTransformOptions(...args) {
        const options = upstream ? await upstream(...args) : {};
        nonInlined ??= [...BASE_NON_INLINED, ...packagesWithSeparateFormats()];
        return { ...options, transform: { ...options.transform, inlineRequires: true, nonInlinedRequires: nonInlined } };
      },
    },
  };
}

/** Exported web builds: the entry script in two halves (the serializer's own flags are kept). */
function withSplitWebEntry(config) {
  const upstream = config.serializer?.customSerializer;
  if (!upstream) return config;
  const serializer = async (entryPoint, preModules, graph, options) => {
    const output = await upstream(entryPoint, preModules, graph, options);
    // An export gets the artifacts themselves; the development server gets a string or code.
    if (!isBrowserPageExport(graph, options) || !Array.isArray(output?.artifacts)) return output;
    return { ...output, artifacts: splitEntryScript(output.artifacts) };
  };
  return { ...config, serializer: { ...config.serializer, customSerializer: Object.assign(serializer, upstream) } };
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
const base = getSentryExpoConfig(__dirname, { getDefaultConfig: getDefaultConfigWithoutWebCrashModules });
module.exports = withPublisherSite(withSettingsInCacheKey(withSplitWebEntry(withInlineRequires(withPhoneFaults(withoutUnusedPackages(base)))), exp), exp);
