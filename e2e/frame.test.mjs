// The preview's web view against ordinary and hostile pages (public/frame-pages): it behaves as
// the phones' views do. Same-document moves are recorded and never reload; script, blob, blank
// and SVG links work; downloads go to the browser; other windows load in the view; a script's
// move before the load event meets the link rules; a silent page gets the error page; a
// frame-busting script stays in the frame; the app's own addresses need the error page itself.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { K7, nextFrames, serveWebBuild, until } from './harness.mjs';

/** @import { Page } from 'playwright-core' */

const build = serveWebBuild();

const ERROR_TEXT = 'This page could not be loaded.';

/** A fresh app on its start page; `web` is the web view's content. */
async function openApp() {
  const session = await build.newPage();
  const { page } = session;
  await page.goto(`${build.url}/`);
  await page.getByText('BUKU 7', { exact: true }).waitFor({ timeout: 20000 });
  const web = page.frameLocator('iframe').first();
  await web.getByRole('heading', { name: K7 }).waitFor({ timeout: 10000 });
  return { ...session, web };
}

/**
 * The web view's own frame (pages may hold frames of their own).
 * @param {Page} page
 */
async function viewFrame(page) {
  const frame = await (await page.locator('iframe').first().elementHandle())?.contentFrame();
  assert.ok(frame, 'the web view holds a page');
  return frame;
}

/**
 * The page in the view moves to `path` by script, as a page of the site would.
 * @param {Page} page
 * @param {string} path
 */
async function visit(page, path) {
  const frame = await viewFrame(page);
  await frame.evaluate((to) => setTimeout(() => (location.href = to), 0), path);
}

/** @param {Page} page */
const viewUrl = async (page) => (await viewFrame(page)).url();

/**
 * Waits until the view's page has loaded and the preview has painted what it made of the load.
 * @param {Page} page
 */
async function viewSettled(page) {
  await until(async () => (await viewFrame(page)).evaluate(() => document.readyState === 'complete'), 'the view page loaded');
  await nextFrames(page, 3);
}

/**
 * Waits until the view's address matches `pattern`.
 * @param {Page} page
 * @param {RegExp} pattern
 */
const untilViewUrl = (page, pattern) => until(async () => pattern.test(await viewUrl(page)), `the view at ${pattern}`);

