// Draws the grade cover pictures used by the home-screen tiles as SVG and writes them as
// palette PNGs with sharp. The pictures are the ones src/app/config/tileImages.ts packages, in its
// order: the n-th is grade n. The title is a pixel font drawn as squares, so no system font is
// involved and the output is the same bytes on every run.
//
// Usage (from the repository root): node scripts/makeTilePictures.mjs

import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TILE_IMAGES_MODULE = 'src/app/config/tileImages.ts';
const W = 320;
const H = 640;
const MAX_BYTES = 80 * 1024;

// Hue (degrees) of each grade's picture, grade 1 first.
const HUES = [4, 28, 44, 128, 172, 208, 238, 290];

/** The picture paths, read from the entries `'path': require('../../path')` of the tile images module. */
export function tilePicturePaths(source = readFileSync(resolve(ROOT, TILE_IMAGES_MODULE), 'utf8')) {
  return [...source.matchAll(/'([^']+\.png)':\s*require\('(?:\.\.\/)+([^']+)'\)/g)].map(([, key, file]) => {
    if (key !== file) throw new Error(`${TILE_IMAGES_MODULE}: "${key}" packages "${file}"`);
    return key;
  });
}

const hsl = (h, s, l) => `hsl(${h % 360},${s}%,${l}%)`;

// 5x7 pixel glyphs of the title, one string per row, '#' = lit.
const GLYPHS = {
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
};
const pixelText = (text) =>
  [...text].flatMap((ch, n) => GLYPHS[ch].flatMap((row, y) => [...row].map((c, x) => (c === '#' ? `M${n * 6 + x} ${y}h1v1h-1z` : '')))).join('');

// Digit stroke centre lines in a 6x11.2 box, seven-segment style.
const SEGMENTS = { a: 'M0 0H6', b: 'M6 0V5.6', c: 'M6 5.6V11.2', d: 'M0 11.2H6', e: 'M0 5.6V11.2', f: 'M0 0V5.6', g: 'M0 5.6H6' };
const LIT = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];
// A centred stem with a flag reads better than the right-hand segments.
const digitPath = (digit) => (digit === 1 ? 'M3 0V11.2M3 0L0.3 2.2' : [...LIT[digit]].map((k) => SEGMENTS[k]).join(''));

function star(cx, cy, outer, rotation = 0) {
  const points = Array.from({ length: 10 }, (_, k) => {
    const angle = -Math.PI / 2 + rotation + (k * Math.PI) / 5;
    const r = k % 2 === 0 ? outer : outer * 0.45;
    return `${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`;
  });
  return `<polygon points="${points.join(' ')}"/>`;
}

/** The cover of one grade: a book with a "KELAS" label and the grade number, on a soft background. */
export function coverSvg(grade) {
  const hue = HUES[grade - 1];
  const [x0, y0, x1, y1, spine] = [40, 64, 266, 512, 30];
  const cx = (x0 + spine + x1) / 2;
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
<rect x="${cx - 87}" y="${y0 + 34}" width="174" height="61" rx="12" fill="#fff" opacity="0.94"/>
<path transform="translate(${cx - 72},${y0 + 47}) scale(5)" fill="${hsl(hue, 60, 30)}" d="${pixelText('KELAS')}"/>
<circle cx="${cx}" cy="292" r="92" fill="#fff" opacity="0.22"/>
<circle cx="${cx}" cy="292" r="84" fill="${hsl(hue, 70, 62)}"/>
<g fill="none" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">
  <path transform="translate(${cx - 26},241) scale(10)" d="${digitPath(grade)}" stroke="#000" stroke-opacity="0.25"/>
  <path transform="translate(${cx - 30},236) scale(10)" d="${digitPath(grade)}" stroke="#fff"/>
</g>
<g fill="#fff"><rect x="${cx - 60}" y="414.5" width="120" height="3" rx="1.5" opacity="0.7"/><rect x="${cx - 60}" y="422.5" width="120" height="3" rx="1.5" opacity="0.4"/></g>
<g fill="${hsl(hue + 20, 95, 82)}">${star(cx - 44, 458, 10)}${star(cx, 454, 14)}${star(cx + 44, 458, 10)}</g>
</svg>`;
}

/**
 * One grade's cover as a palette PNG. The covers are soft gradients of few hues: quality 96
 * keeps them smooth with about 130 colours, and without dithering the rows stay compressible.
 */
export function renderCover(grade) {
  return sharp(Buffer.from(coverSvg(grade)))
    .removeAlpha()
    .png({ palette: true, quality: 96, dither: 0, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

async function main() {
  for (const [i, rel] of tilePicturePaths().entries()) {
    const png = await renderCover(i + 1);
    if (png.length >= MAX_BYTES) throw new Error(`${rel} is ${png.length} bytes, over the ${MAX_BYTES} byte limit`);
    writeFileSync(resolve(ROOT, rel), png);
    console.log(`${rel}  grade ${i + 1}  ${W}x${H}  ${png.length} bytes`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
