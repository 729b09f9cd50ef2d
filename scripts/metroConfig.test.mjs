// The Metro resolver drops the session-replay packages (and on the phones React Native's generator
// runtime) and passes every other request on.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { test } from 'node:test';

/**
 * An ES module has no `require` of its own; this one loads the configuration the way the child
 * processes below do.
 */
const require = createRequire(import.meta.url);
/**
 * Loaded once, with the environment and arguments of the test run itself. `require` caches the
 * module, so the tests that vary either of them load it afresh in a child process.
 */
const config = require('../metro.config.js');
const ROOT = resolve(import.meta.dirname, '..');

test('replay packages and the phones\' generator runtime resolve to an empty module, everything else to the default resolver', () => {
  /** @type {import('metro-resolver').CustomResolver} */
  const defaultResolver = (_context, name) => ({ type: 'sourceFile', filePath: name });
  // The resolver reads nothing of its context but the default resolver it passes a request on to.
  const context = /** @type {import('metro-resolver').CustomResolutionContext} */ ({ resolveRequest: defaultResolver });
  const { resolveRequest } = config.resolver;
  assert.ok(resolveRequest);
  /** @param {string} name */
  const resolve = (name) => resolveRequest(context, name, 'android');
  // The last name is a path inside a package: dropping only the bare package names would let such
  // deep imports back into the bundle.
  for (const name of ['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry/replay', '@sentry-internal/replay/build/npm/esm/index.js']) {
    assert.deepEqual(resolve(name), { type: 'empty' }, name);
  }
  // Feedback is called into while the SDK loads, so it stays; look-alike names are not caught.
  for (const name of ['@sentry-internal/feedback', '@sentry/react-native', '@sentry-internal/replayer', 'react']) {
    assert.deepEqual(resolve(name), { type: 'sourceFile', filePath: name }, name);
  }
  // React Native's generator runtime is dropped from the phones' bundles only; its package's other files stay.
  for (const platform of ['android', 'ios']) assert.deepEqual(resolveRequest(context, 'regenerator-runtime/runtime', platform), { type: 'empty' }, platform);
  // The web bundle keeps the runtime, so the platform argument has to take part in the decision,
  // not the name alone.
  assert.deepEqual(resolveRequest(context, 'regenerator-runtime/runtime', 'web'), { type: 'sourceFile', filePath: 'regenerator-runtime/runtime' });
  assert.deepEqual(resolve('regenerator-runtime/path'), { type: 'sourceFile', filePath: 'regenerator-runtime/path' });
});

test('requires are inlined in every build, with Expo\'s import support kept', async () => {
  for (const platform of ['android', 'ios', 'web']) {
    // The last argument stands for Metro's dependency lookup and gives an empty list, so the
    // options can't depend on a real module graph.
    const { transform } = await config.transformer.getTransformOptions(['index.ts'], { dev: false, hot: true, platform }, async () => []);
    assert.ok(transform, platform);
    assert.equal(transform.inlineRequires, true, platform);
    assert.equal(transform.experimentalImportSupport, true, platform);
  }
  // Packages with separate files for import and require keep their requires where they are.
  const { transform } = await config.transformer.getTransformOptions(['index.ts'], { dev: false, hot: true, platform: 'android' }, async () => []);
  // These modules are exempt from inlining: their requires run where they are written instead of
  // at first use.
  const nonInlined = transform?.nonInlinedRequires;
  assert.ok(nonInlined);
  for (const name of ['react', 'react-native', '@sentry/core']) assert.ok(nonInlined.includes(name), name);
  assert.ok(!nonInlined.includes('react-native-web'), 'react-native-web has one file per module');
});

// The child's default resolver places each name in `src/app/config`, and the paths are printed
// relative to the project root. A redirected module thus shows up as another folder in the output.
test('a test build (APP_CONFIG=test) resolves the app configuration modules to the test build\'s, and is refused outside development', () => {
  /** @param {NodeJS.ProcessEnv} env */
  const resolveIn = (env) =>
    spawnSync(
      process.execPath,
      ['-e', `const c = require('./metro.config.js'); const path = require('node:path');
const context = { resolveRequest: (_c, name) => ({ type: 'sourceFile', filePath: path.resolve('src/app/config', name) }) };
console.log(JSON.stringify(['generated_config.ts', 'tileImages.ts', 'app_config.ts'].map((n) => path.relative('.', c.resolver.resolveRequest(context, n, 'web').filePath))));`],
      { cwd: ROOT, env: { ...process.env, EXPO_NO_DOTENV: '1', ...env }, encoding: 'utf8' },
    );
  const own = ['src/app/config/generated_config.ts', 'src/app/config/tileImages.ts', 'src/app/config/app_config.ts'];
  assert.deepEqual(JSON.parse(resolveIn({ APP_CONFIG: '', APP_ENV: 'development' }).stdout), own);
  // Only the first two modules are swapped; `app_config.ts` stays the app's own in a test build
  // too.
  assert.deepEqual(JSON.parse(resolveIn({ APP_CONFIG: 'test', APP_ENV: 'development' }).stdout), ['src/test/testBuild/generated_config.ts', 'src/test/testBuild/tileImages.ts', own[2]]);
  /** @type {[env: NodeJS.ProcessEnv, message: RegExp][]} */
  const refusals = [
    [{ APP_CONFIG: 'test', APP_ENV: 'production' }, /APP_CONFIG=test builds the test configuration and needs APP_ENV=development/],
    [{ APP_CONFIG: 'tests', APP_ENV: 'development' }, /APP_CONFIG has the wrong form \(got "tests"\)/],
  ];
  for (const [env, message] of refusals) {
    const run = resolveIn(env);
    // An error thrown while the configuration loads ends the child with a non-zero status. The
    // message is matched as well, since any other crash would also give one.
    assert.notEqual(run.status, 0);
    assert.match(run.stderr, message);
  }
});

