// Metro configuration: Expo's defaults as the crash reporter's helper extends them (each bundle
// carries its debug id, so uploaded source maps match the release's crash reports), with six
// changes (1 to 5 and 8), two test switches (6 and 7) and a check.
// 1. Packages the app never runs resolve to an empty module: the crash reporter's session replay
//    (its browser layer re-exports it, several hundred KB; the crash reporter's own Metro helper
//    does the same for native builds), and the consent-string decoder of the ads SDK, which only
//    its getTCModel/getUserChoices use (the app reads neither; the consent flow needs only the
//    form and the status). On the phones also React Native's generator runtime
//    (regenerator-runtime/runtime): React Native requires it only where generators are not native,
//    and the phones' engine has them (the phones' bundles lower none, e2e/phone/build.test.mjs).
//    Its package marks it as having side effects, and with Expo's tree shaking (8) a require
//    stays where it is, evaluated before the module that holds it runs, whenever the required
//    module reaches such a module: through React Native's start-up that was nearly every module,
//    so requires were inlined almost nowhere (the crash reporter's feedback widget was evaluated
//    at start). Without it, 54 fewer modules run before the first commit.
// 2. The cache key follows the app's Expo config and the preview's production-services switch
//    (EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES). Both are inlined into the bundle when a module is
//    transformed, so a cached transform from a build with other settings must never be reused.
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
// 5. With PUBLISHER_SITE_URL set, the development server serves the publisher's site under
//    /__site/ of its own origin (scripts/preview/siteProxy.cjs), so the preview's web view can follow the
//    site's links as the phones do. Exports and the phones' bundles are not affected.
// 6. With APP_CONFIG=test (the builds the browser tests run on) the app's configuration and tile
//    pictures resolve to the test configuration's (src/test/testBuild/), so those tests do not
//    depend on this app's screens, titles or colours. Refused with APP_ENV=production.
// Before any of it, the build-time settings are checked as the bundle needs them
// (scripts/release/bundleSettings.cjs): a missing production setting, which app.config.ts lets pass for
// the build service's evaluation, stops the bundle here.
// The app's configuration is checked before anything is bundled (scripts/config/checkAppConfig.cjs), once
// tile pictures that break the picture rules are converted (scripts/pictures/tilePictures.cjs): an
// export, and so a release build's bundling step (`expo export:embed`, or a release
// `expo run:android` / `run:ios`, which bundles before the native build), stops with its errors; the
// development server prints them and starts, and the app shows them on its first screen.
// 7. Only with TAVINOR_PHONE_FAULTS=1 (the headless phone's own builds, e2e/phone/build.mjs; never
//    set for a store build, and its tests check a release bundle carries none of it): the phones'
//    render-fault port resolves to e2e/phone/faults/, which makes a screen body or the root throw
//    while rendering when the simulated native side asks.
// 8. Exports (`expo export`, and `expo export:embed`, the bundling step of Gradle's and Xcode's
//    release builds, and so of the build service's) turn on Expo's graph optimisation and tree
//    shaking (EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH, EXPO_UNSTABLE_TREE_SHAKING), which Expo applies
//    to production bundles only: exports no module uses are dropped, and modules left with no use
//    and no side effects with them. Expo's CLI reads both after it has loaded this file, for every
//    bundle it makes; a value set outside is kept. The development server is left as it is.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { ConfigError, getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { checkBundleSettings, isEmbeddedBundle } = require('./scripts/release/bundleSettings.cjs');
const { checkAppConfig, formatReport, tilePictureReportSync } = require('./scripts/config/checkAppConfig.cjs');
const { writePreviewErrorPages } = require('./scripts/errorPages/errorPages.cjs');
const { createSiteProxy, isForeignWorkerScript, isSitePath } = require('./scripts/preview/siteProxy.cjs');

/** @typedef {import('metro-config').ConfigT} ConfigT */
/** @typedef {NonNullable<import('expo/metro-config').DefaultConfigOptions['unstable_beforeAssetSerializationPlugins']>[number]} SerializationPlugin */

/** Packages the bundle never needs: @sentry/replay, @sentry-internal/replay(-canvas), @iabtcf/core. */
const UNUSED_PACKAGE = /^(?:@sentry(?:-internal)?\/replay(?:-canvas)?|@iabtcf\/core)(?:\/|$)/;

