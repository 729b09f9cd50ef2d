// Gives the local error page the app's colours: the theme's background and text, and its
// primary variant as the buttons' colour, with tints mixed from them. The colours are written as
// CSS custom properties in one block of the page's one source (assets/error_page.html), which the
// builds copy under the app's two names (scripts/errorPages/errorPages.cjs); the preview's copies are brought
// up to it here too. Run it after changing the colours, in src/app/config/colorScheme.js;
// `--check` only reports a page that does not follow the theme (the unit tests run it).
//
// Usage (from the repository root): npm run theme-pages [-- --check]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import errorPages from './errorPages.cjs';
import theme from '../../src/app/config/colorScheme.js';

/**
 * The theme colours the pages take (ARGB numbers).
 * @typedef {Pick<import('../../src/app/config/colorScheme.js').ColorSchemeValues, 'background' | 'onBackground' | 'primaryVariant'>} PageColours
 */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The pages in the theme's colours: the one source of both error pages. */
export const PAGES = [errorPages.ERROR_PAGE_SOURCE];
const BLOCK = /\/\* theme colours \(npm run theme-pages\) \*\/\n {2}:root \{[^}]*\}/;

/** @param {number} argb */
const channels = (argb) => [Math.floor(argb / 0x10000) & 0xff, Math.floor(argb / 0x100) & 0xff, argb & 0xff];
/** @param {number[]} rgb */
const hex = (rgb) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
/**
 * `share` of the first colour, the rest of the second.
 * @type {(a: number, b: number, share: number) => number[]}
 */
const mix = (a, b, share) => channels(a).map((c, i) => c * share + channels(b)[i] * (1 - share));

/**
 * The pages' colour block for a colour scheme.
 * @param {PageColours} [scheme]
 */
export function colourBlock(scheme = theme.COLOR_SCHEME) {
  const { background, onBackground: text, primaryVariant: accent } = scheme;
  const onAccent = theme.estimateBrightness(accent) === 'dark' ? 0xffffffff : 0xff000000;
  const vars = [
    ['background', hex(channels(background))],
    ['text', hex(channels(text))],
    ['muted-text', hex(mix(text, background, 0.65))],
    ['accent', hex(channels(accent))],
    ['on-accent', hex(channels(onAccent))],
    ['accent-pressed', hex(mix(accent, 0xff000000, 0.8))],
    ['accent-soft', hex(mix(accent, background, 0.12))],
    ['accent-soft-pressed', hex(mix(accent, background, 0.22))],
  ];
  return `/* theme colours (npm run theme-pages) */\n  :root {\n${vars.map(([name, value]) => `    --${name}: ${value};`).join('\n')}\n  }`;
}

/**
 * The page with its colour block replaced; throws when the page has none.
 * @param {string} html
 * @param {PageColours} [scheme]
 */
export function themedPage(html, scheme) {
  if (!BLOCK.test(html)) throw new Error('no theme colour block');
  return html.replace(BLOCK, colourBlock(scheme));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const page of PAGES) {
    const file = join(ROOT, page);
    const html = readFileSync(file, 'utf8');
    const themed = themedPage(html);
    if (themed === html) continue;
    stale.push(page);
    if (!check) writeFileSync(file, themed);
  }
  if (check && stale.length > 0) {
    console.error(`Error pages not in the theme's colours (run npm run theme-pages): ${stale.join(', ')}`);
    process.exit(1);
  }
  if (!check) errorPages.writePreviewErrorPages(ROOT);
  console.log(stale.length > 0 ? `Themed: ${stale.join(', ')}` : 'The error pages follow the theme.');
}
