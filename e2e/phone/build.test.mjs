// The bundles the headless phone runs are the release builds' own: plain JavaScript of a
// production build, compiled by the bundled hermesc, and the fault switch only in the phone's own
// builds.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { bundlePath, bundlingEnv, FAULT_MARKER, PHONE_DIST, PLATFORMS } from './build.mjs';
import { bundlesBuilt, NOT_BUILT } from './journeyKit.mjs';

const skip = bundlesBuilt() && bundlesBuilt('faults') ? false : NOT_BUILT;
// The bytecode version Hermes V1 reads (the engine react-native 0.85.3 ships); the classic engine
// reads 96, so a compiler of the other line would fail here before it fails on a phone.
const V1_ENGINE_BYTECODE = 98;

/** The Hermes V1 version react-native names and the hermes-compiler it resolves. */
function hermesVersions() {
  const fromRoot = createRequire(new URL('../../package.json', import.meta.url));
  const reactNative = dirname(fromRoot.resolve('react-native/package.json'));
  const properties = readFileSync(join(reactNative, 'sdks/hermes-engine/version.properties'), 'utf8');
  const compiler = createRequire(join(reactNative, 'package.json'))('hermes-compiler/package.json').version;
  return { engine: /^HERMES_V1_VERSION_NAME=(.+)$/m.exec(properties)?.[1]?.trim(), compiler };
}

test('the bundles are compiled by the Hermes V1 compiler react-native names', () => {
  const { engine, compiler } = hermesVersions();
  assert.ok(engine, 'react-native names its Hermes V1 version');
  assert.equal(compiler, engine);
});

test('the fault switch is set only for the fault builds, never inherited', () => {
  const saved = process.env.TAVINOR_PHONE_FAULTS;
  process.env.TAVINOR_PHONE_FAULTS = '1';
  try {
    assert.equal(bundlingEnv('release').TAVINOR_PHONE_FAULTS, undefined);
    assert.equal(bundlingEnv('faults').TAVINOR_PHONE_FAULTS, '1');
    assert.equal(bundlingEnv('release').NODE_ENV, 'production');
  } finally {
    if (saved === undefined) delete process.env.TAVINOR_PHONE_FAULTS;
    else process.env.TAVINOR_PHONE_FAULTS = saved;
  }
});

for (const platform of PLATFORMS) {
  test(`${platform}: a production bundle, compiled by hermesc, without the fault switch`, { skip }, () => {
    const release = readFileSync(bundlePath(platform, 'release'), 'utf8');
    assert.match(release.slice(0, 200), /__DEV__=false/, 'a production bundle');
    assert.match(release, /^__r\(\d+\);\s*$/m, 'Metro runs the entry at the end');
    assert.ok(!release.includes(FAULT_MARKER), 'the release bundle carries none of the fault modules');
    assert.ok(readFileSync(bundlePath(platform, 'faults'), 'utf8').includes(FAULT_MARKER), 'the fault build carries them (the check above can fail)');
    const { summary } = JSON.parse(readFileSync(join(PHONE_DIST, 'builds.json'), 'utf8'));
    assert.ok(summary[`${platform}/release`]?.bytecode !== undefined, 'the release bundle was compiled by hermesc');
    const bytecode = readFileSync(`${bundlePath(platform, 'release')}.hbc`);
    // Hermes bytecode files begin with the magic number 0x1F1903C103BC1FC6 (little-endian).
    assert.equal(bytecode.readBigUInt64LE(0), 0x1f1903c103bc1fc6n, 'hermesc wrote bytecode');
    // Then the bytecode version, which the engine must read exactly.
    assert.equal(bytecode.readUInt32LE(8), V1_ENGINE_BYTECODE, 'bytecode for Hermes V1');
    assert.ok(existsSync(join(PHONE_DIST, `${platform}-release`, 'app.config')), 'the embedded configuration');
  });

  // metro.config.js leaves React Native's generator runtime out of the phones' bundles: no code may need it.
  test(`${platform}: neither the generator runtime nor code lowered to it`, { skip }, () => {
    const release = readFileSync(bundlePath(platform, 'release'), 'utf8');
    // Lowered code calls the runtime's mark/wrap/async/awrap (the runtime's own source names them too).
    assert.doesNotMatch(release, /regeneratorRuntime(?:\(\))?\.(?:mark|wrap|async|awrap)\(/);
    assert.ok(release.includes("polyfillGlobal('regeneratorRuntime'"), 'React Native sets the runtime up only where generators are not native');
  });
}
