// The tile pictures: the rules, the conversion of ordinary pictures, the covers the generator
// draws for any title, and the picture command on a copy of the app.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';

import sharp from 'sharp';

import { coverParts, makeTilePictures, renderCover, tileImagesModule, tilePicturePaths } from './makeTilePictures.mjs';

/**
 * An ES module has no `require` of its own, so one is made here to load the CommonJS rules module,
 * with its path resolved from this file.
 */
const require = createRequire(import.meta.url);
const { convertTilePicture, tilePictureProblems } = require('./tilePictures.cjs');

const ROOT = resolve(import.meta.dirname, '..', '..');
/**
 * Both command tests write below this folder, each in its own subfolder, so the repository's
 * pictures and list stay untouched.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tile-pictures-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A picture with real content: a landscape gradient with circles, optionally half transparent.
 * @param {{ width?: number, height?: number, alpha?: number, format?: 'png' | 'jpeg' }} [options]
 * @returns {Promise<Buffer>}
 */
function photo({ width = 1200, height = 800, alpha = 1, format = 'png' } = {}) {
  // Positions, sizes and hues are computed from the index, not drawn at random, so a failure can
  // be repeated. At 1200 x 800, circle 10 sits at (970, 530) with radius 20 + 3 * 9 = 47.
  const circles = Array.from({ length: 30 }, (_, i) => `<circle cx="${(i * 97) % width}" cy="${(i * 53) % height}" r="${20 + (i % 7) * 9}" fill="hsl(${i * 37},70%,55%)"/>`).join('');
  // `alpha` reaches the gradient only; the circles stay opaque, so a half-transparent picture
  // mixes both kinds of pixels.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g"><stop offset="0" stop-color="#1a4" stop-opacity="${alpha}"/><stop offset="1" stop-color="#c3a" stop-opacity="${alpha}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${circles}</svg>`;
  const image = sharp(Buffer.from(svg));
  return (format === 'jpeg' ? image.jpeg({ quality: 95 }) : image.png()).toBuffer();
}

test('the picture rules: each broken rule is named', async () => {
  assert.deepEqual(await tilePictureProblems(await renderCover('KELAS 1')), []);
  /** @type {[name: string, buffer: Buffer, expected: (string | RegExp)[]][]} */
  const cases = [
    ['an RGBA landscape PNG', await photo({ alpha: 0.6 }), ['is not a palette PNG', 'has transparency', 'is 1200 x 800, not twice as high as wide', /^is \d+ bytes, not under 81920$/]],
    ['a JPEG', await photo({ width: 320, height: 640, format: 'jpeg' }), ['is jpeg, not PNG', 'is not a palette PNG']],
    ['a flat fill', await sharp({ create: { width: 50, height: 100, channels: 3, background: '#38c' } }).png({ palette: true }).toBuffer(), [/^has \d colours above the caption band, not over 100$/]],
    ['no picture', Buffer.from('not a picture'), [/^not a picture sharp can read/]],
  ];
  // Colours are counted only once the other rules hold. The flat fill gets that far because 50 x
  // 100 is the right shape and it has a palette; above the 70 px band, 30 rows of one colour
  // remain.
  for (const [name, buffer, expected] of cases) {
    const problems = await tilePictureProblems(buffer);
    // The count is compared first, so a surplus problem fails too; the loop below then matches by
    // position, which ties the expected lists to the order of the checks in tilePictureProblems.
    assert.equal(problems.length, expected.length, `${name}: ${problems.join(', ')}`);
    expected.forEach((e, i) => (typeof e === 'string' ? assert.equal(problems[i], e, name) : assert.match(problems[i], e, name)));
  }
});

test('ordinary pictures are converted into ones that meet the rules', async () => {
  // The three inputs cover transparency, a large JPEG and a picture that must be enlarged: 200 x
  // 150 grows to about 853 x 640 before its middle 320 columns are kept.
  for (const input of [await photo({ alpha: 0.5 }), await photo({ width: 3000, height: 4000, format: 'jpeg' }), await photo({ width: 200, height: 150 })]) {
    const converted = await convertTilePicture(input);
    assert.ok(converted);
    // convertTilePicture returns its last attempt even when that is still too large, so getting a
    // buffer proves little; this check settles the size.
    assert.deepEqual(await tilePictureProblems(converted), []);
    const { width, height } = await sharp(converted).metadata();
    // Only the ratio is fixed, because a picture that compresses badly may come back 280, 240 or
    // 200 wide.
    assert.equal(height, 2 * width);
  }
});

test('the generator draws any title: words in the box, a closing number in the circle', async () => {
  /** @type {[title: string, expected: { lines: string[], mark: string }][]} */
  const parts = [
    ['KELAS 7', { lines: ['KELAS'], mark: '7' }],
    ['Kelas 12', { lines: ['KELAS'], mark: '12' }],
    ['Bahasa Inggris', { lines: ['BAHASA', 'INGGRIS'], mark: 'B' }],
    ['Édukasi Jasmani dan Olahraga 3', { lines: ['EDUKASI', 'JASMANI DAN OLAHRAGA'.slice(0, 12)], mark: '3' }],
    ['IPA', { lines: ['IPA'], mark: 'I' }],
  ];
  // In the longest title, JASMANI DAN fills 11 characters and OLAHRAGA starts a third line. Lines
  // two and three are then joined and cut at 12, which leaves a trailing space that the expected
  // value keeps.
  for (const [title, expected] of parts) assert.deepEqual(coverParts(title), expected, title);

  // Keyed by the picture's bytes, so two titles drawn alike would collapse into one entry. The hue
  // is the same for all, and the KELAS titles differ only in their mark.
  const drawn = new Map();
  for (const title of ['KELAS 10', 'KELAS 11', 'KELAS 12', 'Bahasa Inggris', 'SMA 1 & 2']) {
    const png = await renderCover(title, 200);
    assert.deepEqual(await tilePictureProblems(png), [], title);
    assert.ok((await renderCover(title, 200)).equals(png), `${title} is drawn the same on a second run`);
    drawn.set(png.toString('base64'), title);
  }
  assert.equal(drawn.size, 5, 'each title its own picture');
});

