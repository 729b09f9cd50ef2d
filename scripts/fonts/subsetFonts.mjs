// Writes the packaged fonts under assets/fonts/ (with copies under public/fonts/, which the browser
// preview's page declares): the two text fonts cut to the Latin ranges of the
// app's Indonesian and English texts, the two icon fonts cut to exactly the glyphs the app draws
// (every icon of the generated configuration on each platform, plus the frame's own glyphs), and
// src/app/config/packagedGlyphs.ts, the list the configuration check compares icons against. The output
// is committed; rerun after changing icons or fonts:
//
//   node scripts/fonts/subsetFonts.mjs
//
// The fonts are cut by HarfBuzz's subsetter in its WebAssembly build (the harfbuzzjs package, a
// development dependency), so `npm ci` brings everything it needs.
import { Buffer } from 'node:buffer';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { require as requireTs } from 'tsx/cjs/api';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = join(ROOT, 'assets', 'fonts');
// The browser preview's page declares the same files under /fonts/ (public/index.html).
const WEB_OUT = join(ROOT, 'public', 'fonts');
const GLYPHS_MODULE = join(ROOT, 'src', 'app', 'config', 'packagedGlyphs.ts');
const ICON_FONTS = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

/** Basic Latin, Latin-1, and the common punctuation, currency and symbol points of Latin text. */
export const LATIN_TEXT = [
  'U+0000-00FF', 'U+0131', 'U+0152-0153', 'U+02BB-02BC', 'U+02C6', 'U+02DA', 'U+02DC', 'U+0304', 'U+0308', 'U+0329',
  'U+2000-206F', 'U+2074', 'U+20AC', 'U+2122', 'U+2191', 'U+2193', 'U+2212', 'U+2215', 'U+FEFF', 'U+FFFD',
].join(',');

const TEXT_FONTS = [
  { name: 'Roboto_300Light', source: join(ROOT, 'node_modules/@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf') },
  { name: 'Lato_700Bold', source: join(ROOT, 'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf') },
];
/**
 * The file of each icon font the app draws with, by the font's name.
 * @type {Readonly<Record<string, string>>}
 */
const ICON_FONT_FILES = { FontAwesome5_Solid: 'FontAwesome5_Solid.ttf', MaterialIcons: 'MaterialIcons.ttf' };

/**
 * A glyph as a record names it; the font is checked against the icon fonts when they are cut.
 * @typedef {{ codePoint: number, font: string }} Glyph
 */

/**
 * Every `{ codePoint, font }` record reachable from `value`.
 * @param {unknown} value
 * @param {Glyph[]} [found]
 * @param {Set<object>} [seen]
 * @returns {Glyph[]}
 */
export function iconGlyphsIn(value, found = [], seen = new Set()) {
  if (value === null || typeof value !== 'object' || seen.has(value)) return found;
  seen.add(value);
  if ('codePoint' in value && 'font' in value && typeof value.codePoint === 'number' && typeof value.font === 'string') {
    found.push({ codePoint: value.codePoint, font: value.font });
  }
  /** @type {unknown[]} */
  const children = Array.isArray(value) ? value : Object.values(value);
  for (const child of children) iconGlyphsIn(child, found, seen);
  return found;
}

/**
 * Code points per icon font, sorted, from the given glyphs.
 * @param {readonly Glyph[]} glyphs
 * @returns {Record<string, number[]>}
 */
export function glyphsByFont(glyphs) {
  /** @type {Record<string, Set<number>>} */
  const byFont = Object.fromEntries(Object.keys(ICON_FONT_FILES).map((font) => [font, new Set()]));
  for (const { codePoint, font } of glyphs) {
    if (!byFont[font]) throw new Error(`icon font "${font}" is not one of ${Object.keys(ICON_FONT_FILES).join(', ')}`);
    byFont[font].add(codePoint);
  }
  return Object.fromEntries(Object.entries(byFont).map(([font, set]) => [font, [...set].sort((a, b) => a - b)]));
}

