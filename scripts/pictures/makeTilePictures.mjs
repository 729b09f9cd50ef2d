// The dashboard's tile pictures. For every tile of the app configuration it
//   - draws a cover (a book with the tile's title) where the picture's file is missing, or
//     everywhere with --redraw: SVG written as a palette PNG with sharp; the title is a pixel
//     font drawn as squares, so no system font is involved and the output is the same bytes on
//     every run;
//   - converts a picture of the maker's own (any picture sharp reads: PNG, JPEG, WebP, ...) that
//     breaks the picture rules (scripts/pictures/tilePictures.cjs) into one that meets them, in place;
//   - writes src/app/config/tileImages.ts, the list Metro packages, in the configuration's order.
// With --convert-only (the bundling step) it only converts, and with --check (npm run check-config)
// it changes nothing; both report the pictures that are missing or (still) break the rules, and
// exit non-zero then. A picture of (nearly) one colour is only warned about: it shows, but looks
// like a placeholder; removing it makes the command draw a cover in its place.
// It then makes the app's icons (scripts/pictures/appIcon.mjs) where they are missing or out of date, in
// every mode but --check, which reports them instead; --redraw makes them anew.
//
// Usage (from the repository root): npm run make-pictures [-- --redraw | --convert-only | --check]

import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { require as requireTs } from 'tsx/cjs/api';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { makeAppIcons } from './appIcon.mjs';
import { drawableText, pixelText } from './pixelFont.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('./tilePictures.cjs')} */
const { convertTilePicture, isFlatPicture, tilePictureProblems } = require('./tilePictures.cjs');

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const TILE_IMAGES_MODULE = 'src/app/config/tileImages.ts';
/** How the command marks a warning on its error output (read by scripts/config/checkAppConfig.cjs). */
export const TILE_PICTURE_WARNING = 'Tile picture warning: ';
const W = 320;
const H = 640;

// Hues (degrees) of the covers in turn; the first eight are far apart, later ones fall between.
const HUES = [4, 28, 44, 128, 172, 208, 238, 290, 16, 86, 150, 190, 224, 264, 320, 340];
/** @param {number} index */
export const hueOf = (index) => HUES[index % HUES.length];

/**
 * The picture paths, read from the entries `'path': require('../../path')` of the tile images module.
 * @param {string} [source]
 */
export function tilePicturePaths(source = readFileSync(resolve(ROOT, TILE_IMAGES_MODULE), 'utf8')) {
  return [...source.matchAll(/'([^']+\.png)':\s*require\('(?:\.\.\/)+([^']+)'\)/g)].map(([, key, file]) => {
    if (key !== file) throw new Error(`${TILE_IMAGES_MODULE}: "${key}" packages "${file}"`);
    return key;
  });
}

/** @type {(h: number, s: number, l: number) => string} */
const hsl = (h, s, l) => `hsl(${h % 360},${s}%,${l}%)`;

/**
 * A title as the cover shows it: the label in the box and the number in the circle. A title
 * ending in a number ("KELAS 10") shows the words above and the number below; any other title
 * shows itself in the box and its first character in the circle. The label takes up to two
 * lines of at most twelve characters.
 * @param {string} title
 */
export function coverParts(title) {
  const text = drawableText(title);
  const match = /^(.*?)\s*(\d{1,3})$/.exec(text);
  const label = match ? match[1] : text;
  const mark = match ? match[2] : text.slice(0, 1);
  const words = label.split(' ').filter(Boolean);
  /** @type {string[]} */
  const lines = [];
  for (const word of words) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last].length + 1 + word.length <= 12) lines[last] += ` ${word}`;
    else lines.push(word.slice(0, 12));
  }
  return { lines: lines.length > 2 ? [lines[0], lines.slice(1).join(' ').slice(0, 12)] : lines, mark };
}

// Digit stroke centre lines in a 6x11.2 box, seven-segment style.
/** @type {Readonly<Record<string, string>>} */
const SEGMENTS = { a: 'M0 0H6', b: 'M6 0V5.6', c: 'M6 5.6V11.2', d: 'M0 11.2H6', e: 'M0 5.6V11.2', f: 'M0 0V5.6', g: 'M0 5.6H6' };
const LIT = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];
// A centred stem with a flag reads better than the right-hand segments.
/** @param {number} digit */
const digitPath = (digit) => (digit === 1 ? 'M3 0V11.2M3 0L0.3 2.2' : [...LIT[digit]].map((k) => SEGMENTS[k]).join(''));
/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} outer
 * @param {number} [rotation]
 */