/** React Native's generator runtime, required only where generators are not native: never on the phones' engine. */
const NATIVE_GENERATORS_RUNTIME = 'regenerator-runtime/runtime';

/** The app's configuration modules and the test build's stand-ins for them. */
const TEST_BUILD_MODULES = new Map(
  ['generated_config.ts', 'tileImages.ts'].map((name) => [path.join(__dirname, 'src/app/config', name), path.join(__dirname, 'src/test/testBuild', name)]),
);

/**
 * Whether this is a build of the test configuration (APP_CONFIG=test); an unknown value or a release with it stops the build.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {boolean}
 */
function isTestBuild(env = process.env) {
  const value = (env.APP_CONFIG ?? '').trim();
  if (value === '') return false;
  if (value !== 'test') throw new Error(`APP_CONFIG has the wrong form (got "${value}"): expected "test" or nothing`);
  if ((env.APP_ENV ?? '').trim() !== 'development') throw new Error('APP_CONFIG=test builds the test configuration and needs APP_ENV=development');
  return true;
}

/** @typedef {NonNullable<ConfigT['resolver']['resolveRequest']>} ResolveRequest */

/**
 * The resolver with files of its own: a module `empty` names resolves to an empty module, and a
 * source file that `substitute` names another file for resolves to that file.
 * @param {ConfigT} config
 * @param {{
 *   empty?: (moduleName: string, platform: string | null) => boolean,
 *   substitute: (filePath: string, context: Parameters<ResolveRequest>[0], platform: string | null) => string | undefined,
 * }} rules
 * @returns {ConfigT}
 */
function withResolvedFiles(config, { empty = () => false, substitute }) {
  const upstream = config.resolver.resolveRequest;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest(context, moduleName, platform) {
        if (empty(moduleName, platform)) return { type: 'empty' };
        const resolved = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
        const file = resolved?.type === 'sourceFile' ? substitute(resolved.filePath, context, platform) : undefined;
        return file ? { ...resolved, filePath: file } : resolved;
      },
    },
  };
}

/**
 * Unused packages resolve to an empty module; in a test build, the app's configuration modules to the test build's.
 * @param {ConfigT} config
 * @param {boolean} testBuild
 * @returns {ConfigT}
 */
function withResolution(config, testBuild) {
  return withResolvedFiles(config, {
    empty: (moduleName, platform) => UNUSED_PACKAGE.test(moduleName) || (platform !== 'web' && moduleName === NATIVE_GENERATORS_RUNTIME),
    substitute: (filePath) => (testBuild ? TEST_BUILD_MODULES.get(filePath) : undefined),
  });
}

const PHONE_FAULTS = path.join(__dirname, 'e2e', 'phone', 'faults');
/** @type {Record<string, string | undefined>} */
const PHONE_FAULT_MODULES = {
  [path.join('src', 'platform', 'renderFault', 'index.native.ts')]: 'renderFault.ts',
};

/**
 * The headless phone's fault build: the phones' fault modules in place of the app's (their own
 * imports of the app's modules left as they are).
 * @param {ConfigT} config
 * @returns {ConfigT}
 */
function withPhoneFaults(config) {
  if (process.env.TAVINOR_PHONE_FAULTS !== '1') return config;
  return withResolvedFiles(config, {
    substitute: (filePath, context, platform) => {
      if (platform === 'web' || context.originModulePath.startsWith(PHONE_FAULTS)) return undefined;
      const fault = PHONE_FAULT_MODULES[path.relative(__dirname, filePath)];
      return fault ? path.join(PHONE_FAULTS, fault) : undefined;
    },
  });
}

/**
 * Expo's defaults, with the crash reporter's pre-module plugins skipped for the web build. The
 * crash reporter passes Expo's own options through (typed there as a plain record).
 * @param {string} projectRoot
 * @param {Record<string, unknown>} [options]
 */
