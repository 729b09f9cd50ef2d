// The preview on a publisher's real site: a web export built for https://books.tavinor.test, and
// `npm run preview` pointed with --site at a second local server that plays that site (the demo
// site's pages, sent with headers that forbid framing and with an absolute link to itself). The
// web view loads the site through /__site/ of the preview's origin, so the demo site's journeys
// work as on the demo site, while the app hands out the site's real addresses.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, normalize, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';

import { startPreview } from '../scripts/preview/preview.mjs';
import { demoSiteForTestConfig, K7, K8, launchBrowser, newPhonePage, nextFrames, until, walkGradeHistory } from './harness.mjs';

/** @import { Browser, Page } from 'playwright-core' */
/** @import { TestServer } from './harness.mjs' */

const SITE = 'https://books.tavinor.test/demo-site';
const ERROR_TEXT = 'This page could not be loaded.';

/** Pages of the played site that are made on the spot: redirects, a dripping page, another charset. */
/** @type {Record<string, (res: import('node:http').ServerResponse) => unknown>} */
const MADE = {
  '/demo-site/ke-dashboard': (res) => res.writeHead(302, { location: 'pustakauji://dashboard_1701999999_d05e7a3b8c' }).end(),
  '/demo-site/ke-telepon': (res) => res.writeHead(302, { location: 'tel:+622112345678' }).end(),
  '/demo-site/ke-kembali': (res) => res.writeHead(302, { location: 'tavinor-app:back' }).end(),
  '/demo-site/ke-situs-lain': (res) => res.writeHead(302, { location: 'https://login.example/masuk' }).end(),
  '/demo-site/pelan': (res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.write('<!doctype html><meta charset="utf-8"><h1>Awal halaman</h1>');
    const timer = setTimeout(() => res.end('<p>Akhir halaman</p>'), 4000);
    res.on('close', () => clearTimeout(timer));
  },
  // A service worker that claims the whole origin (the site allows it the scope "/") and answers
  // the preview's own start page with a page of its own.
  '/demo-site/sw.js': (res) =>
    res
      .writeHead(200, { 'content-type': 'text/javascript', 'service-worker-allowed': '/' })
      .end("self.addEventListener('fetch', (event) => { if (new URL(event.request.url).pathname === '/') event.respondWith(new Response('<h1>Dikuasai pekerja</h1>', { headers: { 'content-type': 'text/html' } })); });"),
  '/demo-site/pekerja': (res) =>
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(
        `<!doctype html><meta charset="utf-8"><h1>Pekerja</h1><script>
        navigator.serviceWorker.register('sw.js', { scope: '/' }).then(() => 'registered', (error) => 'refused ' + error.name).then((result) => { document.title = result; });
        </script>`,
      ),
  // "café – ok" in windows-1252, named only by the page's meta tag.
  '/demo-site/cp1252': (res) =>
    res
      .writeHead(200, { 'content-type': 'text/html' })
      .end(Buffer.concat([Buffer.from('<!doctype html><meta charset="windows-1252"><h1>Kode lama</h1><p>caf'), Buffer.from([0xe9, 0x20, 0x96]), Buffer.from(' ok</p>')])),
};
const MADE_LINKS = [
  ['ke-dashboard', 'Alihan ke Dashboard'],
  ['ke-telepon', 'Alihan ke telepon'],
  ['ke-kembali', 'Alihan ke alamat aplikasi'],
  ['ke-situs-lain', 'Alihan ke situs lain'],
  ['pelan', 'Halaman pelan'],
  ['cp1252', 'Halaman windows-1252'],
]
  .map(([path, text]) => `<p><a href="/demo-site/${path}">${text}</a></p>`)
  .join('');

/**
 * The played publisher site: public/ as it stands, with framing forbidden.
 * @returns {Promise<TestServer>}
 */
async function playSite() {
  const root = resolve('public');
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (MADE[url.pathname]) return MADE[url.pathname](res);
    let path = normalize(join(root, decodeURIComponent(url.pathname)));
    if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
    const headers = { 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'; default-src 'self' 'unsafe-inline'" };
    if (!path.startsWith(root) || !existsSync(path)) {
      res.writeHead(404, { ...headers, 'content-type': 'text/html' }).end('<h1>Tidak ada</h1>');
      return;
    }
    if (!path.endsWith('.html')) {
      res.writeHead(200, { ...headers, 'content-type': path.endsWith('.css') ? 'text/css' : 'application/octet-stream' });
      createReadStream(path).pipe(res);
      return;
    }
    let html = readFileSync(path, 'utf8');
    // The site's absolute link to one of its own pages.
    const own = `http://${req.headers.host}`;
    if (url.pathname.endsWith('/menu-buku-smp-kelas-7-siswa/')) html = html.replace('</main>', `<p><a href="${own}/demo-site/menu-buku-smp-kelas-8-siswa/">KELAS 8 (alamat lengkap)</a></p>${MADE_LINKS}</main>`);
    res.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' }).end(url.pathname.startsWith('/demo-site/') ? demoSiteForTestConfig(html) : html);
  });
  await /** @type {Promise<void>} */ (new Promise((ok) => server.listen(0, '127.0.0.1', ok)));
  // A TCP server's address: an AddressInfo (a string only for a pipe or socket file).
  const address = server.address();
  assert.ok(address && typeof address === 'object', 'the played site listens on a port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => new Promise((ok) => server.close(() => ok())) };
}