/** @returns {Glyph[]} */
function appGlyphs() {
  const require = createRequire(import.meta.url);
  /** @type {typeof import('../../src/app/config/generated_config.ts')} */
  const { buildGeneratedConfig } = requireTs('../../src/app/config/generated_config.ts', import.meta.url);
  /** @type {typeof import('../../src/app/config/settingForms.js')} */
  const { defaultSettings } = require('../../src/app/config/settingForms.js');
  /** @type {typeof import('../../src/screens/frame/frameGlyphs.ts')} */
  const { FRAME_GLYPHS } = requireTs('../../src/screens/frame/frameGlyphs.ts', import.meta.url);
  const configs = /** @type {const} */ (['android', 'ios', 'web']).map((os) =>
    buildGeneratedConfig({ settings: defaultSettings(), os, localOrigin: 'http://localhost:8081' }),
  );
  return [...configs.flatMap((config) => iconGlyphsIn(config)), ...FRAME_GLYPHS];
}

/**
 * The code points a range list names ("U+0000-00FF,U+0131").
 * @param {string} ranges
 * @returns {number[]}
 */
export function codePointsOf(ranges) {
  return ranges.split(',').flatMap((range) => {
    const match = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(range.trim());
    if (!match) throw new Error(`not a code point range: ${range}`);
    const first = parseInt(match[1], 16);
    const last = parseInt(match[2] ?? match[1], 16);
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  });
}

/** hb-subset's flag that drops the TrueType instructions (hb-subset-input.h). */
const NO_HINTING = 0x1;
/** hb-subset's set of the layout features to keep (HB_SUBSET_SETS_LAYOUT_FEATURE_TAG). */
const LAYOUT_FEATURE_SET = 6;
/** Blob memory the library may write to (HB_MEMORY_MODE_WRITABLE). */
const WRITABLE = 2;

/**
 * @typedef {object} Subsetter
 * @property {{ readonly buffer: ArrayBuffer }} memory
 * @property {(size: number) => number} malloc
 * @property {(pointer: number) => void} free
 * @property {(data: number, length: number, mode: number, userData: number, destroy: number) => number} hb_blob_create
 * @property {(blob: number) => void} hb_blob_destroy
 * @property {(blob: number, length: number) => number} hb_blob_get_data
 * @property {(blob: number, index: number) => number} hb_face_create
 * @property {(face: number) => void} hb_face_destroy
 * @property {(face: number) => number} hb_face_reference_blob
 * @property {(set: number, value: number) => void} hb_set_add
 * @property {(set: number) => void} hb_set_clear
 * @property {() => number} hb_subset_input_create_or_fail
 * @property {(input: number) => void} hb_subset_input_destroy
 * @property {(input: number) => number} hb_subset_input_unicode_set
 * @property {(input: number, which: number) => number} hb_subset_input_set
 * @property {(input: number) => number} hb_subset_input_get_flags
 * @property {(input: number, flags: number) => void} hb_subset_input_set_flags
 * @property {(face: number, input: number) => number} hb_subset_or_fail
 */

/** @type {Subsetter | undefined} */
let loaded;

/** HarfBuzz's subsetter, instantiated once from the package's WebAssembly module. */
function harfbuzzSubsetter() {
  if (!loaded) {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
    // The tools' type check has no DOM library, which declares WebAssembly; Node has it.
    /** @type {{ Module: new (bytes: Uint8Array) => object, Instance: new (module: object, imports: object) => { exports: Subsetter } }} */
    const webAssembly = Reflect.get(globalThis, 'WebAssembly');
    loaded = new webAssembly.Instance(new webAssembly.Module(wasm), {}).exports;
  }
  return loaded;
}

/**
 * A TrueType font cut to `codePoints`. Hinting is dropped; `layoutFeatures: false` keeps no
 * layout feature (so no glyph reachable only through a ligature), true keeps HarfBuzz's default
 * set (kerning, ligatures and the other features text needs).
 * @param {Uint8Array} font
 * @param {readonly number[]} codePoints
 * @param {{ layoutFeatures: boolean }} options
 * @returns {Buffer}
 */
