// npm test exports the test configuration into the folder the browser tests serve, never into
// dist/, the folder the preview guide has the maker export the app into.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { DIST } from '../e2e/harness.mjs';

const ROOT = resolve(import.meta.dirname, '..');

test('the test run writes its bundles where the browser tests read them, and leaves dist/ alone', () => {
  const script = readFileSync(resolve(ROOT, 'scripts/test.sh'), 'utf8');
  const outputs = [...script.matchAll(/--output-dir\s+(\S+)/g)].map((m) => m[1]);
  const removed = [...script.matchAll(/rm -rf\s+(\S+)/g)].map((m) => m[1]);
  assert.equal(outputs.length, 1, 'one export');
  const [folder] = outputs;
  assert.notEqual(resolve(ROOT, folder), resolve(ROOT, 'dist'));
  assert.deepEqual(removed, [folder], 'only that folder is cleared');
  // WEB_DIST points the browser tests at another export.
  if (!process.env.WEB_DIST) assert.equal(DIST, resolve(ROOT, folder), 'the browser tests serve it');
  const ignored = readFileSync(resolve(ROOT, '.gitignore'), 'utf8').split('\n');
  assert.ok(ignored.includes(`${folder}/`), `.gitignore lists ${folder}/`);
});
