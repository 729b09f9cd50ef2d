// The committed font subsets hold what the app draws: the icon fonts exactly the glyphs listed
// in src/app/config/packagedGlyphs.ts, the text fonts every character of the configuration's texts.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { require as requireTs } from 'tsx/cjs/api';
import { test } from 'node:test';

import { codePointsOf, glyphsByFont, iconGlyphsIn, subsetFont } from './subsetFonts.mjs';

/**
 * ES modules have no built-in require, so one is made here for the plain JavaScript
 * settingForms.js; the TypeScript modules go through tsx's require instead.
 */
const require = createRequire(import.meta.url);
/** @type {typeof import('../../src/app/config/packagedGlyphs.ts')} */
const { PACKAGED_GLYPHS } = requireTs('../../src/app/config/packagedGlyphs.ts', import.meta.url);
/** @type {typeof import('../../src/app/config/generated_config.ts')} */
const { buildGeneratedConfig } = requireTs('../../src/app/config/generated_config.ts', import.meta.url);
const { defaultSettings } = require('../../src/app/config/settingForms.js');

/**
 * Code points mapped by a TrueType font's Unicode cmap (formats 4 and 12).
 * @param {URL} path
 * @returns {Set<number>}
 */
function mappedCodePoints(path) {
  return cmapCodePoints(readFileSync(path));
}

/**
 * Code points mapped by the font's Unicode cmap (formats 4 and 12).
 * @param {Buffer} font
 * @returns {Set<number>}
 */
function cmapCodePoints(font) {
  // The table count sits at byte 4 of the header. From byte 12 follow 16-byte records: a
  // four-letter tag, a checksum, the table's offset and its length. For record 2 the tag is
  // therefore read at 44 to 48 and the offset at 52.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  }
  assert.ok(cmap >= 0, 'no cmap table');
  /** @type {Set<number>} */
  const found = new Set();
  // Encoding records are 8 bytes each, from cmap + 4, and their subtable offset counts from the
  // start of the cmap table, not of the file. Code points listed by several subtables merge in the
  // set; formats other than 4 and 12 add nothing.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // Format 4 stores twice the segment count. The end codes come first, then two padding bytes,
      // then the start codes: with 3 segments the ends begin at 14, the padding is at 20 and the
      // starts begin at 22.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        // The format closes with a segment for 0xffff that stands for no character, so that value
        // is left out.
        for (let c = font.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c += 1) found.add(c);
      }
    } else if (format === 12) {
      // Format 12 groups are 12 bytes: first code point, last code point (inclusive) and first
      // glyph id.
      for (let g = 0; g < font.readUInt32BE(at + 12); g += 1) {
        const group = at + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) found.add(c);
      }
    }
  }
  return found;
}

/** @param {string} name */
const fontFile = (name) => new URL(`../../assets/fonts/${name}.ttf`, import.meta.url);

test('each icon font holds exactly its listed glyphs', () => {
  for (const [font, codePoints] of Object.entries(PACKAGED_GLYPHS)) {
    // Space and control codes are ignored. The sort matters because the set keeps insertion order,
    // while the listed code points were written in ascending order and deepEqual compares position
    // by position.
    const mapped = [...mappedCodePoints(fontFile(font))].filter((c) => c > 0x20).sort((a, b) => a - b);
    assert.deepEqual(mapped, [...codePoints], font);
  }
});

test('the text fonts hold every character of the configuration texts and common Latin punctuation', () => {
  /** @type {string[]} */
  const texts = [];
  /** @type {(value: unknown, seen?: Set<object>) => void} */
  const collect = (value, seen = new Set()) => {
    if (typeof value === 'string') texts.push(value);
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    // Marking the object before going into its children ends the walk on cycles and reads shared
    // objects once.
    seen.add(value);
    for (const child of Object.values(value)) collect(child, seen);
  };
  /** @type {import('../../src/platform/device/types.ts').OperatingSystem[]} */
  const systems = ['android', 'ios', 'web'];
  for (const os of systems) collect(buildGeneratedConfig({ settings: defaultSettings(), os, localOrigin: 'http://localhost:8081' }));
  // Spreading a string splits it by code point, so a character outside the basic plane stays whole
  // for codePointAt.
  const wanted = new Set([...texts.join(''), ...'àáâäçèéêëíïñóöúüß€–—‘’“”…•']);
  for (const name of ['Roboto_300Light', 'Lato_700Bold']) {
    const mapped = mappedCodePoints(fontFile(name));
    const missing = [...wanted].filter((ch) => {
      // Each is one character of a string, never empty.
      const codePoint = ch.codePointAt(0) ?? 0;
      // Control characters such as line breaks need no glyph.
      return codePoint >= 0x20 && !mapped.has(codePoint);
    });
    assert.deepEqual(missing, [], name);
  }
});

test('icon glyphs are collected from nested records and grouped by font', () => {
  // This record hangs in the tree twice but must come out once.
  const shared = { codePoint: 0xe5c4, font: 'MaterialIcons' };
  const tree = { a: [shared, { icon: { codePoint: 0xf00a, font: 'FontAwesome5_Solid' } }], b: { c: shared, d: 'x' } };
  assert.deepEqual(glyphsByFont(iconGlyphsIn(tree)), { FontAwesome5_Solid: [0xf00a], MaterialIcons: [0xe5c4] });
  assert.throws(() => glyphsByFont([{ codePoint: 1, font: 'Ionicons' }]), /icon font "Ionicons"/);
});

test('the subsetter keeps exactly the asked code points, with or without layout features', () => {
  const icons = readFileSync(new URL('../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf', import.meta.url));
  const cut = subsetFont(icons, [0xe5c4, 0xe88e], { layoutFeatures: false });
  assert.deepEqual([...cmapCodePoints(cut)].filter((c) => c > 0x20), [0xe5c4, 0xe88e]);
  // The cmap alone would not show that the unused outlines are gone; the size does.
  assert.ok(cut.length < icons.length / 50, `${cut.length} bytes`);
  const text = readFileSync(new URL('../../node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf', import.meta.url));
  assert.deepEqual([...cmapCodePoints(subsetFont(text, codePointsOf('U+0041-0043,U+00E9'), { layoutFeatures: true }))].filter((c) => c > 0x20), [0x41, 0x42, 0x43, 0xe9]);
  assert.throws(() => codePointsOf('U+00ZZ'), /not a code point range: U\+00ZZ/);
  // Whichever step of subsetFont gives up on these ten bytes, its message names HarfBuzz.
  assert.throws(() => subsetFont(Buffer.from('not a font'), [0x41], { layoutFeatures: true }), /HarfBuzz/);
});
