/**
 * The browser preview's page declares the packaged fonts itself (public/index.html), from copies
 * under public/fonts/: every font of the app must be declared and preloaded there, with the same
 * file, and the web font table must name the same files.
 */
import * as fs from 'fs';
import * as path from 'path';

// The linter resolves both to the web file; the tests run with the phones' resolution.
// eslint-disable-next-line import/no-duplicates
import { APP_FONTS } from './fontAssets';
// eslint-disable-next-line import/no-duplicates
import { APP_FONTS as WEB_FONTS } from './fontAssets.web';

const ROOT = path.resolve(__dirname, '../..');
const page = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
const fontStyle = /<style id="expo-generated-fonts">([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
const families = Object.keys(APP_FONTS);

test('the web font table names the same fonts, each by its file under /fonts/', () => {
  expect(Object.keys(WEB_FONTS).sort()).toEqual([...families].sort());
  for (const [name, resource] of Object.entries(WEB_FONTS)) expect(resource).toEqual({ uri: `/fonts/${name}.ttf` });
});

test.each(families)('%s is declared and preloaded by the page, from a copy of the packaged file', (name) => {
  expect(fontStyle).toContain(`@font-face{font-family:"${name}";src:url(/fonts/${name}.ttf);`);
  expect(page).toContain(`<link rel="preload" href="/fonts/${name}.ttf" as="font" type="font/ttf" crossorigin />`);
  const packaged = fs.readFileSync(path.join(ROOT, 'assets', 'fonts', `${name}.ttf`));
  const served = fs.readFileSync(path.join(ROOT, 'public', 'fonts', `${name}.ttf`));
  expect(served.equals(packaged)).toBe(true);
});

test('the page declares no font the app does not have', () => {
  const declared = [...fontStyle.matchAll(/font-family:"([^"]+)"/g)].map((match) => match[1]);
  expect(declared.sort()).toEqual([...families].sort());
});