export function subsetFont(font, codePoints, { layoutFeatures }) {
  const hb = harfbuzzSubsetter();
  const data = hb.malloc(font.byteLength);
  new Uint8Array(hb.memory.buffer, data, font.byteLength).set(font);
  const blob = hb.hb_blob_create(data, font.byteLength, WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    if (input === 0) throw new Error('HarfBuzz could not make a subset input');
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const codePoint of codePoints) hb.hb_set_add(unicodes, codePoint);
    hb.hb_subset_input_set_flags(input, hb.hb_subset_input_get_flags(input) | NO_HINTING);
    if (!layoutFeatures) hb.hb_set_clear(hb.hb_subset_input_set(input, LAYOUT_FEATURE_SET));
    const subset = hb.hb_subset_or_fail(face, input);
    if (subset === 0) throw new Error('HarfBuzz could not subset the font');
    const result = hb.hb_face_reference_blob(subset);
    const lengthAt = hb.malloc(4);
    try {
      const at = hb.hb_blob_get_data(result, lengthAt);
      const length = new Uint32Array(hb.memory.buffer, lengthAt, 1)[0];
      if (length === 0) throw new Error('HarfBuzz wrote an empty font');
      return Buffer.from(new Uint8Array(hb.memory.buffer, at, length));
    } finally {
      hb.free(lengthAt);
      hb.hb_blob_destroy(result);
      hb.hb_face_destroy(subset);
    }
  } finally {
    if (input !== 0) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(data);
  }
}

/** @param {number} codePoint */
const hex = (codePoint) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * Writes the subset of `source` to `output`.
 * @param {string} source
 * @param {string} output
 * @param {readonly number[]} codePoints
 * @param {{ layoutFeatures: boolean }} options
 */
function subsetFile(source, output, codePoints, options) {
  writeFileSync(output, subsetFont(readFileSync(source), codePoints, options));
}

function main() {
  mkdirSync(OUT, { recursive: true });
  /** @type {(name: string, source: string, output: string) => void} */
  const report = (name, source, output) =>
    console.log(`${name}: ${(statSync(source).size / 1024).toFixed(0)} KB -> ${(statSync(output).size / 1024).toFixed(1)} KB (${relative(ROOT, output)})`);

  for (const font of TEXT_FONTS) {
    const output = join(OUT, `${font.name}.ttf`);
    // Default layout features (kerning, ligatures) are kept. Hinting is dropped: the phones'
    // text renderers do not run TrueType instructions, and they are half of each file.
    subsetFile(font.source, output, codePointsOf(LATIN_TEXT), { layoutFeatures: true });
    report(font.name, font.source, output);
  }

  const glyphs = glyphsByFont(appGlyphs());
  for (const [font, codePoints] of Object.entries(glyphs)) {
    const source = join(ICON_FONTS, ICON_FONT_FILES[font]);
    const output = join(OUT, ICON_FONT_FILES[font]);
    // Only the drawn code points: no ligature names, no hinting.
    subsetFile(source, output, codePoints, { layoutFeatures: false });
    report(`${font} (${codePoints.map(hex).join(' ')})`, source, output);
  }

  mkdirSync(WEB_OUT, { recursive: true });
  for (const name of readdirSync(OUT).filter((file) => file.endsWith('.ttf'))) copyFileSync(join(OUT, name), join(WEB_OUT, name));

  const lines = Object.entries(glyphs).map(([font, codePoints]) => `  ${font}: Object.freeze([${codePoints.map((c) => `0x${c.toString(16)}`).join(', ')}]),`);
  writeFileSync(
    GLYPHS_MODULE,
    [
      '// Written by scripts/fonts/subsetFonts.mjs: the code points each packaged icon font holds.',
      "import type { IconGlyph } from './app_config';",
      '',
      "export const PACKAGED_GLYPHS: Readonly<Record<IconGlyph['font'], readonly number[]>> = Object.freeze({",
      ...lines,
      '});',
      '',
    ].join('\n'),
  );
  console.log(`written: ${relative(ROOT, GLYPHS_MODULE)}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
