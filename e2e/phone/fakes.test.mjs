// The headless phone's fakes against the modules they stand for: each fake's methods are methods
// of the module's codegen interface (TurboModules) or of its native definition (Expo modules:
// Function/AsyncFunction in the Kotlin or Swift module; legacy modules: @ReactMethod), and a
// module, method or host component without a fake fails the run with its name.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ABSENT, FAKES } from './fakes/index.mjs';
import { expoExports, reactMethods, source, specMethods } from './fakes/_source.mjs';
import { bundlePath } from './build.mjs';
import { bundlesBuilt, NOT_BUILT } from './journeyKit.mjs';
import { createPhone } from './phone.mjs';

/** @typedef {import('./build.mjs').Platform} Platform */

/** @type {(platform: Platform, extra?: Partial<import('./phone.mjs').PhoneOptions>) => import('./phone.mjs').Phone} */
const bare = (platform, extra = {}) => createPhone({ platform, bundle: 'not-evaluated', manifest: '{}', ...extra });

/**
 * The methods a fake offers on a platform (own functions, constants left out).
 * @param {import('./fakes/index.mjs').Fake} fake
 * @param {Platform} platform
 */
function fakeMethods(fake, platform) {
  const phone = bare(platform);
  const impl = phone.fake(fake.name);
  return Object.keys(impl).filter((key) => typeof impl[key] === 'function' && !fake.plain?.includes(key));
}

/**
 * The export list of the module a fake follows, and the file it is read from.
 * @param {import('./fakes/index.mjs').Fake} fake
 * @param {Platform} platform
 */
function exportsOf(fake, platform) {
  if (fake.codegen) {
    const path = typeof fake.codegen === 'string' ? fake.codegen : fake.codegen[platform];
    return { path, names: specMethods(path) };
  }
  if (!fake.native) throw new Error(`${fake.name} names neither its codegen interface nor its native source`);
  const path = typeof fake.native === 'string' ? fake.native : fake.native[platform];
  if (path.endsWith('.java') && source(path).includes('@ReactMethod')) return { path, names: reactMethods(path) };
  return { path, names: expoExports(path) };
}

describe('each fake holds to its module', () => {
  for (const fake of FAKES) {
    for (const platform of fake.platforms) {
      test(`${fake.name} on ${platform}`, () => {
        assert.ok(fake.codegen || fake.native, `${fake.file} names the codegen interface or native source it follows`);
        const { path, names } = exportsOf(fake, platform);
        const methods = fakeMethods(fake, platform);
        const extra = methods.filter((name) => !names.includes(name));
        assert.deepEqual(extra, [], `methods of the fake that ${path} does not define`);
      });
    }
  }

  test('the native export lists are read, not empty', () => {
    // A parser that finds nothing would let every fake pass.
    assert.deepEqual(specMethods('react-native-webview/src/NativeRNCWebViewModule.ts'), ['isFileUploadSupported', 'shouldStartLoadWithLockIdentifier']);
    assert.ok(expoExports('expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenModule.kt').includes('preventAutoHideAsync'));
    assert.ok(reactMethods('react-native-flurry-sdk/android/src/main/java/com/flurry/android/reactnative/FlurryModule.java').includes('logEventParams'));
  });

  test('no module is both faked and listed absent', () => {
    for (const [where, names] of Object.entries(ABSENT)) {
      for (const name of Object.keys(names)) {
        const platforms = where === 'both' ? ['android', 'ios'] : [where];
        const faked = FAKES.filter((fake) => fake.name === name && fake.platforms.some((p) => platforms.includes(p)));
        assert.deepEqual(faked.map((f) => f.file), [], `${name} (${where})`);
      }
    }
  });
});

describe('a native call without a fake fails with its name', () => {
  /** @type {{ name: string, reach: (g: import('./phone.mjs').BundleGlobal) => unknown, expected: RegExp }[]} */
  const cases = [
    { name: 'a TurboModule', reach: (g) => g.__turboModuleProxy('NoSuchModule'), expected: /TurboModule NoSuchModule/ },
    { name: 'an Expo module', reach: (g) => g.expo.modules.NoSuchExpoModule, expected: /Expo module NoSuchExpoModule/ },
    { name: 'a method of a faked module', reach: (g) => g.__turboModuleProxy('AppState')?.exitApp, expected: /AppState\.exitApp/ },
    { name: 'a host component', reach: (g) => g.__nativeComponentRegistry__hasComponent('RNCMaskedView'), expected: /host component RNCMaskedView/ },
    { name: 'a member of the Expo host object', reach: (g) => g.expo.getViewConfig, expected: /expo\.getViewConfig/ },
  ];
  for (const { name, reach, expected } of cases) {
    test(name, () => {
      const phone = bare('android');
      reach(phone.global);
      assert.throws(() => phone.assertNoUnknownCalls(), expected);
    });
  }

  test('a module known to be absent answers null and fails nothing', () => {
    const phone = bare('ios');
    assert.equal(phone.global.__turboModuleProxy('IntentAndroid'), null);
    phone.assertNoUnknownCalls();
  });

  test('the release bundle on a phone without the storage module fails naming it', { skip: bundlesBuilt() ? false : NOT_BUILT }, async () => {
    const phone = createPhone({ platform: 'android', bundle: bundlePath('android', 'release'), without: ['RNCAsyncStorage'] });
    try {
      await phone.launch();
      await phone.advance(5000);
    } catch {
      // The storage package throws where it is first loaded; the start may stop there.
    }
    assert.throws(() => phone.assertNoUnknownCalls(), /TurboModule RNCAsyncStorage/);
  });
});

describe('the context offers what Hermes offers', () => {
  test('no Node or V8-only globals; time and randomness from the harness', () => {
    const phone = bare('android', { clockStart: Date.UTC(2030, 5, 1) });
    const g = phone.global;
    // (console, setImmediate and fetch are React Native's and Expo's polyfills, installed by the bundle.)
    for (const name of ['process', 'Buffer', 'require', 'module', 'global', 'setImmediate', 'WebAssembly', 'SharedArrayBuffer', 'Atomics', 'console', 'fetch']) {
      assert.equal(g[name], undefined, name);
    }
    assert.equal(typeof g.HermesInternal, 'object');
    assert.equal(new g.Date().getTime(), Date.UTC(2030, 5, 1));
    assert.equal(g.Date.now(), Date.UTC(2030, 5, 1));
    phone.random = () => 0.25;
    assert.equal(g.Math.random(), 0.25);
    assert.ok(new g.Date(0) instanceof g.Date);
    assert.deepEqual([...new g.TextEncoder().encode('é€')], [0xc3, 0xa9, 0xe2, 0x82, 0xac]);
  });

  test('timers run on the harness clock only', async () => {
    const phone = bare('android');
    /** @type {number[]} */
    const fired = [];
    phone.global.setTimeout(() => fired.push(phone.clock.elapsed()), 250);
    phone.global.setTimeout(() => fired.push(phone.clock.elapsed()), 100);
    await phone.advance(200);
    assert.deepEqual(fired, [100]);
    await phone.advance(100);
    assert.deepEqual(fired, [100, 250]);
  });
});