test('the picture command on a copy: draws the missing, converts the ordinary, lists them all', async () => {
  const root = join(scratch, 'app');
  cpSync(join(ROOT, 'src/app/config'), join(root, 'src/app/config'), { recursive: true });
  // Must be read before the next line empties the list, since the later expectations rest on it.
  const paths = tilePicturePaths(readFileSync(join(root, 'src/app/config/tileImages.ts'), 'utf8'));
  writeFileSync(join(root, 'src/app/config/tileImages.ts'), tileImagesModule([]));
  /** @type {string[]} */
  const log = [];
  // Before anything is drawn, the bundling step's conversion finds no pictures to check.
  assert.deepEqual(await makeTilePictures({ root, convertOnly: true, log: (l) => log.push(l) }), []);

  // A full run takes its tiles from the configuration, so the emptied list does not hold it back.
  assert.deepEqual(await makeTilePictures({ root, log: (l) => log.push(l) }), []);
  assert.equal(log.filter((l) => l.includes('drawn for')).length, paths.length);
  // Also requires the repository's own list to match the configuration's tiles, order included.
  assert.equal(readFileSync(join(root, 'src/app/config/tileImages.ts'), 'utf8'), tileImagesModule(paths));

  const [first, second] = paths;
  writeFileSync(join(root, first), await photo({ alpha: 0.4 }));
  rmSync(join(root, second));
  // The check converts in memory only. Both files stay as they are, which the run after it depends
  // on.
  const check = await makeTilePictures({ root, check: true, log: () => undefined });
  assert.deepEqual(check.map((p) => p.split(':')[0]), [first, second]);
  assert.match(check[0], /is not a palette PNG, has transparency, .*\(npm run make-pictures converts it\)/);
  assert.match(check[1], /no such file/);

  // Empties the array in place.
  log.length = 0;
  assert.deepEqual(await makeTilePictures({ root, log: (l) => log.push(l) }), []);
  // Two lines mean that intact pictures were skipped and the unchanged list was not rewritten.
  assert.equal(log.length, 2, log.join('\n'));
  assert.match(log.find((l) => l.startsWith(second)) ?? '', /drawn for "[^"]+"/);
  assert.ok(log.some((l) => l.startsWith(`${first}  converted`)), log.join('\n'));
  assert.ok(existsSync(join(root, second)));
  for (const rel of paths) assert.deepEqual(await tilePictureProblems(readFileSync(join(root, rel))), [], rel);
});

test('a picture of one colour is only warned about, whether it meets the other rules or is converted', async () => {
  const root = join(scratch, 'flat');
  cpSync(join(ROOT, 'src/app/config'), join(root, 'src/app/config'), { recursive: true });
  const [first, second] = tilePicturePaths(readFileSync(join(root, 'src/app/config/tileImages.ts'), 'utf8'));
  writeFileSync(join(root, 'src/app/config/tileImages.ts'), tileImagesModule([first, second]));
  // Puts a cover at every configured path, so other pictures visited below add neither problems
  // nor warnings.
  await makeTilePictures({ root, log: () => undefined });
  // A flat palette PNG of the right shape, and a flat RGB one of another size, which is converted.
  writeFileSync(join(root, first), await sharp({ create: { width: 320, height: 640, channels: 3, background: '#38c' } }).png({ palette: true }).toBuffer());
  // Its wrong shape and missing palette end the first inspection before colours are counted, so
  // its warning can come only from inspecting the converted result.
  writeFileSync(join(root, second), await sharp({ create: { width: 500, height: 300, channels: 3, background: '#c83' } }).png().toBuffer());
  // The check has to go first: converting overwrites the second picture, after which a check would
  // have no shape problem to report.
  for (const mode of [{ check: true }, { convertOnly: true }]) {
    /** @type {string[]} */
    const warned = [];
    assert.deepEqual(await makeTilePictures({ root, ...mode, log: () => undefined, warn: (line) => warned.push(line) }), mode.check ? [shapeProblem(second)] : [], JSON.stringify(mode));
    assert.deepEqual(warned, [first, second].map((image) => `${image}: looks like one colour, not a picture; remove the file and npm run make-pictures draws a cover in its place`));
  }
  /** @param {string} image the converted picture's one problem in a check: its shape and format */
  function shapeProblem(image) {
    return `${image}: is not a palette PNG, is 500 x 300, not twice as high as wide (npm run make-pictures converts it)`;
  }
});

test('the picture paths come from the tile images module, and each entry must package its own path', () => {
  // The entries climb two and three folders, and both are accepted: the `../` steps are dropped
  // before the file is compared with its key.
  assert.deepEqual(
    tilePicturePaths(`{\n  'downloaded_assets/a/file_1.png': require('../../downloaded_assets/a/file_1.png'),\n  'downloaded_assets/b/file_2.png': require('../../../downloaded_assets/b/file_2.png'),\n}`),
    ['downloaded_assets/a/file_1.png', 'downloaded_assets/b/file_2.png'],
  );
  // Folder a against folder b: without this error, a tile would show another path's picture.
  assert.throws(() => tilePicturePaths(`'downloaded_assets/a/file_1.png': require('../../downloaded_assets/b/file_1.png'),`), /packages "downloaded_assets\/b\/file_1.png"/);
});
