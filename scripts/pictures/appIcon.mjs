// The app icon. From one picture, the publisher's own (downloaded_assets/app_icon.png: any
// picture sharp reads, any size, with or without transparency) or, without one, an icon drawn
// from the app's name (src/app/config/identity.json) and colours (src/app/config/colorScheme.js),
// it makes what each system asks, in assets/app_icon/:
//   icon.png                 1024 x 1024, no alpha channel: the App Store's icon and the phones'
//                            `icon` (iOS; Android's launcher icons before Android 8)
//   adaptive_foreground.png  1024 x 1024: the picture inside Android's safe zone (the middle 66 of
//                            the adaptive icon's 108 dp), transparent around it
//   adaptive_monochrome.png  1024 x 1024: the same in one colour, for Android 13's themed icons
//   favicon.png              48 x 48: the web preview's favicon
//   play_store.png           512 x 512, opaque: the Play listing's icon (uploaded by hand)
//   icons.json               what they were made from (a digest) and the background colour the
//                            icon is laid on, which app.config.ts gives the adaptive icon
// A drawn icon is no file of its own: it follows the name and the colours whenever they change.
// The drawing is an SVG (the pixel font, no system font) rendered with sharp, the same bytes on
// every run.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { drawableText, pixelText } from './pixelFont.mjs';

const require = createRequire(import.meta.url);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The publisher's own picture, when there is one. */
export const ICON_SOURCE = 'downloaded_assets/app_icon.png';
/** Where the icons made from it go. */
export const ICON_DIR = 'assets/app_icon';
export const ICON_FILES = Object.freeze({
  icon: 'icon.png',
  foreground: 'adaptive_foreground.png',
  monochrome: 'adaptive_monochrome.png',
  favicon: 'favicon.png',
  playStore: 'play_store.png',
  record: 'icons.json',
});
/** Raised when the making changes, so that icons made by an older one are made again. */
const MAKING = 1;

const SIZE = 1024;
/** The adaptive icon's safe zone: its middle 66 dp of 108, the part no launcher's mask cuts. */
export const SAFE_ZONE = Math.round((SIZE * 66) / 108);

/**
 * The opaque colour of an ARGB value as #RRGGBB.
 * @param {number} argb
 */
