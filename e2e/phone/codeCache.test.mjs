// The start-up figure's launch from compiled code (startup.mjs): a V8 code cache written after the
// first commit starts the same app, and a cache V8 will not use is refused rather than silently
// replaced by a parse of the text, which would time the parse again.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { bundlePath } from './build.mjs';
import { bundlesBuilt, NOT_BUILT } from './journeyKit.mjs';
import { probe } from './startup.mjs';

const skip = bundlesBuilt() && bundlesBuilt('faults') ? false : NOT_BUILT;

test('a launch from the code cache reaches the same first screen through the same modules; another bundle\'s cache is refused', { skip }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'phone-cache-'));
  try {
    const cache = join(dir, 'release.cache');
    const fromText = await probe(bundlePath('android', 'release'), 'android', { writeCache: cache });
    assert.ok(fromText.cacheBytes && fromText.cacheBytes === statSync(cache).size, 'the cache was written');
    const fromCache = await probe(bundlePath('android', 'release'), 'android', { cache });
    assert.deepEqual(fromCache.ids, fromText.ids);
    assert.ok(fromCache.cacheLoadMs !== undefined && fromCache.cacheLoadMs >= 0);
    await assert.rejects(probe(bundlePath('android', 'faults'), 'android', { cache }), /V8 rejected the code cache/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
