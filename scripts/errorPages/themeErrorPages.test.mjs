// The local error pages take their colours from the theme: the committed pages (packaged and
// served by the preview) carry the theme's current colours and no colour of their own, and
// another theme gives them other colours, with readable text on the buttons.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { colourBlock, PAGES, themedPage } from './themeErrorPages.mjs';

/** @param {string} page a path from the project's root */
const read = (page) => readFileSync(new URL(`../../${page}`, import.meta.url), 'utf8');

test('every error page is in the theme\'s colours and names no colour outside the theme block', () => {
  for (const page of PAGES) {
    const html = read(page);
    assert.equal(themedPage(html), html, `${page}: run npm run theme-pages`);
    const style = html.split('<style>')[1].split('</style>')[0].replace(colourBlock(), '');
    assert.doesNotMatch(style, /#[0-9a-fA-F]{3,8}\b|rgba?\(/, page);
  }
});

test('another theme gives the pages its colours; the button text stays readable', () => {
  const html = read(PAGES[0]);
  const light = { background: 0xff202020, onBackground: 0xffeeeeee, primaryVariant: 0xfffdbb1a };
  const themed = themedPage(html, light);
  assert.match(themed, /--background: #202020;/);
  assert.match(themed, /--accent: #fdbb1a;/);
  assert.match(themed, /--on-accent: #000000;/, 'dark text on a light accent');
  assert.match(themedPage(html, { ...light, primaryVariant: 0xff15473a }), /--on-accent: #ffffff;/);
  assert.throws(() => themedPage('<html><style>body{}</style></html>'), /no theme colour block/);
});