// Set by before(), which the tests here follow.
/** @type {string | undefined} */
let dist;
/** @type {string | undefined} */
let exported;
/** @type {TestServer} */
let site;
/** @type {Awaited<ReturnType<typeof startPreview>>} */
let preview;
/** @type {Browser} */
let browser;
before(
  async () => {
    // The export for the publisher's address (WEB_DIST_SITE: one made before, for a quicker rerun).
    dist = process.env.WEB_DIST_SITE;
    if (!dist) {
      exported = mkdtempSync(join(tmpdir(), 'web-site-'));
      dist = join(exported, 'dist');
      await promisify(execFile)('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
        env: { ...process.env, APP_ENV: 'development', APP_CONFIG: 'test', EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1', PUBLISHER_SITE_URL: SITE },
        maxBuffer: 64 * 1024 * 1024,
      });
    }
    site = await playSite();
    preview = await startPreview({ dir: dist, port: 0, site: site.url });
    browser = await launchBrowser();
  },
  { timeout: 300_000 },
);
after(async () => {
  await browser?.close();
  await preview?.close();
  await site?.close();
  if (exported) rmSync(exported, { recursive: true, force: true });
});

function journalScript() {
  /** @type {string[]} */
  const journal = [];
  window.__journal = journal;
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    journal.push(String(url));
    return open(url, ...rest);
  };
}

/** @param {string} url */
async function openApp(url) {
  const session = await newPhonePage(browser);
  await session.page.addInitScript(journalScript);
  await session.page.goto(`${url}/?os=android&consentForm=true`);
  const opened = () => session.page.evaluate(() => window.__journal ?? []);
  return { ...session, opened, web: session.page.frameLocator('iframe:visible') };
}

/** @param {Page} page @param {string} text */
const title = (page, text) => page.getByTestId('app-bar').filter({ visible: true }).getByText(text, { exact: true });
/**
 * The address of the newest web view's frame (screens below keep theirs, hidden).
 * @param {Page} page
 */
const frameUrl = (page) => page.frames().filter((f) => f !== page.mainFrame() && f.url() !== 'about:blank').at(-1)?.url() ?? '';