const hex = (argb) => `#${(argb % 0x1000000).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * @typedef {import('../../src/app/config/colorScheme.js').ColorSchemeValues} ColorSchemeValues
 * @typedef {{ luminance: (color: number) => number, estimateBrightness: (color: number) => 'light' | 'dark' }} Brightness
 */

/**
 * The app's name and colours, as the configuration holds them.
 * @param {string} [root]
 * @returns {{ name: string, scheme: ColorSchemeValues }}
 */
export function appLooks(root = ROOT) {
  /** @type {{ name: string }} */
  const identity = JSON.parse(readFileSync(join(root, 'src/app/config/identity.json'), 'utf8'));
  /** @type {{ COLOR_SCHEME: ColorSchemeValues }} */
  const { COLOR_SCHEME } = require(join(root, 'src/app/config/colorScheme.js'));
  return { name: identity.name, scheme: COLOR_SCHEME };
}

/**
 * The letters a drawn icon shows: the first letter of the name's first two words ("Tavinor" T,
 * "Buku Sekolah" BS).
 * @param {string} name
 */
export function initials(name) {
  return drawableText(name)
    .split(' ')
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0])
    .join('');
}

/**
 * The drawn icon's colours: the primary colour behind, the book in whichever of the other theme
 * colours stands out most on it, its letters in white or black as the book's brightness asks.
 * @param {ColorSchemeValues} scheme
 */
export function drawnColours(scheme) {
  /** @type {Brightness} */
  const { luminance, estimateBrightness } = require('../../src/app/config/colorScheme.js');
  const contrast = (/** @type {number} */ a, /** @type {number} */ b) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const candidates = [scheme.secondary, scheme.primaryVariant, scheme.secondaryVariant];
  const book = candidates.reduce((best, c) => (contrast(c, scheme.primary) > contrast(best, scheme.primary) ? c : best));
  return { background: hex(scheme.primary), book: hex(book), ink: estimateBrightness(book) === 'dark' ? '#FFFFFF' : '#000000' };
}

/**
 * The drawn icon as SVG: a book with the app's initials, inside the safe zone. `full` lays it on
 * the background colour (the square icon), `foreground` on nothing (the adaptive icon's layer),
 * `monochrome` is its white silhouette with the letters cut out.
 * @param {string} name
 * @param {ColorSchemeValues} scheme
 * @param {'full' | 'foreground' | 'monochrome'} layer
 */
export function drawnIconSvg(name, scheme, layer) {
  const { background, book, ink } = drawnColours(scheme);
  const letters = initials(name);
  // Cover and the pages behind it: their corners stay within the safe zone's circle.
  const [x, y, w, h, page] = [330, 290, 340, 420, 16];
  const spine = 52;
  const scale = letters.length === 0 ? 0 : Math.min(26, 200 / (letters.length * 6 - 1));
  const face = x + spine + (w - spine) / 2;
  const lettersAt = `translate(${+(face - ((letters.length * 6 - 1) * scale) / 2).toFixed(2)},${+(450 - 3.5 * scale).toFixed(2)}) scale(${+scale.toFixed(3)})`;
  const letterPath = letters ? `<path transform="${lettersAt}" d="${pixelText(letters)}"/>` : '';
  const lines = `<rect x="${face - 90}" y="598" width="180" height="16" rx="8"/><rect x="${face - 90}" y="630" width="130" height="16" rx="8"/>`;
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">`;
  if (layer === 'monochrome') {
    return `${open}
<mask id="cut"><g fill="#fff"><rect x="${x + page}" y="${y + page}" width="${w}" height="${h}" rx="18"/><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="22"/></g>
<g fill="#000"><rect x="${x + spine - 8}" y="${y}" width="8" height="${h}"/>${letterPath}${lines}</g></mask>
<rect width="${SIZE}" height="${SIZE}" fill="#fff" mask="url(#cut)"/>
</svg>`;
  }
  return `${open}
<defs><clipPath id="cover"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="22"/></clipPath></defs>
${layer === 'full' ? `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` : ''}
<circle cx="512" cy="512" r="306" fill="#fff" opacity="0.2"/>
<rect x="${x + page}" y="${y + page}" width="${w}" height="${h}" rx="18" fill="#faf6ec"/>
<path d="M${x + w + 6} ${y + 30}V${y + h + 6}M${x + 30} ${y + h + 6}H${x + w + 6}" stroke="#d0c8ba" stroke-width="3"/>
<g clip-path="url(#cover)"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${book}"/><rect x="${x}" y="${y}" width="${spine}" height="${h}" opacity="0.25"/></g>
<g fill="${ink}">${letterPath}<g opacity="0.6">${lines}</g></g>
</svg>`;
}

/**
 * The layers every icon is made from: the square picture (1024, may hold transparency), the
 * safe-zone foreground and the monochrome layer, and the background colour.
 * @typedef {{ square: Buffer, foreground: Buffer, monochrome: Buffer, backgroundColor: string }} IconLayers
 */

/**
 * The drawn icon's layers.
 * @param {string} name
 * @param {ColorSchemeValues} scheme
 * @returns {Promise<IconLayers>}
 */
export async function drawnIconLayers(name, scheme) {
  /** @param {'full' | 'foreground' | 'monochrome'} layer */
  const render = (layer) => sharp(Buffer.from(drawnIconSvg(name, scheme, layer))).png().toBuffer();
  return { square: await render('full'), foreground: await render('foreground'), monochrome: await render('monochrome'), backgroundColor: drawnColours(scheme).background };
}

/**
 * The layers of a picture of the publisher's: turned upright and cropped to a square around its
 * middle. It is laid on the colour of its edge (the mean of its outermost pixels) when the edge is
 * opaque, so that a picture on a plain ground continues into the adaptive icon's margin; on
 * `fallback` where the edge is transparent. The monochrome layer keeps what stands out from that
 * colour: a motif on a plain ground gives its silhouette.
 * @param {Buffer} picture
 * @param {string} fallback the background colour (#RRGGBB) of a picture with a transparent edge
 * @returns {Promise<IconLayers>}
 */
