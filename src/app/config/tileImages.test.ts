/*
 * Reads every picture listed in TILE_IMAGES from disk and checks its encoding, size, shape and
 * colour variety, so a blank or wrongly encoded picture fails under its own path.
 */
import * as fs from 'fs';
import * as path from 'path';
import sharp from 'sharp';

import { TILE_IMAGES } from './tileImages';

// The packaged pictures, drawn by scripts/makeTilePictures.mjs.
const ROOT = path.resolve(__dirname, '..', '..', '..');
const PICTURES = Object.keys(TILE_IMAGES);

test.each(PICTURES)('%s is a small portrait palette PNG with real content', async (rel) => {
  const file = path.join(ROOT, rel);
  expect(fs.existsSync(file)).toBe(true);
  const buf = fs.readFileSync(file);
  expect(buf.length).toBeLessThan(80 * 1024);

  const meta = await sharp(buf).metadata();
  expect(meta).toMatchObject({ format: 'png', isPalette: true, hasAlpha: false });
  // Raw decoding yields one run of channels per pixel, which the slicing relies on: 200 x 400 with
  // 3 channels keeps 330 rows, 198000 bytes.
  const { data, info } = await sharp(buf).raw().toBuffer({ resolveWithObject: true });
  expect(info.width).toBeGreaterThan(0);
  expect(info.height).toBe(2 * info.width);

  // Count colours above the bottom 70 px, which the app covers with a caption band.
  const visible = data.subarray(0, (info.height - 70) * info.width * info.channels);
  const colours = new Set<string>();
  for (let i = 0; i < visible.length; i += info.channels) {
    // Hex text makes equal pixels count once; a Set compares buffers by identity.
    colours.add(visible.subarray(i, i + info.channels).toString('hex'));
  }
  expect(colours.size).toBeGreaterThan(100);
});
