// The phones' bundles as the release builds make them: `expo export:embed --dev false` with
// `--minify false`, as both release builds pass it when the engine is Hermes (React Native's
// Gradle plugin: TaskConfiguration.kt sets minifyEnabled to !hermesEnabled; the Xcode script
// react-native-xcode.sh adds "--minify false" for Hermes release builds), with --reset-cache as
// both do, and production settings (src/test/releaseSettings.json). Plain JavaScript, before the
// bytecode step; each is then compiled by the bundled hermesc with the flags the Gradle plugin
// passes (ReactExtension.kt: -O; BundleHermesCTask.kt: -emit-binary -w).
//
// Two builds per platform: "release" (what a store build bundles) and "faults" (the same with
// TAVINOR_PHONE_FAULTS=1, which metro.config.js reads to add e2e/phone/faults/).
//
//   node e2e/phone/build.mjs [--out DIR] [--platform android|ios] [--no-hermes]
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PHONE_DIST = resolve(process.env.PHONE_DIST ?? join(ROOT, 'e2e', 'results', 'phone'));
/** @typedef {'android' | 'ios'} Platform */
/** @typedef {'release' | 'faults'} Variant */

/** @type {Record<string, string>} */
export const RELEASE_SETTINGS = JSON.parse(readFileSync(join(ROOT, 'src', 'test', 'releaseSettings.json'), 'utf8'));
/** @type {Platform[]} */
export const PLATFORMS = ['android', 'ios'];
/** @type {Variant[]} */
export const VARIANTS = ['release', 'faults'];
/** A string only the fault modules carry (e2e/phone/faults/switch.ts). */
export const FAULT_MARKER = '__phoneFaults';

/** @type {Partial<Record<NodeJS.Platform, string>>} */
const HERMESC = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

/**
 * The compiler the release builds use: hermes-compiler as react-native resolves it (the Gradle
 * plugin and react-native-xcode.sh look it up from react-native's folder), so the version
 * react-native names, wherever npm placed it.
 */
export function hermescPath() {
  const bin = HERMESC[process.platform];
  const fromReactNative = createRequire(join(ROOT, 'node_modules', 'react-native', 'package.json'));
  const path = bin && join(dirname(fromReactNative.resolve('hermes-compiler/package.json')), 'hermesc', bin);
  if (!path || !existsSync(path)) throw new Error(`no hermesc for ${process.platform} in the hermes-compiler react-native resolves`);
  return path;
}

/**
 * @param {Platform} platform
 * @param {string} variant a Variant, or another build's name (the benchmark's baseline)
 * @param {string} [out]
 */
export function bundlePath(platform, variant, out = PHONE_DIST) {
  return join(out, `${platform}-${variant}`, `index.${platform}.bundle`);
}

/**
 * Runs a command to its end; resolves with its output (stdout and stderr together).
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} options
 * @returns {Promise<string>}
 */
function run(command, args, options) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolvePromise(output) : reject(new Error(`${command} ${args.join(' ')} exited ${code}\n${output}`))));
  });
}

/**
 * The environment of a release bundling step: production settings of the app's own configuration, nothing else of ours.
 * @param {string} variant only 'faults' adds the fault modules
 * @returns {NodeJS.ProcessEnv}
 */
export function bundlingEnv(variant) {
  // .env is never read: the bundle carries exactly these settings.
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, ...RELEASE_SETTINGS, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', NODE_ENV: 'production' };
  delete env.TAVINOR_PHONE_FAULTS;
  delete env.APP_CONFIG;
  if (variant === 'faults') env.TAVINOR_PHONE_FAULTS = '1';
  return env;
}

/**
 * One bundle as the release build makes it, with its source map (both release builds write one).
 * `project` builds another app (the benchmark's baseline) the same way.
 * @param {Platform} platform
 * @param {string} variant a Variant, or another build's name (the benchmark's baseline)
 * @param {string} [out]
 * @param {{ project?: string, entry?: string }} [options]
 */
