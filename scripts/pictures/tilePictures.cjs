// The rules a dashboard tile picture meets, and the conversion of an ordinary picture (PNG, JPEG,
// WebP, GIF, TIFF or SVG, any size, with or without transparency) into one that meets them. Used
// by the picture command (scripts/pictures/makeTilePictures.mjs), by the bundling step, which converts
// the packaged pictures that break the rules before anything is bundled, and by the app
// configuration's tests.
const sharp = require('sharp');

const WIDTH = 320;
const HEIGHT = 640;
const MAX_BYTES = 80 * 1024;
const MIN_COLOURS = 100;
/** The bottom rows the dashboard covers with the tile's caption band. */
const BAND_HEIGHT = 70;

/** The rules, as the documentation and the messages state them. */
const TILE_PICTURE_RULES = [
  'a PNG file at the path the configuration names',
  'portrait, exactly twice as high as wide (converted pictures: 320 x 640)',
  'palette colours (8-bit indexed), without transparency',
  `over ${MIN_COLOURS} colours above the bottom ${BAND_HEIGHT} px, which the caption band covers (a picture, not a flat fill)`,
  `under ${MAX_BYTES / 1024} KB`,
];

/**
 * What is wrong with a picture, one line per broken rule (empty: it meets them all).
 * @param {Buffer} buffer
 * @returns {Promise<string[]>}
 */
async function tilePictureProblems(buffer) {
  let meta;
  try {
    meta = await sharp(buffer).metadata();
  } catch (error) {
    return [`not a picture sharp can read (${error instanceof Error ? error.message : String(error)})`];
  }
  const problems = [];
  if (meta.format !== 'png') problems.push(`is ${meta.format}, not PNG`);
  if (!meta.isPalette) problems.push('is not a palette PNG');
  if (meta.hasAlpha) problems.push('has transparency');
  if (meta.height !== 2 * meta.width) problems.push(`is ${meta.width} x ${meta.height}, not twice as high as wide`);
  if (buffer.length >= MAX_BYTES) problems.push(`is ${buffer.length} bytes, not under ${MAX_BYTES}`);
  if (problems.length > 0) return problems;
  const { data, info } = await sharp(buffer).raw().toBuffer({ resolveWithObject: true });
  const visible = data.subarray(0, Math.max(0, info.height - BAND_HEIGHT) * info.width * info.channels);
  const colours = new Set();
  for (let i = 0; i < visible.length; i += info.channels) colours.add(visible.subarray(i, i + info.channels).toString('hex'));
  if (colours.size <= MIN_COLOURS) problems.push(`has ${colours.size} colours above the caption band, not over ${MIN_COLOURS}`);
  return problems;
}

/**
 * An ordinary picture as a tile picture: turned upright, cropped to 1:2 around its middle,
 * scaled to 320 x 640, laid on white where it is transparent, and written as a palette PNG. A
 * picture that stays too large is written with fewer colours, then smaller.
 * @param {Buffer} buffer
 * @returns {Promise<Buffer | undefined>}
 */
async function convertTilePicture(buffer) {
  const attempts = [
    [WIDTH, 256, 0],
    [WIDTH, 256, 1],
    [WIDTH, 160, 1],
    [280, 160, 1],
    [240, 128, 1],
    [200, 128, 1],
  ];
  let last;
  for (const [width, colours, dither] of attempts) {
    last = await sharp(buffer)
      .rotate()
      .resize(width, 2 * width, { fit: 'cover', position: 'centre' })
      .flatten({ background: '#ffffff' })
      .removeAlpha()
      .png({ palette: true, colours, quality: 100, dither, effort: 10, compressionLevel: 9 })
      .toBuffer();
    if (last.length < MAX_BYTES) return last;
  }
  return last;
}

/**
 * Whether a problem of tilePictureProblems is the flat-fill one: a picture of (nearly) one colour
 * meets the other rules and shows, so it is a warning, not an error.
 * @param {string} problem
 */
const isFlatPicture = (problem) => / colours above the caption band, not over /.test(problem);

module.exports = { BAND_HEIGHT, isFlatPicture, HEIGHT, MAX_BYTES, MIN_COLOURS, TILE_PICTURE_RULES, WIDTH, convertTilePicture, tilePictureProblems };