// `process.argv` is replaced before the configuration is required, because the command is judged
// while it loads. The environment is built from a few named variables rather than copied, so a
// `PUBLISHER_SITE_URL` set in the caller's shell can't satisfy the check.
test('a release expo run:android / run:ios gets the embedded bundle\'s checks, a debug one the development server\'s', () => {
  /** @param {string[]} args @param {string} NODE_ENV */
  const load = (args, NODE_ENV) =>
    spawnSync(process.execPath, ['-e', `process.argv = ['node', 'expo', ...${JSON.stringify(args)}]; require('./metro.config.js');`], {
      cwd: ROOT,
      env: { PATH: process.env.PATH, HOME: process.env.HOME, TMPDIR: process.env.TMPDIR, EXPO_NO_DOTENV: '1', APP_ENV: 'development', NODE_ENV },
      encoding: 'utf8',
    });
  for (const args of [['run:android', '--variant', 'release'], ['run:ios', '--configuration', 'Release']]) {
    const run = load(args, 'production');
    assert.notEqual(run.status, 0, args.join(' '));
    assert.match(run.stderr, /PUBLISHER_SITE_URL is required in a bundle embedded in an app/, args.join(' '));
  }
  // The same missing address is accepted here, which shows that the refusal above comes from the
  // release command and not from the bare environment.
  const debug = load(['run:android'], 'development');
  assert.equal(debug.status, 0, debug.stderr);
});

test('the cache key changes with the preview\'s production-services switch, which a web export inlines', () => {
  /** @param {NodeJS.ProcessEnv} env */
  const cacheVersion = (env) =>
    spawnSync(process.execPath, ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"], {
      cwd: ROOT,
      env: { ...process.env, EXPO_NO_DOTENV: '1', APP_ENV: 'development', APP_CONFIG: '', ...env },
      encoding: 'utf8',
    }).stdout;
  const off = cacheVersion({ EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES: '' });
  // A child that failed would print nothing, and two empty outputs would pass the equality check
  // below.
  assert.ok(off.length > 0);
  // The same settings must give the same key in a separate process; otherwise the difference
  // checked next could come from chance.
  assert.equal(cacheVersion({ EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES: '' }), off);
  assert.notEqual(cacheVersion({ EXPO_PUBLIC_PREVIEW_PRODUCTION_SERVICES: '1' }), off);
});

test('exports and the release builds\' embedded bundles get Expo\'s tree shaking, the development server does not, and a value set outside stays', () => {
  /** @param {string[]} args @param {NodeJS.ProcessEnv} [extra] */
  const settings = (args, extra = {}) => {
    const run = spawnSync(
      process.execPath,
      ['-e', `process.argv = ['node', 'expo', ...${JSON.stringify(args)}]; require('./metro.config.js');
console.log(JSON.stringify([process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? null, process.env.EXPO_UNSTABLE_TREE_SHAKING ?? null]));`],
      { cwd: ROOT, env: { PATH: process.env.PATH, HOME: process.env.HOME, TMPDIR: process.env.TMPDIR, EXPO_NO_DOTENV: '1', APP_ENV: 'development', ...extra }, encoding: 'utf8' },
    );
    // Checked before parsing, so that a failed load reports the child's own error output instead
    // of a JSON error.
    assert.equal(run.status, 0, run.stderr);
    // Only the last line is parsed, so anything printed while the configuration loads is passed
    // over. An unset variable arrives as null.
    return JSON.parse(run.stdout.trim().split('\n').at(-1) ?? 'null');
  };
  assert.deepEqual(settings(['export', '--platform', 'android']), ['1', '1']);
  assert.deepEqual(settings(['start', '--web']), [null, null]);
  // Both variables are already `0` when the configuration loads, and an export, which otherwise
  // sets them to `1`, leaves them alone.
  assert.deepEqual(settings(['export'], { EXPO_UNSTABLE_TREE_SHAKING: '0', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' }), ['0', '0']);
});