test('same-document moves are recorded, never reloaded: replaceState after load and on scroll, pushState tabs, fragments', async () => {
  const { page, web, errors, context } = await openApp();
  await visit(page, '/frame-pages/state.html');
  await web.getByRole('heading', { name: 'Riwayat halaman' }).waitFor();
  await untilViewUrl(page, /state\.html\?siap=1$/);
  const frame = await viewFrame(page);
  for (let i = 1; i <= 5; i++) {
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 300);
    // The page's scroll handler has put this position into its history entry.
    await until(() => frame.evaluate((y) => Number(history.state?.y) >= y, i * 300), `scroll ${i} recorded`);
  }
  await nextFrames(page);
  assert.equal(await web.locator('#loads').textContent(), '1', 'no reload after replaceState');

  await web.getByRole('textbox', { name: 'Catatan' }).fill('teks saya');
  await web.getByRole('button', { name: 'Tab B' }).click();
  await web.getByText('Isi tab B').waitFor();
  await web.getByRole('link', { name: 'Ke bawah' }).click();
  await untilViewUrl(page, /\?tab=b#bawah$/);

  // The page's own history.back() moves within the document: nothing reloads.
  await web.getByRole('button', { name: 'Kembali' }).click();
  await untilViewUrl(page, /\?tab=b$/);
  await web.getByText('Isi tab B').waitFor();
  assert.equal(await web.locator('#loads').textContent(), '1');
  assert.equal(await web.getByRole('textbox', { name: 'Catatan' }).inputValue(), 'teks saya', 'the page kept its state');

  // Browser back runs the screen's back handling: the entry below, with its state (the browser
  // takes the frame back to an old page of its own as well, so the page may be read again).
  await page.goBack();
  await web.getByText('Isi tab A').waitFor();
  await untilViewUrl(page, /\?siap=1$/);
  await web.getByText('Isi tab A').waitFor();

  // The next step leaves the document: the site's page below.
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();
  await page.getByText('BUKU 7', { exact: true }).waitFor();
  assert.equal(await web.getByText(ERROR_TEXT).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the web history is bounded as an Android view\'s: 3,000 pushState calls of 100 KB keep 50 entries and grow the heap little', { timeout: 120_000 }, async () => {
  const { page, web, errors, context } = await openApp();
  await visit(page, '/frame-pages/state.html');
  await web.getByRole('heading', { name: 'Riwayat halaman' }).waitFor();
  await untilViewUrl(page, /state\.html\?siap=1$/);
  const cdp = await context.newCDPSession(page);
  /** The heap in use after a full collection (the frame shares the preview's heap). */
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const before = await heap();
  const frame = await viewFrame(page);
  await frame.evaluate(() => {
    for (let i = 1; i <= 3000; i++) history.pushState({ i, text: String(i % 10).repeat(100 * 1024) }, '', `?langkah=${i}`);
  });
  const grownMb = ((await heap()) - before) / (1024 * 1024);
  assert.ok(grownMb < 30, `the heap grew by ${grownMb.toFixed(0)} MB`);
  // 50 entries: the first page below this one is out of the list; 49 steps back lead to step 2951.
  for (let i = 0; i < 49; i++) await frame.evaluate(() => history.back());
  await untilViewUrl(page, /\?langkah=2951$/);
  assert.equal(await frame.evaluate(() => /** @type {{ i: number }} */ (history.state).i), 2951, 'the entry keeps its state');
  await frame.evaluate(() => history.back());
  await nextFrames(page, 3);
  assert.match(await viewUrl(page), /\?langkah=2951$/, 'no entry further back');
  assert.deepEqual(errors, []);
  await context.close();
});

test('script, blob, blank and SVG links work in place; window.open and forms for a new window load in the view; downloads go to the browser', async () => {
  const { page, web, errors, context } = await openApp();
  const onLinks = async () => {
    await web.getByRole('heading', { name: 'Tautan khusus' }).waitFor();
    assert.match(await viewUrl(page), /links\.html$/);
  };
  await visit(page, '/frame-pages/links.html');
  await onLinks();

  // Also with the scheme split by a tab or line breaks, which the URL standard drops.
  for (const [name, ran] of [
    ['Tautan skrip', 'skrip jalan'],
    ['Tautan skrip tab', 'skrip tab jalan'],
    ['Tautan skrip baris', 'skrip baris jalan'],
  ]) {
    await web.getByRole('link', { name, exact: true }).click();
    await web.getByText(ran, { exact: true }).waitFor();
    await onLinks();
  }
  // A link whose own handler cancels it goes nowhere, not even to its fragment.
  await web.getByRole('link', { name: 'Tautan ditahan' }).click();
  await web.getByText('ditahan', { exact: true }).waitFor();
  await onLinks();

  const [download] = await Promise.all([page.waitForEvent('download'), web.getByRole('link', { name: 'Unduh catatan' }).click()]);
  assert.equal(download.suggestedFilename(), 'catatan.txt');
  // The file has arrived: the view has settled what the link does.
  await download.path();
  await nextFrames(page);
  await onLinks();

  // Each of these opens a page in the view, and back returns to the links.
  /** @type {[string, () => Promise<void>, RegExp, string][]} */
  const moves = [
    ['Tautan SVG', () => web.getByText('Tautan SVG').click(), /tujuan\.html$/, 'Halaman tujuan'],
    ['window.open', () => web.getByRole('button', { name: 'Jendela baru', exact: true }).click(), /tujuan\.html\?dari=open$/, 'Halaman tujuan'],
    ['form target=_blank', () => web.getByRole('button', { name: 'Formulir jendela baru' }).click(), /tujuan\.html\?dari=form$/, 'Halaman tujuan'],
    ['blob:', () => web.getByRole('link', { name: 'Tautan blob' }).click(), /^blob:/, 'Halaman blob'],
  ];
  for (const [name, act, address, heading] of moves) {
    await act();
    await web.getByRole('heading', { name: heading }).waitFor();
    assert.match(await viewUrl(page), address, name);
    assert.equal(context.pages().length, 1, `${name}: no other window`);
    await page.goBack();
    await onLinks();
  }

  await web.getByRole('link', { name: 'Halaman kosong' }).click();
  await page.waitForFunction(() => document.querySelector('iframe')?.contentWindow?.location.href === 'about:blank');
  await viewSettled(page);
  assert.equal(await viewUrl(page), 'about:blank', 'a blank page is no failed load');
  await page.goBack();
  await onLinks();

  await viewSettled(page);
  assert.equal(await web.getByText(ERROR_TEXT).count(), 0);
  await page.getByText('BUKU 7', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a frame-busting script cannot take the preview\'s window; a form aimed at the top loads in the view', async () => {
  const { page, web, errors, context } = await openApp();
  const app = page.url();
  await visit(page, '/frame-pages/lepas.html');
  await web.getByRole('heading', { name: 'Halaman lepas' }).waitFor();
  await viewSettled(page);
  assert.equal(page.url(), app);
  await page.getByText('BUKU 7', { exact: true }).waitFor();
  await web.getByRole('button', { name: 'Formulir ke atas' }).click();
  await web.getByRole('heading', { name: 'Halaman tujuan' }).waitFor();
  assert.match(await viewUrl(page), /tujuan\.html\?dari=atas$/);
  assert.equal(page.url(), app);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the app\'s own addresses work only from the error page\'s own document, not from a page that just forced a failed load', async () => {
  const { page, web, errors, context } = await openApp();
  await visit(page, '/frame-pages/paksa.html');
  await web.getByRole('button', { name: 'Paksa gagal' }).click();
  await web.getByText(ERROR_TEXT).waitFor();
  // The page asked for "back" before its error page came; once that page is in and painted,
  // the request has been decided.
  await untilViewUrl(page, /\/app-assets\/sys_error_page\.html/);
  await viewSettled(page);
  assert.equal(await web.getByText(ERROR_TEXT).count(), 1, 'the page\'s "back" was not honoured');
  assert.match(await viewUrl(page), /\/app-assets\/sys_error_page\.html/);
  // The error page's own button still works: back past the failed address.
  await web.getByRole('button', { name: 'Kembali' }).click();
  await web.getByRole('heading', { name: 'Halaman paksa' }).waitFor();
  await page.getByText('BUKU 7', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a move started by an inline script before the load event meets the link rules', async () => {
  const { page, errors, context } = await openApp();
  // The page sends itself to pustakauji://about while it is still being read.
  await visit(page, '/frame-pages/awal.html');
  await page.getByText('About', { exact: true }).first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a page of the app origin that never answers gets the error page after 10 s, as another origin does', async () => {
  const { page, web, errors, context } = await openApp();
  await context.route(`${build.url}/frame-pages/diam.html`, () => {}); // never answered
  const started = Date.now();
  await visit(page, '/frame-pages/diam.html');
  await web.getByText(ERROR_TEXT).waitFor({ timeout: 15000 });
  const waited = Date.now() - started;
  assert.ok(waited >= 9500 && waited < 14000, `error page after ${waited} ms`);
  // Back skips the failed page.
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