export async function pictureIconLayers(picture, fallback) {
  const square = await sharp(picture).rotate().resize(SIZE, SIZE, { fit: 'cover', position: 'centre' }).ensureAlpha().png().toBuffer();
  const { data } = await sharp(square).raw().toBuffer({ resolveWithObject: true });
  const edge = [0, 0, 0];
  let opaque = true;
  let count = 0;
  for (let i = 0; i < SIZE * SIZE; i++) {
    const [px, py] = [i % SIZE, Math.floor(i / SIZE)];
    if (px !== 0 && py !== 0 && px !== SIZE - 1 && py !== SIZE - 1) continue;
    if (data[i * 4 + 3] < 255) opaque = false;
    for (let c = 0; c < 3; c++) edge[c] += data[i * 4 + c];
    count++;
  }
  const backgroundColor = opaque ? `#${edge.map((sum) => Math.round(sum / count).toString(16).padStart(2, '0')).join('').toUpperCase()}` : fallback;
  const inset = await sharp(square).resize(SAFE_ZONE, SAFE_ZONE).png().toBuffer();
  const offset = (SIZE - SAFE_ZONE) / 2;
  const foreground = await sharp({ create: { width: SIZE, height: SIZE, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: inset, left: Math.floor(offset), top: Math.floor(offset) }])
    .png()
    .toBuffer();
  return { square, foreground, monochrome: await standingOut(foreground, backgroundColor), backgroundColor };
}

/**
 * White where a layer differs from the background colour, as strongly as it differs (a third of
 * the whole colour distance or more: fully), transparent where it is that colour or transparent.
 * @param {Buffer} layer
 * @param {string} backgroundColor
 */
async function standingOut(layer, backgroundColor) {
  const { data, info } = await sharp(layer).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const ground = [1, 3, 5].map((at) => parseInt(backgroundColor.slice(at, at + 2), 16));
  const out = Buffer.alloc(data.length, 255);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] / 255;
    // The pixel as it shows over the background colour, against that colour.
    const distance = Math.hypot(...ground.map((g, c) => alpha * (data[i + c] - g)));
    out[i + 3] = Math.min(255, Math.round((distance / (Math.sqrt(3) * 255)) * 3 * 255));
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } }).png().toBuffer();
}

/**
 * The files of the icon directory from its layers (icons.json aside).
 * @param {IconLayers} layers
 * @returns {Promise<Record<'icon' | 'foreground' | 'monochrome' | 'favicon' | 'playStore', Buffer>>}
 */
export async function iconFiles({ square, foreground, monochrome, backgroundColor }) {
  const icon = await sharp(square).flatten({ background: backgroundColor }).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
  const corner = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect width="48" height="48" rx="10"/></svg>');
  return {
    icon,
    foreground: await sharp(foreground).png({ compressionLevel: 9 }).toBuffer(),
    monochrome: await sharp(monochrome).png({ compressionLevel: 9 }).toBuffer(),
    favicon: await sharp(icon).resize(48, 48).ensureAlpha().composite([{ input: corner, blend: 'dest-in' }]).png().toBuffer(),
    // Play asks a 32-bit PNG: an alpha channel, every pixel opaque.
    playStore: await sharp(icon).resize(512, 512).ensureAlpha().png({ compressionLevel: 9 }).toBuffer(),
  };
}

/** What each file must be: size, and whether it may have an alpha channel (`false`: none). */
const FILE_RULES = /** @type {const} */ ({
  icon: { size: SIZE, alpha: false },
  foreground: { size: SIZE, alpha: true },
  monochrome: { size: SIZE, alpha: true },
  favicon: { size: 48, alpha: true },
  playStore: { size: 512, alpha: 'opaque' },
});

/**
 * What is wrong with a made icon file, one line per broken rule.
 * @param {keyof typeof FILE_RULES} kind
 * @param {Buffer} buffer
 * @returns {Promise<string[]>}
 */
