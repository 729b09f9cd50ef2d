// The bundles the headless phone runs are the release builds' own: plain JavaScript of a
// production build, compiled by the bundled hermesc, and the fault switch only in the phone's own
// builds.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { bundlePath, bundlingEnv, FAULT_MARKER, PHONE_DIST, PLATFORMS } from './build.mjs';
import { bundlesBuilt, NOT_BUILT } from './journeyKit.mjs';

const skip = bundlesBuilt() && bundlesBuilt('faults') ? false : NOT_BUILT;
const CLASSIC_ENGINE_BYTECODE = 96;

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
    if (summary[`${platform}/release`]?.bytecode === undefined) return;
    const bytecode = readFileSync(`${bundlePath(platform, 'release')}.hbc`);
    // Hermes bytecode files begin with the magic number 0x1F1903C103BC1FC6 (little-endian).
    assert.equal(bytecode.readBigUInt64LE(0), 0x1f1903c103bc1fc6n, 'hermesc wrote bytecode');
    // Then the bytecode version, which the engine must read exactly: the phones run the classic
    // engine (Hermes 0.16, the app's engine choice), whose version is 96; Hermes V1 writes 98.
    assert.equal(bytecode.readUInt32LE(8), CLASSIC_ENGINE_BYTECODE, 'bytecode for the classic engine');
    assert.doesNotMatch(release, /this\.#[A-Za-z_$]/, 'no class private fields left for the engine');
    assert.ok(existsSync(join(PHONE_DIST, `${platform}-release`, 'app.config')), 'the embedded configuration');
  });
}
