// The tile picture generator: it reads the packaged pictures from the tile images module, and the
// committed pictures are exactly what it draws now.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { renderCover, tilePicturePaths } from './makeTilePictures.mjs';

const ROOT = resolve(import.meta.dirname, '..');

// Given a text, `tilePicturePaths` parses that instead of the project's module. The two entries
// climb a different number of `../` steps, yet each matches its key.
test('the picture paths come from the tile images module, and each entry must package its own path', () => {
  assert.deepEqual(
    tilePicturePaths(`{\n  'downloaded_assets/a/file_1.png': require('../../downloaded_assets/a/file_1.png'),\n  'downloaded_assets/b/file_2.png': require('../../../downloaded_assets/b/file_2.png'),\n}`),
    ['downloaded_assets/a/file_1.png', 'downloaded_assets/b/file_2.png'],
  );
  // Key and require share the file name and differ only in the folder, so the whole path has to be
  // compared.
  assert.throws(() => tilePicturePaths(`'downloaded_assets/a/file_1.png': require('../../downloaded_assets/b/file_1.png'),`), /packages "downloaded_assets\/b\/file_1.png"/);
  assert.equal(tilePicturePaths().length, 8);
});

test('the committed pictures are the bytes the generator draws (run npm run make-pictures)', async () => {
  // Position decides the grade: index 0 is drawn as grade 1, index 7 as grade 8. Reordering the
  // module's entries would therefore compare pictures with the wrong grades.
  for (const [i, rel] of tilePicturePaths().entries()) {
    const png = await renderCover(i + 1);
    assert.ok(png.equals(readFileSync(resolve(ROOT, rel))), `${rel} differs from grade ${i + 1} as drawn now`);
    assert.ok((await renderCover(i + 1)).equals(png), `grade ${i + 1} is drawn differently on a second run`);
  }
});