function getDefaultConfigWithoutWebCrashModules(projectRoot, options = {}) {
  const given = /** @type {SerializationPlugin[] | undefined} */ (options.unstable_beforeAssetSerializationPlugins);
  const plugins = (given ?? []).map((plugin) => (/** @type {Parameters<SerializationPlugin>[0]} */ args) =>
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
  /** @type {Set<string>} */
  const names = new Set();
  /** @type {(node: unknown) => boolean} */
  const differs = (node) => {
    if (node === null || typeof node !== 'object') return false;
    if ('import' in node && 'require' in node && JSON.stringify(node.import) !== JSON.stringify(node.require)) return true;
    return Object.values(node).some(differs);
  };
  /** @type {(dir: string, depth: number) => void} */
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

/**
 * @param {ConfigT} config
 * @returns {ConfigT}
 */
function withInlineRequires(config) {
  const upstream = config.transformer.getTransformOptions;
  // Read from node_modules once, when the first bundle is asked for.
  /** @type {string[] | undefined} */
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

/**
 * @param {ConfigT} config
 * @param {object} exp
 * @returns {ConfigT}
 */
function withSettingsInCacheKey(config, exp) {
  const digest = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
  return { ...config, cacheVersion: `${config.cacheVersion}-${digest}` };
}

/**
 * @param {ConfigT} config
 * @param {import('expo/config').ExpoConfig} exp
 * @returns {ConfigT}
 */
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
        /**
         * @param {import('node:http').IncomingMessage} req
         * @param {import('node:http').ServerResponse} res
         * @param {(error?: unknown) => void} pass
         */
        const handle = (req, res, pass) => {
          if (isForeignWorkerScript(req)) {
            res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('the preview registers no service worker outside /__site/');
            return undefined;
          }
          if (!isSitePath(req.url ?? '')) return next(req, res, pass);
          proxy(req, res).catch(() => res.destroy());
          return undefined;
        };
        return handle;
      },
    },
  };
}

/**
 * Checks the app's configuration: an export stops on an error, the development server reports it.
 * @param {string[]} [argv]
 * @param {NodeJS.ProcessEnv} [env]
 */
function checkConfigBeforeBundling(argv = process.argv, env = process.env) {
  // Ordinary pictures in place of tile pictures are converted first.
  const pictures = tilePictureReportSync({ convert: true });
  const checked = checkAppConfig();
  const report = { errors: [...pictures.errors, ...checked.errors], warnings: [...pictures.warnings, ...checked.warnings] };
  if (report.errors.length === 0 && report.warnings.length === 0) return;
  const exporting = argv.slice(2).includes('export') || isEmbeddedBundle(argv, env);
  // Expo's CLI prints a ConfigError once, as its message alone: no internal stack.
  if (exporting && report.errors.length > 0) throw new ConfigError(formatReport(report), 'INVALID_CONFIG');
  console.error(formatReport(report));
}

/**
 * Turns on Expo's tree shaking for an export (both settings, unless set already).
 * @param {string[]} [argv]
 * @param {NodeJS.ProcessEnv} [env]
 */
function withTreeShakingForExports(argv = process.argv, env = process.env) {
  if (!argv.slice(2).includes('export') && !isEmbeddedBundle(argv, env)) return;
  env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

withTreeShakingForExports();
// A test build is refused outside development before anything else is checked.
const testBuild = isTestBuild();
checkBundleSettings();
// A test build bundles the test configuration, not the app's: the app's is not checked then.
if (!testBuild) checkConfigBeforeBundling();
// The preview's copies of the local error page (public/app-assets/), from its one source, for the
// development server and each web export.
writePreviewErrorPages(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: false });
// The crash reporter types its result as Metro's input form; it is Expo's complete default config, extended.
const base = /** @type {ConfigT} */ (
  getSentryExpoConfig(__dirname, {
    // @ts-expect-error The crash reporter types this option's result as a plain record, which Expo's config type (no index signature) is not.
    getDefaultConfig: getDefaultConfigWithoutWebCrashModules,
  })
);
// The preview's production-services switch is inlined into the bundle (an EXPO_PUBLIC_ variable), so it keys the cache too.
const previewServices = process.env.EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES ?? '';
const configured = withSettingsInCacheKey(withInlineRequires(withPhoneFaults(withResolution(base, testBuild))), { ...exp, testBuild, previewServices });
module.exports = withPublisherSite(configured, exp);
