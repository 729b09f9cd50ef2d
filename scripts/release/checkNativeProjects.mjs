// Generates the native projects in a scratch copy of the repository (offline) and checks what
// they declare: names and ids (against src/app/config/identity.json), version and build (against
// src/app/config/version.json), the ads app ids
// (never Google's test ids with APP_ENV=production) and the tracking text, the link queries, the
// embedded fonts, the error pages (copies of their one source), the store declarations (SKAdNetwork identifiers, the release
// manifest's permissions, the advertising id blocked for
// ADS_AUDIENCE=children), the crash reporter's source-map steps, React Native's default Hermes
// engine with its own compiler and prebuilt core, no advice to upgrade the SDK, the release
// signing block (no password in any generated file or in the embedded configuration), the
// phone-only settings (in the embedded configuration, not in Info.plist) and the app's icons (no
// launcher icon of the native template left, the iOS icon the app's own, opaque and 1024 x 1024,
// Android's adaptive icon declared). Exits non-zero with the failed checks, each with what it
// expected and what it found. The settings come from where the prebuild reads them: the
// environment, then the project's .env files by Expo's own loader (EXPO_NO_DOTENV=1 leaves them
// unread).
import { execFileSync, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import errorPages from '../errorPages/errorPages.cjs';
import colorScheme from '../../src/app/config/colorScheme.js';
import externalSchemes from '../../src/platform/linking/externalSchemes.js';
import settingForms from '../../src/app/config/settingForms.js';

// expo/config is a folder: from an ES module its index is named in full.
/** @typedef {import('expo/config/index.js').ExpoConfig} ExpoConfig */

/** The theme's background as the launch screen's colour (#RRGGBB). */
const LAUNCH_COLOR = `#${(colorScheme.COLOR_SCHEME.background % 0x1000000).toString(16).padStart(6, '0').toUpperCase()}`;

const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
const SKIP = new Set(['node_modules', 'android', 'ios', 'dist', 'dist-test', '.git', '.expo', 'baselines']);

/**
 * The first file called `name` under `dir` (build outputs and pods left out).
 * @param {string} dir
 * @param {string} name
 * @returns {string | undefined}
 */
function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'build' && entry.name !== 'Pods') {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) return path;
  }
  return undefined;
}

/**
 * Every file under `dir`; none when it does not exist.
 * @param {string} dir
 * @returns {string[]}
 */
function listFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * A plist string's text (XML entities decoded).
 * @param {string | undefined} xml
 */
const plistText = (xml) => xml?.replace(/&(lt|gt|quot|apos|amp);/g, (_, name) => XML_ENTITIES[name] ?? '');
/** @type {Readonly<Record<string, string>>} */
const XML_ENTITIES = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' };

/** @param {string} path */
const readJson = (path) => JSON.parse(readFileSync(join(ROOT, path), 'utf8'));

/**
 * The Hermes versions this React Native names (sdks/hermes-engine/version.properties) and the
 * hermes-compiler package that the builds resolve through react-native.
 * @param {string} root
 * @returns {{ v1: string | undefined, compiler: string }}
 */
function hermesVersions(root) {
  const require = createRequire(join(root, 'package.json'));
  const reactNative = dirname(require.resolve('react-native/package.json'));
  /** @type {Record<string, string | undefined>} */
  const properties = Object.fromEntries(
    readFileSync(join(reactNative, 'sdks/hermes-engine/version.properties'), 'utf8')
      .split('\n')
      .map((line) => line.split('=').map((part) => part.trim()))
      .filter(([key, value]) => key && value),
  );
  const compiler = createRequire(join(reactNative, 'package.json'))('hermes-compiler/package.json').version;
  return { v1: properties.HERMES_V1_VERSION_NAME, compiler };
}

/**
 * Prebuild's arguments as the maker runs them (`npm run native`, the build service's
 * prebuildCommand): package.json's script less the command itself.
 */
export const PREBUILD_ARGS = readJson('package.json').scripts.native.split(/\s+/).slice(2);

/**
 * Pictures as sharp reads them: size, alpha channel and a digest of their colour channels (none
 * for a missing file). In a child process, as sharp only reads asynchronously and the checks run
 * synchronously.
 * @param {(string | undefined)[]} paths
 * @returns {({ width: number, height: number, hasAlpha: boolean, pixels: string } | undefined)[]}
 */