export async function iconFileProblems(kind, buffer) {
  const rule = FILE_RULES[kind];
  let meta;
  try {
    meta = await sharp(buffer).metadata();
  } catch {
    return ['is not a picture'];
  }
  const problems = [];
  if (meta.format !== 'png') problems.push(`is ${meta.format}, not PNG`);
  if (meta.width !== rule.size || meta.height !== rule.size) problems.push(`is ${meta.width} x ${meta.height}, not ${rule.size} x ${rule.size}`);
  if (rule.alpha === false && meta.hasAlpha) problems.push('has an alpha channel');
  if (rule.alpha === 'opaque') {
    const { isOpaque } = await sharp(buffer).stats();
    if (!isOpaque) problems.push('has transparency');
  }
  return problems;
}

/**
 * What the icons are to be made from, and the digest that names it: the picture's bytes, or the
 * drawing (name and colours) when there is no picture.
 * @param {string} root
 * @returns {{ madeFrom: string, digest: string, picture: Buffer | undefined, name: string, scheme: ColorSchemeValues }}
 */
function iconInput(root) {
  const { name, scheme } = appLooks(root);
  const path = join(root, ICON_SOURCE);
  const picture = existsSync(path) ? readFileSync(path) : undefined;
  const hash = createHash('sha256').update(`making ${MAKING}\n`);
  if (picture) hash.update(`picture ${hex(scheme.primary)}\n`).update(picture);
  else hash.update(['full', 'foreground', 'monochrome'].map((layer) => drawnIconSvg(name, scheme, /** @type {'full'} */ (layer))).join('\n'));
  return { madeFrom: picture ? ICON_SOURCE : "the app's name and colours", digest: `sha256:${hash.digest('hex')}`, picture, name, scheme };
}

/**
 * Makes the icons where they are missing, break their rules or were made from another picture or
 * drawing (every time with `redraw`). With `check` it changes nothing and reports what it would
 * make. The problems left, one line each.
 * @param {{ root?: string, redraw?: boolean, check?: boolean, log?: (line: string) => void }} [options]
 * @returns {Promise<string[]>}
 */
export async function makeAppIcons({ root = ROOT, redraw = false, check = false, log = console.log } = {}) {
  const input = iconInput(root);
  const dir = join(root, ICON_DIR);
  const recordPath = join(dir, ICON_FILES.record);
  /** @type {{ digest?: string } | undefined} */
  let record;
  try {
    record = JSON.parse(readFileSync(recordPath, 'utf8'));
  } catch {
    record = undefined;
  }
  /** @type {string[]} */
  const stale = [];
  if (record?.digest !== input.digest) stale.push(record ? `not made from ${input.madeFrom} as they are now` : `${ICON_FILES.record} is missing`);
  for (const kind of /** @type {(keyof typeof FILE_RULES)[]} */ (Object.keys(FILE_RULES))) {
    const file = join(dir, ICON_FILES[kind]);
    if (!existsSync(file)) stale.push(`${ICON_FILES[kind]} is missing`);
    else stale.push(...(await iconFileProblems(kind, readFileSync(file))).map((p) => `${ICON_FILES[kind]} ${p}`));
  }
  if (stale.length === 0 && !redraw) return [];
  if (check) return [`${ICON_DIR}: ${stale.join(', ')} (npm run make-pictures makes the icons)`];

  /** @type {IconLayers} */
  let layers;
  try {
    layers = input.picture ? await pictureIconLayers(input.picture, hex(input.scheme.primary)) : await drawnIconLayers(input.name, input.scheme);
  } catch (error) {
    return [`${ICON_SOURCE}: cannot be made into the app's icons (${error instanceof Error ? error.message : String(error)})`];
  }
  const files = await iconFiles(layers);
  mkdirSync(dir, { recursive: true });
  for (const [kind, buffer] of Object.entries(files)) writeFileSync(join(dir, ICON_FILES[/** @type {keyof typeof files} */ (kind)]), buffer);
  const made = { madeFrom: input.madeFrom, digest: input.digest, backgroundColor: layers.backgroundColor };
  writeFileSync(recordPath, `${JSON.stringify(made, null, 2)}\n`);
  log(`${ICON_DIR}  the app's icons made from ${input.madeFrom}, on ${layers.backgroundColor}`);
  return [];
}
