// Writes the packaged fonts under assets/fonts/ (with copies under public/fonts/, which the browser
// preview's page declares): the two text fonts cut to the Latin ranges of the
// app's Indonesian and English texts, the two icon fonts cut to exactly the glyphs the app draws
// (every icon of the generated configuration on each platform, plus the frame's own glyphs), and
// src/app/config/packagedGlyphs.ts, the list the configuration check compares icons against. The output
// is committed; rerun after changing icons or fonts:
//
//   node scripts/subsetFonts.mjs        (needs fontTools: apt-get install -y python3-fonttools)
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { require as requireTs } from 'tsx/cjs/api';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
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
  /** @type {typeof import('../src/app/config/generated_config.ts')} */
  const { buildGeneratedConfig } = requireTs('../src/app/config/generated_config.ts', import.meta.url);
  /** @type {typeof import('../src/app/config/settingForms.js')} */
  const { defaultSettings } = require('../src/app/config/settingForms.js');
  /** @type {typeof import('../src/screens/frame/frameGlyphs.ts')} */
  const { FRAME_GLYPHS } = requireTs('../src/screens/frame/frameGlyphs.ts', import.meta.url);
  const configs = /** @type {const} */ (['android', 'ios', 'web']).map((os) =>
    buildGeneratedConfig({ settings: defaultSettings(), os, localOrigin: 'http://localhost:8081' }),
  );
  return [...configs.flatMap((config) => iconGlyphsIn(config)), ...FRAME_GLYPHS];
}

/**
 * pyftsubset, or the fontTools module of the system Python when only the module is installed.
 * @returns {(args: string[]) => void}
 */
function subsetter() {
  /** @type {[command: string, prefix: string[]][]} */
  const candidates = [['pyftsubset', []], ['python3', ['-m', 'fontTools.subset']], ['/usr/bin/python3', ['-m', 'fontTools.subset']]];
  for (const [command, prefix] of candidates) {
    try {
      execFileSync(command, [...prefix, '--help'], { stdio: 'ignore' });
      return (args) => execFileSync(command, [...prefix, ...args], { stdio: 'inherit' });
    } catch {
      // try the next one
    }
  }
  throw new Error('fontTools is not installed: apt-get install -y python3-fonttools');
}

/** @param {number} codePoint */
const hex = (codePoint) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

function main() {
  const subset = subsetter();
  mkdirSync(OUT, { recursive: true });
  /** @type {(name: string, source: string, output: string) => void} */
  const report = (name, source, output) =>
    console.log(`${name}: ${(statSync(source).size / 1024).toFixed(0)} KB -> ${(statSync(output).size / 1024).toFixed(1)} KB (${relative(ROOT, output)})`);

  for (const font of TEXT_FONTS) {
    const output = join(OUT, `${font.name}.ttf`);
    // Default layout features (kerning, ligatures) are kept. Hinting is dropped: the phones'
    // text renderers do not run TrueType instructions, and they are half of each file.
    subset([font.source, `--unicodes=${LATIN_TEXT}`, '--no-hinting', `--output-file=${output}`]);
    report(font.name, font.source, output);
  }

  const glyphs = glyphsByFont(appGlyphs());
  for (const [font, codePoints] of Object.entries(glyphs)) {
    const source = join(ICON_FONTS, ICON_FONT_FILES[font]);
    const output = join(OUT, ICON_FONT_FILES[font]);
    // Only the drawn code points: no ligature names, no hinting.
    subset([source, `--unicodes=${codePoints.map(hex).join(',')}`, '--layout-features=', '--no-hinting', `--output-file=${output}`]);
    report(`${font} (${codePoints.map(hex).join(' ')})`, source, output);
  }

  mkdirSync(WEB_OUT, { recursive: true });
  for (const name of readdirSync(OUT).filter((file) => file.endsWith('.ttf'))) copyFileSync(join(OUT, name), join(WEB_OUT, name));

  const lines = Object.entries(glyphs).map(([font, codePoints]) => `  ${font}: Object.freeze([${codePoints.map((c) => `0x${c.toString(16)}`).join(', ')}]),`);
  writeFileSync(
    GLYPHS_MODULE,
    [
      '// Written by scripts/subsetFonts.mjs: the code points each packaged icon font holds.',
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
