// The release bump: the build number always goes up by one, the version only when asked and
// only forwards; the command rewrites the version file that the Expo config and the app read.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { bump, VERSION_FILE } from './bump.mjs';

const CURRENT = { versionName: '1.0.9', versionCode: 1003 };

test('each request gives the next version record', () => {
  /** @type {[request: string | undefined, versionName: string][]} */
  const requests = [
    [undefined, '1.0.9'],
    ['patch', '1.0.10'],
    ['minor', '1.1.0'],
    ['major', '2.0.0'],
    ['1.2.0', '1.2.0'],
    ['1.0.10', '1.0.10'],
  ];
  for (const [request, versionName] of requests) {
    assert.deepEqual(bump(CURRENT, request), { versionName, versionCode: 1004 }, String(request));
  }
});

test('a version that is not after the current one, or not a version, is refused', () => {
  for (const request of ['1.0.9', '1.0.8', '0.9.20', '1.1', 'v1.2.0', 'next']) {
    assert.throws(() => bump(CURRENT, request), /not after|not a version/, request);
  }
  // A hand-edited version file can hold any JSON: the record's form is checked when it is bumped.
  const textCode = /** @type {Parameters<typeof bump>[0]} */ (/** @type {unknown} */ ({ versionName: '1.0.0', versionCode: '1003' }));
  assert.throws(() => bump(textCode), /not a positive whole number/);
});

test('npm run bump rewrites the version file; the repository holds a record it can raise', () => {
  // The app's own version changes with every release: only its form is checked here.
  /** @type {{ versionName: string, versionCode: number }} */
  const current = JSON.parse(readFileSync(VERSION_FILE, 'utf8'));
  assert.deepEqual(Object.keys(current).sort(), ['versionCode', 'versionName']);
  assert.equal(bump(current).versionCode, current.versionCode + 1);
  const dir = mkdtempSync(join(tmpdir(), 'tavinor-bump-'));
  try {
    const file = join(dir, 'version.json');
    writeFileSync(file, '{\n  "versionName": "1.0.0",\n  "versionCode": 1003\n}\n');
    const script = fileURLToPath(new URL('./bump.mjs', import.meta.url));
    const out = execFileSync('node', [script, '--file', file], { encoding: 'utf8' });
    assert.equal(out.trim(), 'version 1.0.0 (1003) -> 1.0.0 (1004)');
    execFileSync('node', [script, 'minor', '--file', file]);
    assert.equal(readFileSync(file, 'utf8'), '{\n  "versionName": "1.1.0",\n  "versionCode": 1005\n}\n');
    assert.throws(() => execFileSync('node', [script, '0.1.0', '--file', file], { stdio: 'pipe' }));
    assert.deepEqual(JSON.parse(readFileSync(file, 'utf8')), { versionName: '1.1.0', versionCode: 1005 }, 'a refused bump writes nothing');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