test('the export names its site; the preview serves it under /__site/ and the demo journeys work on it', async () => {
  assert.equal(preview.builtSite, SITE);
  const { page, web, errors, opened, context } = await openApp(preview.url);
  await title(page, 'BUKU 7').waitFor({ timeout: 20000 });
  await web.getByRole('heading', { name: K7 }).waitFor({ timeout: 10000 });
  assert.match(frameUrl(page), new RegExp(`^${preview.url}/__site/demo-site/menu-buku-smp-kelas-7-siswa/\\?utm_source=apps`));

  // Grade links stay in the web view, and the browser's back walks the web history.
  await walkGradeHistory(page, web);

  // The site's absolute link to itself is rewritten into the path.
  await web.getByRole('link', { name: 'KELAS 8 (alamat lengkap)' }).click();
  await web.getByRole('heading', { name: K8 }).waitFor();
  assert.equal(frameUrl(page), `${preview.url}/__site/demo-site/menu-buku-smp-kelas-8-siswa/`);
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();

  // The link rules run: an app link opens its screen, a system link goes to the launcher.
  await web.getByRole('link', { name: 'Buka Dashboard' }).click();
  await title(page, 'Dashboard').waitFor();
  await page.goBack();
  await title(page, 'BUKU 7').waitFor();
  await web.getByRole('link', { name: 'SMS', exact: true }).click();
  await until(async () => (await opened()).includes('sms:+6281234567890'), 'the sms: address handed on');

  // About hands out the site's real address; the policy page loads through the path.
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  await until(async () => (await opened()).includes(`${SITE}/`), 'the real site address launched');
  await page.getByRole('link', { name: 'Terms & Conditions' }).click();
  await web.getByRole('heading', { name: /Kebijakan Privasi/ }).waitFor();
  assert.match(frameUrl(page), new RegExp(`^${preview.url}/__site/demo-site/privacy-policy/`));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a page of the site cannot register a service worker over the preview\'s own pages', async () => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${preview.url}/__site/demo-site/pekerja`);
    const result = await until(async () => await page.title(), 'the registration settled');
    // The site's script, under /__site/, without the header that widened its scope.
    assert.equal(result, 'refused SecurityError');
    // The browser's worker container (the tools' types have no DOM library).
    /** @typedef {{ serviceWorker: { controller: unknown, getRegistrations(): Promise<{ scope: string }[]> } }} WorkerNavigator */
    const scopes = () => page.evaluate(async () => (await /** @type {WorkerNavigator} */ (/** @type {unknown} */ (navigator)).serviceWorker.getRegistrations()).map((r) => r.scope));
    assert.deepEqual(await scopes(), []);
    await page.goto(`${preview.url}/?os=android&consentForm=true`);
    await title(page, 'BUKU 7').waitFor({ timeout: 20000 });
    assert.equal(await page.evaluate(() => /** @type {WorkerNavigator} */ (/** @type {unknown} */ (navigator)).serviceWorker.controller), null, 'the app\'s page came from the network');
  } finally {
    await context.close();
  }
});

test('a dead link shows the error page and back skips it; with the site down the start screen shows it', async () => {
  const { page, web, errors, context } = await openApp(preview.url);
  await web.getByRole('heading', { name: K7 }).waitFor({ timeout: 20000 });
  await web.getByRole('link', { name: 'Server mati' }).click();
  await web.getByText('This page could not be loaded.').waitFor();
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();

  const closed = await playSite();
  await closed.close();
  const down = await startPreview({ dir: dist, port: 0, site: closed.url });
  try {
    const app = await openApp(down.url);
    await title(app.page, 'BUKU 7').waitFor({ timeout: 20000 });
    await app.web.getByText('This page could not be loaded.').waitFor();
    assert.deepEqual(app.errors, []);
    await app.context.close();
  } finally {
    await down.close();
  }
});

test('server redirects are offered to the link rules; a page of another site gets the preview\'s notice, not the error page', async () => {
  const { page, web, errors, context } = await openApp(preview.url);
  const onK7 = async () => {
    await title(page, 'BUKU 7').waitFor();
    await web.getByRole('heading', { name: K7 }).waitFor();
    assert.equal(await web.getByText(ERROR_TEXT).count(), 0);
  };
  await web.getByRole('heading', { name: K7 }).waitFor({ timeout: 20000 });

  await web.getByRole('link', { name: 'Alihan ke Dashboard' }).click();
  await title(page, 'Dashboard').waitFor();
  await page.goBack();
  await onK7();

  // The app's own address from the site's redirect is not honoured: the view stays.
  // Once the redirect has reached the view and the preview has painted its decision.
  await Promise.all([
    page.waitForResponse((response) => response.url().includes('/demo-site/ke-kembali')),
    web.getByRole('link', { name: 'Alihan ke alamat aplikasi' }).click(),
  ]);
  await nextFrames(page, 3);
  await onK7();

  await web.getByRole('link', { name: 'Alihan ke situs lain' }).click();
  await web.getByText('https://login.example/masuk').first().waitFor();
  assert.equal(await web.getByText(ERROR_TEXT).count(), 0);
  await page.goBack();
  await onK7();

  // Last: the launcher hands tel: to the app's own window, and headless Chromium then holds
  // input behind its external-protocol prompt.
  /** @type {string[]} */
  const dialled = [];
  page.on('request', (request) => {
    if (request.url().startsWith('tel:')) dialled.push(request.url());
  });
  await web.getByRole('link', { name: 'Alihan ke telepon' }).click();
  await until(() => dialled.length === 1, 'the tel: address handed on');
  assert.deepEqual(dialled, ['tel:+622112345678']);
  await web.getByRole('heading', { name: K7 }).waitFor();
  assert.equal(await web.getByText(ERROR_TEXT).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a dripping page is shown as it arrives; a charset named only by the page\'s meta tag is honoured', async () => {
  const { page, web, errors, context } = await openApp(preview.url);
  await web.getByRole('heading', { name: K7 }).waitFor({ timeout: 20000 });
  const started = Date.now();
  await web.getByRole('link', { name: 'Halaman pelan' }).click();
  await web.getByRole('heading', { name: 'Awal halaman' }).waitFor({ timeout: 3000 });
  assert.equal(await web.getByText('Akhir halaman').count(), 0, `the page's end is still on its way (${Date.now() - started} ms)`);
  await web.getByText('Akhir halaman').waitFor();
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();

  await web.getByRole('link', { name: 'Halaman windows-1252' }).click();
  await web.getByText('café – ok').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