export async function buildBundle(platform, variant, out = PHONE_DIST, { project = ROOT, entry = 'index.ts' } = {}) {
  const bundle = bundlePath(platform, variant, out);
  rmSync(dirname(bundle), { recursive: true, force: true, maxRetries: 2 });
  mkdirSync(dirname(bundle), { recursive: true });
  // One folder per build: export:embed writes the assets beside the bundle.
  const assets = join(dirname(bundle), 'assets');
  await run(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export:embed', '--platform', platform, '--dev', 'false', '--minify', 'false', '--reset-cache',
      '--entry-file', entry, '--bundle-output', bundle, '--sourcemap-output', `${bundle}.map`, '--assets-dest', assets],
    { cwd: project, env: bundlingEnv(variant) },
  );
  // The embedded configuration, written by expo-constants' own build step (its Gradle and Xcode
  // scripts run scripts/getAppConfig.js) in the same environment: ExponentConstants.manifest.
  await run('node', [join(ROOT, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js'), project, dirname(bundle)], {
    cwd: project,
    env: bundlingEnv(variant),
  });
  return bundle;
}

/**
 * The embedded configuration beside a bundle.
 * @param {string} bundle
 */
export function manifestPath(bundle) {
  return join(dirname(bundle), 'app.config');
}

/**
 * Compiles a bundle to bytecode as the release build does; resolves with the bytecode's size.
 * @param {string} bundle
 */
export async function compileWithHermes(bundle) {
  const out = `${bundle}.hbc`;
  await run(hermescPath(), ['-emit-binary', '-O', '-w', '-max-diagnostic-width=80', '-out', out, bundle], { cwd: ROOT });
  return readFileSync(out).length;
}

/**
 * Every bundle of the given platforms, both variants; writes builds.json and resolves with what it wrote.
 * @param {{ out?: string, platforms?: Platform[], hermes?: boolean, log?: (line: string) => void }} [options]
 * @returns {Promise<Record<string, { bundle: string, bytecode?: number }>>}
 */
export async function buildAll({ out = PHONE_DIST, platforms = PLATFORMS, hermes = true, log = console.log } = {}) {
  /** @type {Promise<void>[]} */
  const compiled = [];
  /** @type {Record<string, { bundle: string, bytecode?: number }>} */
  const summary = {};
  // Metro builds one at a time (each uses every core, and they share the cache folder); hermesc
  // compiles a release bundle while the next one is bundled.
  for (const platform of platforms) {
    for (const variant of VARIANTS) {
      const started = Date.now();
      const bundle = await buildBundle(platform, variant, out);
      log(`phone bundle ${platform}/${variant}: ${Math.round((Date.now() - started) / 100) / 10} s`);
      /** @type {{ bundle: string, bytecode?: number }} */
      const entry = { bundle };
      summary[`${platform}/${variant}`] = entry;
      if (hermes && variant === 'release') {
        compiled.push(compileWithHermes(bundle).then((bytes) => {
          entry.bytecode = bytes;
          log(`hermesc ${platform}/${variant}: ${bytes} bytes of bytecode`);
        }));
      }
    }
  }
  await Promise.all(compiled);
  writeFileSync(join(out, 'builds.json'), `${JSON.stringify({ hermes, platforms, summary }, null, 2)}\n`);
  return summary;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  /** @param {string} name */
  const option = (name) => {
    const at = args.indexOf(name);
    return at < 0 ? undefined : args[at + 1];
  };
  const platform = option('--platform');
  const out = option('--out');
  buildAll({
    out: out ? resolve(out) : PHONE_DIST,
    // Taken as given: expo export:embed refuses a platform it does not know.
    platforms: platform ? [/** @type {Platform} */ (platform)] : PLATFORMS,
    hermes: !args.includes('--no-hermes'),
  }).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