function star(cx, cy, outer, rotation = 0) {
  const points = Array.from({ length: 10 }, (_, k) => {
    const angle = -Math.PI / 2 + rotation + (k * Math.PI) / 5;
    const r = k % 2 === 0 ? outer : outer * 0.45;
    return `${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`;
  });
  return `<polygon points="${points.join(' ')}"/>`;
}

/**
 * The label's lines in the pixel font, centred on `cx` from `top`, at most 150 px wide.
 * @param {string[]} lines
 * @param {number} cx
 * @param {number} top
 * @param {string} fill
 */
function labelSvg(lines, cx, top, fill) {
  const widest = Math.max(1, ...lines.map((line) => line.length * 6 - 1));
  const scale = Math.min(5, 150 / widest);
  const paths = lines.map((line, i) => {
    const x = cx - ((line.length * 6 - 1) * scale) / 2;
    const y = top + i * 9 * scale;
    return `<path transform="translate(${+x.toFixed(2)},${+y.toFixed(2)}) scale(${+scale.toFixed(3)})" fill="${fill}" d="${pixelText(line)}"/>`;
  });
  return { svg: paths.join(''), height: (lines.length * 9 - 2) * scale };
}

/**
 * The mark in the circle centred on (cx, cy): a number in stroked digits, or one pixel-font character.
 * @param {string} mark
 * @param {number} cx
 * @param {number} cy
 */
function markSvg(mark, cx, cy) {
  if (/^\d+$/.test(mark)) {
    const width = mark.length * 9 - 3;
    const scale = Math.min(10, 110 / width);
    const [x, y] = [cx - (width * scale) / 2, cy - (11.2 * scale) / 2];
    /** @type {(dx: number, dy: number, stroke: string) => string} */
    const digits = (dx, dy, stroke) =>
      [...mark]
        .map((d, i) => `<path transform="translate(${+(x + dx + i * 9 * scale).toFixed(2)},${+(y + dy).toFixed(2)}) scale(${+scale.toFixed(3)})" d="${digitPath(Number(d))}" ${stroke}/>`)
        .join('');
    return `<g fill="none" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">
  ${digits(4, 5, 'stroke="#000" stroke-opacity="0.25"')}
  ${digits(0, 0, 'stroke="#fff"')}
</g>`;
  }
  if (mark === '') return '';
  return `<path transform="translate(${cx - 40},${cy - 56}) scale(16)" fill="#fff" d="${pixelText(mark)}"/>`;
}

/**
 * The cover of a tile: a book with the tile's title, on a soft background of the given hue.
 * @param {string} title
 * @param {number} [hue]
 */
export function coverSvg(title, hue = HUES[0]) {
  const { lines, mark } = coverParts(title);
  const [x0, y0, x1, y1, spine] = [40, 64, 266, 512, 30];
  const cx = (x0 + spine + x1) / 2;
  const label = labelSvg(lines, cx, y0 + 47, hsl(hue, 60, 30));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
<defs>
  <linearGradient id="bg" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 90)}"/><stop offset="1" stop-color="${hsl(hue, 50, 60)}"/></linearGradient>
  <linearGradient id="cover" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 62, 52)}"/><stop offset="1" stop-color="${hsl(hue, 66, 40)}"/></linearGradient>
  <linearGradient id="fold"><stop offset="0" stop-opacity="0.3"/><stop offset="1" stop-opacity="0"/></linearGradient>
  <clipPath id="book"><rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}" rx="10"/></clipPath>
  <filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="2"/></filter>
</defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
<g fill="#fff">
  <circle cx="40" cy="60" r="70" opacity="0.25"/><circle cx="290" cy="150" r="90" opacity="0.18"/>
  <g opacity="0.85">${star(28, 30, 8, 0.1)}${star(296, 34, 10, -0.2)}${star(16, 250, 6, 0.3)}${star(306, 300, 7)}${star(20, 520, 6, -0.1)}${star(300, 470, 8, 0.25)}</g>