function pictureFacts(paths) {
  const files = paths.filter(/** @returns {path is string} */ (path) => path !== undefined && existsSync(path));
  const script = `const sharp = require('sharp');
const { createHash } = require('node:crypto');
(async () => {
  const facts = [];
  for (const file of process.argv.slice(1)) {
    const { width, height, hasAlpha } = await sharp(file).metadata();
    const pixels = createHash('sha256').update(await sharp(file).removeAlpha().raw().toBuffer()).digest('hex');
    facts.push({ width, height, hasAlpha, pixels });
  }
  process.stdout.write(JSON.stringify(facts));
})();`;
  /** @type {{ width: number, height: number, hasAlpha: boolean, pixels: string }[]} */
  const facts = JSON.parse(execFileSync(process.execPath, ['-e', script, ...files], { cwd: ROOT, encoding: 'utf8' }));
  return paths.map((path) => (path === undefined ? undefined : facts[files.indexOf(path)]));
}

/**
 * The launcher icons of the native template prebuild starts from (expo/template.tgz), each as
 * its path in the generated Android project and its bytes.
 * @param {string} root
 * @returns {{ path: string, bytes: Buffer }[]}
 */
function templateLauncherIcons(root) {
  const dir = mkdtempSync(join(tmpdir(), 'tavinor-template-'));
  try {
    execFileSync('tar', ['-xzf', createRequire(join(root, 'package.json')).resolve('expo/template.tgz'), '-C', dir]);
    const res = join(dir, 'package/android/app/src/main/res');
    return listFiles(res)
      .filter((file) => /^mipmap-[^/]+\//.test(file.slice(res.length + 1)))
      .map((file) => ({ path: `android/app/src/main/res/${file.slice(res.length + 1)}`, bytes: readFileSync(file) }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The settings as `expo prebuild` reads them in `root`: the environment, then the .env files of
 * its mode (NODE_ENV, else development) by the loader of Expo's own CLI, which never overrides a
 * variable the environment sets; none with EXPO_NO_DOTENV set.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} [root]
 * @returns {NodeJS.ProcessEnv}
 */
export function prebuildEnvironment(env, root = ROOT) {
  const off = (env.EXPO_NO_DOTENV ?? '').trim().toLowerCase();
  if (off === '1' || off === 'true') return { ...env };
  const cli = createRequire(createRequire(join(root, 'package.json')).resolve('expo/package.json'));
  /** @type {typeof import('@expo/env')} */
  const expoEnv = createRequire(cli.resolve('@expo/cli/package.json'))('@expo/env');
  const mode = (env.NODE_ENV ?? '').trim() || 'development';
  // The loader asks this process's own EXPO_NO_DOTENV (npm test sets it); the prebuild is given `env`.
  const own = process.env.EXPO_NO_DOTENV;
  delete process.env.EXPO_NO_DOTENV;
  try {
    const { env: fromFiles } = expoEnv.parseProjectEnv(root, { mode, silent: true, systemEnv: env });
    return { ...fromFiles, ...env };
  } finally {
    if (own !== undefined) process.env.EXPO_NO_DOTENV = own;
  }
}

const AD_APP_ID = 'an ads app id ca-app-pub-16 digits~10 digits (not a test id in production)';

/**
 * One check of the generated projects: what it expected, what it found, and whether that passes.
 * @typedef {{ name: string, expected: unknown, found: unknown, ok: boolean }} Check
 */

/**
 * A check that passes when `found` equals `expected`.
 * @param {string} name
 * @param {unknown} expected
 * @param {unknown} found
 * @returns {Check}
 */
function same(name, expected, found) {
  return { name, expected, found, ok: JSON.stringify(expected) === JSON.stringify(found) };
}
/**
 * A check that passes when `found` holds every entry of `expected`.
 * @param {string} name
 * @param {readonly string[]} expected
 * @param {readonly string[]} found
 * @returns {Check}
 */
function includesAll(name, expected, found) {
  return { name, expected, found, ok: expected.every((entry) => found.includes(entry)) };
}
/**
 * A check whose own test decides; `expected` says what it wants.
 * @template T
 * @param {string} name
 * @param {unknown} expected
 * @param {T} found
 * @param {(found: T) => unknown} test
 * @returns {Check}
 */
function check(name, expected, found, test) {
  return { name, expected, found, ok: Boolean(test(found)) };
}
/** @param {unknown} value */
const shown = (value) => (typeof value === 'string' ? `"${value}"` : value === undefined ? 'nothing' : JSON.stringify(value));
/**
 * A failed check as printed: its name, what it expected and what the generated projects hold.
 * @param {Pick<Check, 'name' | 'expected' | 'found'>} failed
 */
export function describeFailure({ name, expected, found }) {
  return `${name}: expected ${shown(expected)}, found ${shown(found)}`;
}

/**
 * Generates the native projects and runs the checks; the failed ones as printed, the scratch copy
 * (removed unless `keep`) and prebuild's output. `prepare` may change the scratch copy before prebuild.
 * @param {{ keep?: boolean, env?: NodeJS.ProcessEnv, prepare?: (scratch: string) => void }} [options]
 * @returns {{ failed: string[], scratch: string, output: string }}
 */
export function checkNativeProjects({ keep = false, env: shell = process.env, prepare } = {}) {
  const env = prebuildEnvironment(shell);
  /** @type {typeof import('../../src/app/config/version.json')} */
  const { versionName, versionCode } = readJson('src/app/config/version.json');
  /** @type {typeof import('../../src/app/config/identity.json')} */
  const identity = readJson('src/app/config/identity.json');
  /** @type {string} */
  const trackingText = readJson('src/app/config/trackingPrompt.json').text;
  /** @type {string[]} */
  const skAdNetworkItems = readJson('plugins/skAdNetworkItems.json');
  const production = settingForms.isProduction(env);
  /** @param {string | undefined} id */
  const realAdId = (id) => id !== undefined && /^ca-app-pub-\d{16}~\d{10}$/.test(id) && !(production && settingForms.TEST_AD_IDS.has(id));
  /** @type {NodeJS.ProcessEnv} */
  const buildEnv = { ...env, EXPO_OFFLINE: '1', CI: '1' };
  const scratch = mkdtempSync(join(tmpdir(), 'tavinor-native-'));
  try {
    for (const entry of readdirSync(ROOT)) {
      if (!SKIP.has(entry)) cpSync(join(ROOT, entry), join(scratch, entry), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    prepare?.(scratch);
    const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean', ...PREBUILD_ARGS], { cwd: scratch, env: buildEnv, encoding: 'utf8' });
    const output = `${prebuild.stdout}\n${prebuild.stderr}`;
    if (prebuild.status !== 0) throw new Error(`expo prebuild failed:\n${output}`);

    /** @param {string} path */
    const read = (path) => readFileSync(join(scratch, path), 'utf8');
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const gradle = read('android/app/build.gradle');
    const strings = read('android/app/src/main/res/values/strings.xml');
    const styles = read('android/app/src/main/res/values/styles.xml');
    // Dark status-bar icons on a light primary colour, light ones on a dark one.
    const darkIcons = colorScheme.statusBarIconStyleOn(colorScheme.estimateBrightness(colorScheme.COLOR_SCHEME.primary)) === 'dark';
    /** @type {(theme: string, name: string) => string | undefined} */
    const styleItem = (theme, name) => {
      const block = new RegExp(`<style name="${theme.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ?? '';
      return new RegExp(`<item name="${name}">([^<]*)</item>`).exec(block)?.[1];
    };
    const plistPath = findFile(join(scratch, 'ios'), 'Info.plist');
    const plist = plistPath ? readFileSync(plistPath, 'utf8') : '';
    const pbxPath = findFile(join(scratch, 'ios'), 'project.pbxproj');
    const pbx = pbxPath ? readFileSync(pbxPath, 'utf8') : '';
    // The app's Expo config as the build resolves it (app.config.ts, no app.json).
    /** @type {{ expo: ExpoConfig }} */
    const appJson = {
      expo: JSON.parse(
        execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
          cwd: scratch,
          env: buildEnv,
          encoding: 'utf8',
        }),
      ),
    };
    const androidAssets = listFiles(join(scratch, 'android/app/src/main/assets')).map((p) => basename(p));
    const androidFonts = listFiles(join(scratch, 'android/app/src/main/assets/fonts')).map((p) => basename(p));
    const iosFiles = listFiles(join(scratch, 'ios')).map((p) => basename(p));
    // The copies of the local error page that hold its one source (scripts/errorPages/errorPages.cjs).
    const pageSource = read(errorPages.ERROR_PAGE_SOURCE);
    /** @type {(platform: string, path: string | undefined) => string[]} */
    const sourceCopy = (platform, path) => (path && existsSync(path) && readFileSync(path, 'utf8') === pageSource ? [`${platform} ${basename(path)}`] : []);
    const pagesAsSource = errorPages.ERROR_PAGE_NAMES.flatMap((name) => [
      ...sourceCopy('Android', join(scratch, 'android/app/src/main/assets', name)),
      ...sourceCopy('iOS', findFile(join(scratch, 'ios'), name)),
    ]);
    /** @param {string} key */
    const plistKey = (key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
    /** @param {string} key */
    const plistArray = (key) => {
      const block = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
      return [...block.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
    };
    /** @param {string} name */
    const metaData = (name) =>
      new RegExp(`android:name="${name.replace(/\./g, '\\.')}"\\s+android:value="([^"]*)"`).exec(manifest)?.[1];
    /** @param {string} name */
    const permissionTags = (name) =>
      [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]).filter((tag) => tag.includes(`android:name="${name}"`));
    const adIdTags = permissionTags('com.google.android.gms.permission.AD_ID');
    const adIdBlocked = adIdTags.length === 1 && adIdTags[0].includes('tools:node="remove"');
    const forChildren = (buildEnv.ADS_AUDIENCE ?? '').trim() === 'children';
    // Each query intent's action and scheme pairs as "action scheme" (an intent may name a category too).
    const queryIntents = [...(/<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '').matchAll(/<intent>([\s\S]*?)<\/intent>/g)].flatMap(([, intent]) => {
      const actions = [...intent.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]);
      return [...intent.matchAll(/<data android:scheme="([^"]+)"/g)].flatMap((m) => actions.map((action) => `${action} ${m[1]}`));
    });
    /** @param {string} name */
    const permission = (name) => new RegExp(`<uses-permission android:name="${name}"([^>]*)/>`).exec(manifest)?.[1];
    const skAdIds = [...plist.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => m[1]);
    // The upload switch as Xcode's script phases source it, with and without a token.
    /** @param {string} token */
    const xcodeUpload = (token) =>
      execFileSync('sh', ['-c', '. ios/.xcode.env && printf %s "${SENTRY_DISABLE_AUTO_UPLOAD:-}"'], {
        cwd: scratch,
        env: { PATH: process.env.PATH, ...(token ? { SENTRY_AUTH_TOKEN: token } : {}) },
        encoding: 'utf8',
      });
    const sentryProperties = ['android', 'ios'].map((dir) => read(`${dir}/sentry.properties`));
    /** @type {Record<string, string | undefined>} */
    const gradleProperties = Object.fromEntries(
      read('android/gradle.properties')
        .split('\n')
        .filter((line) => /^[\w.]+=/.test(line))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
    );
    /** @type {Record<string, string | undefined>} */
    const podfileProperties = JSON.parse(read('ios/Podfile.properties.json'));
    const settingsGradle = read('android/settings.gradle');
    const hermes = hermesVersions(scratch);
    // Values that may never be written: the upload key's passwords, as this build's environment has them.
    const passwords = ['ANDROID_UPLOAD_KEYSTORE_PASSWORD', 'ANDROID_UPLOAD_KEY_PASSWORD'].map((name) => (env[name] ?? '').trim()).filter(Boolean);
    const generated = [...listFiles(join(scratch, 'android')), ...listFiles(join(scratch, 'ios'))];
    /** @param {string} text */
    const holdsPassword = (text) => passwords.some((password) => text.includes(password));
    const embedded = JSON.stringify(appJson.expo);
    /** @type {Record<string, unknown>} */
    const phoneSettings = appJson.expo?.ios?.infoPlist?.[settingForms.PHONE_SETTINGS_KEY] ?? {};

    const sourceMapFiles = sentryProperties.map((text) => ({
      token: text.includes('auth.token='),
      org: /defaults\.org=(.*)/.exec(text)?.[1] ?? null,
      project: /defaults\.project=(.*)/.exec(text)?.[1] ?? null,
    }));
    /** @type {Record<string, string | null>} */
    const releasePermissions = Object.fromEntries(
      ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE', 'INTERNET'].map((p) => [p, permission(`android.permission.${p}`)?.trim() ?? null]),
    );
    const iosBundleIds = [...new Set([...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]))];
    /** @param {Partial<ExpoConfig> | undefined} expo */
    const expoIdentity = (expo) => ({
      name: expo?.name,
      package: expo?.android?.package,
      bundleIdentifier: expo?.ios?.bundleIdentifier,
      version: expo?.version,
      versionCode: expo?.android?.versionCode,
      buildNumber: expo?.ios?.buildNumber,
    });
    // The app's icons: the template's launcher icons replaced, the iOS icon the configured one.
    const templateIcons = templateLauncherIcons(scratch);
    const iosIconPath = findFile(join(scratch, 'ios'), 'App-Icon-1024x1024@1x.png');
    const [iosIcon, appIconFile] = pictureFacts([iosIconPath, appJson.expo.icon ? join(scratch, appJson.expo.icon) : undefined]);
    /** @param {string} name */
    const adaptiveIcon = (name) => {
      const path = join(scratch, 'android/app/src/main/res/mipmap-anydpi-v26', name);
      const xml = existsSync(path) ? readFileSync(path, 'utf8') : '';
      return Object.fromEntries(['background', 'foreground', 'monochrome'].map((layer) => [layer, new RegExp(`<${layer} android:drawable="([^"]*)"`).exec(xml)?.[1]]));
    };
    const densities = [...new Set(templateIcons.map((icon) => dirname(icon.path)))];
    /** @type {{ backgroundColor: string }} */
    const madeIcons = readJson('assets/app_icon/icons.json');
    const adIdState = adIdTags.length === 0 ? 'not declared' : adIdTags.length > 1 ? `declared ${adIdTags.length} times` : adIdBlocked ? 'blocked' : 'declared';
    const checks = [
      same('Android app name', identity.name, /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1]),
      same('Android package', identity.androidPackage, /applicationId ['"]([^'"]+)['"]/.exec(gradle)?.[1]),
      same('Android version name', versionName, /versionName ["']([^"']+)["']/.exec(gradle)?.[1]),
      same('Android version code', versionCode, Number(/versionCode (\d+)/.exec(gradle)?.[1])),
      check('Android ads app id', AD_APP_ID, metaData('com.google.android.gms.ads.APPLICATION_ID'), realAdId),
      same(forChildren ? 'Android advertising id blocked (children)' : 'Android advertising id declared', forChildren ? 'blocked' : 'declared', adIdState),
      includesAll('Android link queries', externalSchemes.androidLinkQueries().map((q) => `${q.action} ${q.scheme}`), queryIntents),
      includesAll('Android fonts', ['Roboto_300Light.ttf', 'Lato_700Bold.ttf'], androidFonts),
      same('Android light look', 'light', /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(strings)?.[1]),
      includesAll('Android error pages', ['sys_error_page.html', 'error_page.html'], androidAssets),
      same('iOS app name', identity.name, plistKey('CFBundleDisplayName')),
      same('iOS bundle id', [identity.iosBundleId], iosBundleIds),
      same('iOS version', versionName, plistKey('CFBundleShortVersionString')),
      same('iOS build', String(versionCode), plistKey('CFBundleVersion')),
      check('iOS ads app id', AD_APP_ID, plistKey('GADApplicationIdentifier'), realAdId),
      same('iOS tracking text (src/app/config/trackingPrompt.json)', trackingText, plistText(plistKey('NSUserTrackingUsageDescription'))),
      includesAll('iOS query schemes', externalSchemes.iosQuerySchemes(), plistArray('LSApplicationQueriesSchemes')),
      same('iOS light look', 'Light', plistKey('UIUserInterfaceStyle')),
      includesAll('iOS fonts', ['Roboto_300Light.ttf', 'Lato_700Bold.ttf'], plistArray('UIAppFonts')),
      same(
        `Error pages copied from ${errorPages.ERROR_PAGE_SOURCE}`,
        errorPages.ERROR_PAGE_NAMES.flatMap((name) => [`Android ${name}`, `iOS ${name}`]),
        pagesAsSource,
      ),
      includesAll(
        'iOS error pages (as resources)',
        ['sys_error_page.html', 'error_page.html'],
        ['sys_error_page.html', 'error_page.html'].filter((f) => iosFiles.includes(f) && pbx.includes(`${f} in Resources`)),
      ),
      same(
        'Expo config name, ids and versions',
        expoIdentity({ name: identity.name, version: versionName, android: { package: identity.androidPackage, versionCode }, ios: { bundleIdentifier: identity.iosBundleId, buildNumber: String(versionCode) } }),
        expoIdentity(appJson.expo),
      ),
      check('iOS SKAdNetwork identifiers', `the ${skAdNetworkItems.length} of plugins/skAdNetworkItems.json`, skAdIds, (ids) => ids.length === skAdNetworkItems.length && skAdNetworkItems.every((id) => ids.includes(id))),
      check(
        'Android release permissions',
        { SYSTEM_ALERT_WINDOW: 'tools:node="remove"', READ_EXTERNAL_STORAGE: 'tools:node="remove"', VIBRATE: 'tools:node="remove"', WRITE_EXTERNAL_STORAGE: 'android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"', INTERNET: '' },
        releasePermissions,
        (found) =>
          ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'VIBRATE'].every((p) => found[p]?.includes('tools:node="remove"')) &&
          /^android:maxSdkVersion="28"\s+tools:replace="android:maxSdkVersion"$/.test(found.WRITE_EXTERNAL_STORAGE ?? '') &&
          found.INTERNET === '',
      ),
      same(
        'Android source-map upload',
        { sentryGradle: true, autoUploadOff: true },
        { sentryGradle: gradle.includes('sentry.gradle'), autoUploadOff: gradle.includes('project.ext.shouldSentryAutoUploadGeneral = { -> false }') },
      ),
      same(
        'iOS source-map upload',
        { script: true, autoUploadOffWithoutToken: 'true', autoUploadOffWithToken: '' },
        { script: pbx.includes('sentry-xcode.sh'), autoUploadOffWithoutToken: xcodeUpload(''), autoUploadOffWithToken: xcodeUpload('a-token') },
      ),
      same(
        'Source-map upload settings, no token written',
        sourceMapFiles.map((file) => ({ token: false, org: env.SENTRY_ORG || file.org, project: env.SENTRY_PROJECT || file.project })),
        sourceMapFiles,
      ),
      same(
        'Android status-bar icons',
        { AppTheme: String(darkIcons), 'Theme.App.SplashScreen': String(darkIcons) },
        { AppTheme: styleItem('AppTheme', 'android:windowLightStatusBar'), 'Theme.App.SplashScreen': styleItem('Theme.App.SplashScreen', 'android:windowLightStatusBar') },
      ),
      same(
        'iOS status-bar icons',
        { UIStatusBarStyle: darkIcons ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent', viewControllerBased: false },
        {
          UIStatusBarStyle: plistKey('UIStatusBarStyle'),
          viewControllerBased: /<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<false\/>/.test(plist) ? false : 'not false',
        },
      ),
      // The engine React Native ships by default (Hermes V1) with its prebuilt core: no setting of
      // the classic engine and no React Native source build on either system.
      same(
        'Android default Hermes, prebuilt React Native',
        { hermesEnabled: 'true', hermesV1Enabled: undefined, 'react.hermesV1Enabled': undefined, sourceBuild: false },
        {
          hermesEnabled: gradleProperties.hermesEnabled,
          hermesV1Enabled: gradleProperties.hermesV1Enabled,
          'react.hermesV1Enabled': gradleProperties['react.hermesV1Enabled'],
          sourceBuild: settingsGradle.includes('substitute(module("com.facebook.react:react-android"))'),
        },
      ),
      same(
        'iOS default Hermes, prebuilt React Native',
        { jsEngine: 'hermes', useHermesV1: undefined, buildReactNativeFromSource: undefined },
        {
          jsEngine: podfileProperties['expo.jsEngine'],
          useHermesV1: podfileProperties['expo.useHermesV1'],
          buildReactNativeFromSource: podfileProperties['ios.buildReactNativeFromSource'],
        },
      ),
      // Android's build and Expo's exports compile with the hermes-compiler found through
      // react-native: the one it names for its Hermes V1.
      check(
        'Hermes compiler of the default engine',
        { compiler: hermes.v1, resolvedThroughReactNative: true },
        { compiler: hermes.compiler, resolvedThroughReactNative: gradle.includes("require.resolve('hermes-compiler/package.json', { paths: [require.resolve('react-native/package.json')] })") },
        (found) => Boolean(hermes.v1) && found.compiler === hermes.v1 && found.resolvedThroughReactNative,
      ),
      // The SDK's bundled template carries a later release's version stamps; prebuild is run
      // without comparing them (PREBUILD_ARGS), so it gives no advice to leave the SDK.
      same('Prebuild gives no advice to upgrade', [], output.split('\n').filter((line) => /instead of recommended/.test(line)).map((line) => line.trim())),
      same(
        'Source-map upload host',
        sourceMapFiles.map(() => env.SENTRY_URL?.trim() || 'https://sentry.io/'),
        sentryProperties.map((text) => /defaults\.url=(.*)/.exec(text)?.[1] ?? null),
      ),
      same(
        "Android launch screen in the theme's background",
        LAUNCH_COLOR,
        /<color name="splashscreen_background">([^<]*)<\/color>/.exec(read('android/app/src/main/res/values/colors.xml'))?.[1],
      ),
      same(
        'No launcher icon of the native template left',
        [],
        templateIcons.filter((icon) => existsSync(join(scratch, icon.path)) && readFileSync(join(scratch, icon.path)).equals(icon.bytes)).map((icon) => icon.path),
      ),
      same(
        "iOS icon the app's own, opaque, 1024 x 1024",
        { width: 1024, height: 1024, hasAlpha: false, appIcon: true },
        { width: iosIcon?.width, height: iosIcon?.height, hasAlpha: iosIcon?.hasAlpha, appIcon: appIconFile !== undefined && iosIcon?.pixels === appIconFile.pixels },
      ),
      same(
        'Android adaptive icon declared, with its monochrome layer',
        {
          layers: { background: '@color/iconBackground', foreground: '@mipmap/ic_launcher_foreground', monochrome: '@mipmap/ic_launcher_monochrome' },
          roundLayers: { background: '@color/iconBackground', foreground: '@mipmap/ic_launcher_foreground', monochrome: '@mipmap/ic_launcher_monochrome' },
          iconBackground: madeIcons.backgroundColor,
          manifest: { icon: '@mipmap/ic_launcher', roundIcon: '@mipmap/ic_launcher_round' },
          missingLayerFiles: [],
        },
        {
          layers: adaptiveIcon('ic_launcher.xml'),
          roundLayers: adaptiveIcon('ic_launcher_round.xml'),
          iconBackground: /<color name="iconBackground">([^<]*)<\/color>/.exec(read('android/app/src/main/res/values/colors.xml'))?.[1],
          manifest: { icon: /<application\b[^>]*\sandroid:icon="([^"]*)"/.exec(manifest)?.[1], roundIcon: /<application\b[^>]*\sandroid:roundIcon="([^"]*)"/.exec(manifest)?.[1] },
          missingLayerFiles: densities.flatMap((dir) => ['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp'].map((file) => `${dir}/${file}`)).filter((file) => !existsSync(join(scratch, file))),
        },
      ),
      same(
        'Android release signing from the upload key, no password written',
        { releaseUsesUploadSigning: true, serviceCredentialsUntouched: true, passwordInEmbeddedConfig: false, filesWithPassword: [] },
        {
          releaseUsesUploadSigning: gradle.includes('android.buildTypes.release.signingConfig = uploadSigning'),
          serviceCredentialsUntouched: gradle.includes("System.getenv('EAS_BUILD') != 'true'"),
          passwordInEmbeddedConfig: holdsPassword(embedded),
          filesWithPassword: generated.filter((file) => holdsPassword(readFileSync(file, 'latin1'))).map((file) => file.slice(scratch.length + 1)),
        },
      ),
      same(
        'Phone-only settings in the embedded configuration, not in Info.plist',
        { missingFromEmbedded: [], infoPlist: true, keyInInfoPlist: false },
        {
          missingFromEmbedded: settingForms.PHONE_ONLY_SETTINGS.filter((name) => typeof phoneSettings[name] !== 'string'),
          infoPlist: plistPath !== undefined,
          keyInInfoPlist: plist.includes(settingForms.PHONE_SETTINGS_KEY),
        },
      ),
    ];
    return { failed: checks.filter((c) => !c.ok).map(describeFailure), scratch, output };
  } finally {
    if (!keep) rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { failed, scratch } = checkNativeProjects({ keep: process.argv.includes('--keep') });
  if (process.argv.includes('--keep')) console.log(`native projects in ${scratch}`);
  if (failed.length > 0) {
    console.error(`Native project checks failed:\n  - ${failed.join('\n  - ')}`);
    process.exit(1);
  }
  console.log('Native projects declare what the app needs.');
}
