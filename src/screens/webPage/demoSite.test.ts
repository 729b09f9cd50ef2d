/**
 * Checks the static demo publisher site (public/demo-site) and the two local
 * error pages (assets/) that the reader's web view falls back to.
 */
import * as fs from 'fs';
import * as path from 'path';

import { PAGE_BACK_URL } from '../../platform/webview/types';

const ROOT = path.resolve(__dirname, '../../..');
const PUBLIC = path.join(ROOT, 'public');
const SITE = path.join(PUBLIC, 'demo-site');

/**
 * Walks the folder recursively and returns full paths; files that do not end in `.html` are
 * skipped.
 */
function htmlFilesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return htmlFilesUnder(full);
    return entry.name.endsWith('.html') ? [full] : [];
  });
}

function read(file: string): string {
  return fs.readFileSync(file, 'utf8');
}

/** Values of every href/src/action attribute, entities decoded. */
function attrValues(html: string, names = 'href|src|action'): string[] {
  // One group for each way of writing a value: double quotes, single quotes, none. Just one of
  // them is set per match, and `??` below keeps an empty value such as `href=""`, which `||` would
  // pass over.
  const re = new RegExp(`\\b(?:${names})\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'gi');
  return [...html.matchAll(re)].map((m) => (m[1] ?? m[2] ?? m[3]).replace(/&amp;/g, '&'));
}

/** Anchors as [href, visible text] pairs. */
function anchors(html: string): [string, string][] {
  // Matches double-quoted addresses only. Tags inside the anchor are stripped from its text, so
  // `<a href="x"><b>SMS</b></a>` gives `['x', 'SMS']`.
  return [...html.matchAll(/<a\b[^>]*\bhref\s*=\s*"([^"]*)"[^>]*>([\s\S]*?)<\/a>/gi)].map((m) => [
    m[1].replace(/&amp;/g, '&'),
    m[2].replace(/<[^>]*>/g, '').trim(),
  ]);
}

/**
 * An address starting with `//` counts too, since it names another host without naming a scheme.
 */
const hasScheme = (url: string) => /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//');

/**
 * Maps a relative URL found in `fromFile` to the file a static server would
 * send for it (query and fragment dropped, folders served by index.html).
 */
function resolveLocal(fromFile: string, url: string): string {
  const bare = url.replace(/[?#].*$/, '');
  // A leading slash means the root of `public`, not of the demo site. An address that was only a
  // query or fragment is empty by now and stands for the page itself.
  let target = bare.startsWith('/')
    ? path.join(PUBLIC, bare)
    : path.resolve(path.dirname(fromFile), bare === '' ? path.basename(fromFile) : bare);
  // A trailing slash asks for `index.html` even when the folder does not exist, so a dead folder
  // link ends in a missing file. Without the slash the disk decides, and `existsSync` goes first
  // because `statSync` throws on a missing path.
  if (bare.endsWith('/') || (fs.existsSync(target) && fs.statSync(target).isDirectory())) {
    target = path.join(target, 'index.html');
  }
  return target;
}

/**
 * The order matters: the neighbour test below takes the entries before and after a folder as the
 * pages it must link to.
 */
const GRADE_DIRS = [
  'menu-buku-sd-kelas-1-siswa',
  'menu-buku-sd-kelas-2-siswa',
  'menu-buku-sd-kelas-3-siswa',
  'menu-buku-sd-kelas-4-siswa',
  'menu-buku-sd-kelas-5-siswa',
  'menu-buku-sd-kelas-6-siswa',
  'menu-buku-smp-kelas-7-siswa',
  'menu-buku-smp-kelas-8-siswa',
];

/**
 * Address and text must match the pages exactly, letter case included.
 */
const APP_LINKS: [string, string][] = [
  ['vantirov3://dashboard_1639128993_b4e798bdc6', 'Buka Dashboard'],
  ['vantiroV3://about', 'Tentang aplikasi'],
  ['vantirov3://about', 'Tentang (huruf kecil)'],
  ['VANTIROV3://about', 'Tentang (huruf besar)'],
  ['vantirov3://website_1640409024_cb9c6b78f5://x', 'KELAS 1 (dua ://)'],
  ['vantirov3://website_9999999999_0000000000', 'Rute tidak dikenal'],
  ['tel:+622112345678', 'Telepon'],
  ['TEL:+622112345678', 'Telepon (huruf besar)'],
  ['sms:+6281234567890', 'SMS'],
  ['mailto:info@example.com', 'Email'],
  ['market://details?id=com.tavinor.reader', 'Play Store'],
  ['https://example.org/', 'Situs lain'],
  ['http://127.0.0.1:9/tidak-ada', 'Server mati'],
  ['foo://bar', 'Skema asing'],
];

// The one source of both local error pages; the builds copy it under both names (scripts/errorPages/errorPages.cjs).
const ERROR_PAGES: string[] = ['assets/error_page.html'];

/** True when the page pulls in anything from another origin. */
function loadsRemote(html: string): boolean {
  // Anchors are left out on purpose: a page may link to another site, it just may not load
  // anything from one.
  const resourceTags = [...html.matchAll(/<(?:link|script|img|iframe|source|video|audio|embed|object)\b[^>]*>/gi)]
    .map((m) => m[0])
    .join('\n');
  return (
    attrValues(resourceTags, 'href|src|srcset|data').some(hasScheme) ||
    /url\(\s*['"]?(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(html) ||
    /@import\s+['"]?(?:https?:)?\/\//i.test(html)
  );
}

describe('demo publisher site', () => {
  // Read while the tests are being collected, because `test.each` needs its rows before any test
  // runs.
  const pages = htmlFilesUnder(SITE);

  test.each([
    ...GRADE_DIRS.map((dir) => `${dir}/index.html`),
    'index.html',
    'privacy-policy/index.html',
  ])('%s exists', (rel) => {
    expect(fs.existsSync(path.join(SITE, rel))).toBe(true);
  });

  test.each(pages.map((file) => [path.relative(SITE, file), file]))(
    '%s: internal links resolve, no remote resources, mobile viewport',
    (_rel, file) => {
      const html = read(file);
      const dead = attrValues(html)
        .filter((url) => !hasScheme(url) && !url.startsWith('#'))
        .filter((url) => {
          const target = resolveLocal(file, url);
          // The separator keeps a sibling folder whose name merely begins with `demo-site` from
          // passing as part of the site.
          return !target.startsWith(SITE + path.sep) || !fs.existsSync(target);
        });
      // Comparing with an empty list makes a failure print the dead addresses themselves.
      expect(dead).toEqual([]);
      expect(loadsRemote(html)).toBe(false);
      expect(html).toMatch(/<meta\s+name="viewport"[^>]*width=device-width/i);
    },
  );

  test.each(['index.html', 'menu-buku-smp-kelas-7-siswa/index.html'])(
    '%s lists every app link with its own text',
    (rel) => {
      const found = anchors(read(path.join(SITE, rel)));
      expect(found).toEqual(expect.arrayContaining(APP_LINKS));
    },
  );

  test('grade pages link to their neighbours and a subject page two links deep', () => {
    GRADE_DIRS.forEach((dir, i) => {
      const file = path.join(SITE, dir, 'index.html');
      const targets = anchors(read(file))
        .filter(([href]) => !hasScheme(href))
        .map(([href]) => path.relative(SITE, resolveLocal(file, href)));
      // The first and last grades have one neighbour each; the index outside the array gives
      // `undefined`, which `filter(Boolean)` drops.
      const neighbours = [GRADE_DIRS[i - 1], GRADE_DIRS[i + 1]].filter(Boolean);
      expect(targets).toEqual(expect.arrayContaining(neighbours.map((d) => path.join(d, 'index.html'))));
      // At least one link must lead to a page inside the grade's own folder other than its index.
      expect(targets.some((t) => t.startsWith(dir + path.sep) && t !== path.join(dir, 'index.html'))).toBe(true);
    });
  });
});

describe('local error pages', () => {
  test.each(ERROR_PAGES)('%s is self-contained and its button asks the app to go back', (rel) => {
    const file = path.join(ROOT, rel);
    expect(fs.existsSync(file)).toBe(true);
    const html = read(file);
    expect(loadsRemote(html)).toBe(false);
    // Wider than the check above, as it covers anchors too: the page may not even link to a web
    // address.
    expect(attrValues(html, 'href|src').filter((url) => /^(?:https?:)?\/\//i.test(url))).toEqual([]);
    expect(html).toMatch(/<meta\s+name="viewport"/i);
    // The "Kembali" control leads to the address the web view hands to the screen's back
    // handling; moving the page's own history would bypass it.
    const control = html.match(/<(button|a)\b[^>]*>\s*Kembali\s*<\/\1>/i)?.[0] ?? '';
    // Without a matching control the text is empty and this fails.
    expect(control).toContain(`href="${PAGE_BACK_URL}"`);
    expect(html).not.toMatch(/history\.(go|back)\(/);
  });
});