</g>
<rect x="${x0 + 8}" y="${y0 + 14}" width="${x1 - x0 + 6}" height="${y1 - y0 + 4}" rx="16" opacity="0.28" filter="url(#soft)"/>
<rect x="${x0 + 6}" y="${y0 + 6}" width="${x1 - x0 + 3}" height="${y1 - y0 + 3}" rx="10" fill="#faf6ec"/>
<path d="M${x1 + 3} ${y0 + 14}V${y1 + 4}M${x1 + 6} ${y0 + 14}V${y1 + 4}M${x0 + 14} ${y1 + 3}H${x1 + 4}M${x0 + 14} ${y1 + 6}H${x1 + 4}" stroke="#d0c8ba"/>
<g clip-path="url(#book)">
  <rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}" fill="url(#cover)"/>
  <rect x="${x0}" y="${y0}" width="${spine}" height="${y1 - y0}" fill="${hsl(hue, 60, 30)}"/>
  <rect x="${x0 + spine}" y="${y0}" width="18" height="${y1 - y0}" fill="url(#fold)"/>
  <g fill="#fff"><rect x="${x0 + 8}" y="${y0}" width="2" height="${y1 - y0}" opacity="0.18"/>
  <rect x="${x0 + 2}" y="${y0 + 38}" width="${spine - 4}" height="4" opacity="0.35"/><rect x="${x0 + 2}" y="${y1 - 42}" width="${spine - 4}" height="4" opacity="0.35"/></g>
</g>
<rect x="${cx - 87}" y="${y0 + 34}" width="174" height="${+(label.height + 26).toFixed(2)}" rx="12" fill="#fff" opacity="0.94"/>
${label.svg}
<circle cx="${cx}" cy="292" r="92" fill="#fff" opacity="0.22"/>
<circle cx="${cx}" cy="292" r="84" fill="${hsl(hue, 70, 62)}"/>
${markSvg(mark, cx, 292)}
<g fill="#fff"><rect x="${cx - 60}" y="414.5" width="120" height="3" rx="1.5" opacity="0.7"/><rect x="${cx - 60}" y="422.5" width="120" height="3" rx="1.5" opacity="0.4"/></g>
<g fill="${hsl(hue + 20, 95, 82)}">${star(cx - 44, 458, 10)}${star(cx, 454, 14)}${star(cx + 44, 458, 10)}</g>
</svg>`;
}

/**
 * A cover as a palette PNG. The covers are soft gradients of few hues: quality 96 keeps them
 * smooth with about 130 colours, and without dithering the rows stay compressible.
 * @param {string} title
 * @param {number} [hue]
 */
export function renderCover(title, hue) {
  return sharp(Buffer.from(coverSvg(title, hue)))
    .removeAlpha()
    .png({ palette: true, quality: 96, dither: 0, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

/**
 * The tiles of the app configuration: each picture's path and the title it shows, in order, each picture once.
 * @param {string} [root]
 * @returns {{ image: string, title: string }[]}
 */
export function configuredTiles(root = ROOT) {
  /** @type {typeof import('../../src/app/config/generated_config.ts')} */
  const { buildGeneratedConfig } = requireTs(resolve(root, 'src/app/config/generated_config.ts'), import.meta.url);
  /** @type {typeof import('../../src/app/config/settingForms.js')} */
  const { defaultSettings } = require(resolve(root, 'src/app/config/settingForms.js'));
  const config = buildGeneratedConfig({ settings: defaultSettings(), os: 'android' });
  /** @type {Map<string, string>} */
  const tiles = new Map();
  for (const entry of config.screens) {
    for (const tile of Object.values(entry.tiles)) if (!tiles.has(tile.image)) tiles.set(tile.image, tile.label);
  }
  return [...tiles].map(([image, title]) => ({ image, title }));
}

/**
 * The tile images module for these picture paths.
 * @param {string[]} paths
 */
export function tileImagesModule(paths) {
  const lines = paths.map((rel) => `  '${rel}': require('../../../${rel}'),`);
  return `/**
 * The packaged tile pictures, by their configured path. Metro bundles only what is required
 * statically, so every picture the configuration names must be listed here. Written by
 * npm run make-pictures from the configuration's tiles.
 */
export const TILE_IMAGES: Readonly<Record<string, number>> = Object.freeze({
${lines.join('\n')}
});
`;
}

/**
 * Draws, converts and lists the pictures (see the top of this file); returns the problems left,
 * one line per picture. Warnings (pictures of one colour) go to `warn`, one line per picture.
 * @param {{ root?: string, redraw?: boolean, convertOnly?: boolean, check?: boolean, log?: (line: string) => void, warn?: (line: string) => void }} [options]
 * @returns {Promise<string[]>}
 */
export async function makeTilePictures({ root = ROOT, redraw = false, convertOnly = false, check = false, log = console.log, warn = () => undefined } = {}) {
  if (check) convertOnly = true;
  /** @type {{ image: string, title?: string }[]} */
  const tiles = convertOnly ? tilePicturePaths(readFileSync(resolve(root, TILE_IMAGES_MODULE), 'utf8')).map((image) => ({ image })) : configuredTiles(root);
  /** @type {string[]} */
  const problems = [];
  for (const [i, { image, title }] of tiles.entries()) {
    const file = resolve(root, image);
    if (!image.endsWith('.png')) {
      problems.push(`${image}: a tile picture's path must end in .png`);
      continue;
    }
    // Drawn only from the configuration's tiles, which have their titles.
    if (!convertOnly && title !== undefined && (redraw || !existsSync(file))) {
      mkdirSync(dirname(file), { recursive: true });
      const png = await renderCover(title, hueOf(i));
      writeFileSync(file, png);
      log(`${image}  drawn for "${title}"  ${png.length} bytes`);
      continue;
    }
    if (!existsSync(file)) {
      problems.push(`${image}: no such file (npm run make-pictures draws a cover for it)`);
      continue;
    }
    const original = readFileSync(file);
    const flat = `${image}: looks like one colour, not a picture; remove the file and npm run make-pictures draws a cover in its place`;
    const found = await tilePictureProblems(original);
    if (found.some(isFlatPicture)) warn(flat);
    const broken = found.filter((problem) => !isFlatPicture(problem));
    if (broken.length === 0) continue;
    /** @type {Buffer | undefined} */
    let converted;
    try {
      converted = await convertTilePicture(original);
    } catch (error) {
      problems.push(`${image}: cannot be converted (${error instanceof Error ? error.message : String(error)})`);
      continue;
    }
    // Only a conversion with no attempts to make gives nothing.
    if (converted === undefined) {
      problems.push(`${image}: cannot be converted`);
      continue;
    }
    const convertedProblems = await tilePictureProblems(converted);
    // Converting keeps the colours a picture has: a flat one was warned about above.
    if (convertedProblems.some(isFlatPicture) && !found.some(isFlatPicture)) warn(flat);
    const left = convertedProblems.filter((problem) => !isFlatPicture(problem));
    if (left.length > 0) {
      problems.push(`${image}: even converted, it ${left.join(', ')}`);
      continue;
    }
    if (check) {
      problems.push(`${image}: ${broken.join(', ')} (npm run make-pictures converts it)`);
      continue;
    }
    writeFileSync(file, converted);
    log(`${image}  converted to a tile picture  ${converted.length} bytes`);
  }
  if (!convertOnly) {
    const module = tileImagesModule(tiles.map((t) => t.image));
    const path = resolve(root, TILE_IMAGES_MODULE);
    if (!existsSync(path) || readFileSync(path, 'utf8') !== module) {
      writeFileSync(path, module);
      log(`${relative(root, path)}  lists ${tiles.length} pictures`);
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const [redraw, check] = [args.includes('--redraw'), args.includes('--check')];
  const problems = await makeTilePictures({
    redraw,
    convertOnly: args.includes('--convert-only'),
    check,
    warn: (line) => console.error(`${TILE_PICTURE_WARNING}${line}`),
  });
  for (const problem of problems) console.error(`Tile picture ${problem}`);
  // The app's icons follow their picture, or the name and colours they are drawn from, in every mode but the check.
  const iconProblems = await makeAppIcons({ redraw, check });
  for (const problem of iconProblems) console.error(`App icon ${problem}`);
  process.exitCode = problems.length + iconProblems.length > 0 ? 1 : 0;
}
