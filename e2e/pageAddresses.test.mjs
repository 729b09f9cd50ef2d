// What pages may ask of the app in the preview's web view, as on the phones: the app's own page
// addresses only from the packaged error page, frames inside a page, an address the app cancels
// that the view tries anyway, back on the first screen per system, and an address answered with
// the app's own page.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { DIST, dialledNumbers, nextFrames, serveWebBuild, until } from './harness.mjs';

/** @import { Page, Route } from 'playwright-core' */
/** @import { PhonePage } from './harness.mjs' */

const build = serveWebBuild();

const K7 = 'Buku Siswa SMP Kelas 7';
const K8 = 'Buku Siswa SMP Kelas 8';
const ERROR_TEXT = 'This page could not be loaded.';

/**
 * The app at `query` (posing as iOS: tracking already answered), on the KELAS 7 page.
 * @param {string} [query]
 * @param {PhonePage} [session]
 */
async function openApp(query = '', session) {
  const opened = session ?? (await build.newPage());
  const { page } = opened;
  await page.goto(`${build.url}/${query}`);
  await page.getByText('KELAS 7', { exact: true }).waitFor({ timeout: 20000 });
  const web = page.frameLocator('iframe');
  await web.getByRole('heading', { name: K7 }).waitFor({ timeout: 10000 });
  return { ...opened, web };
}

/** @param {Page} page */
const frameUrl = (page) => page.frames()[1]?.url() ?? '';
/**
 * Marks the document in the view, to tell later whether it is still the same one.
 * @param {Page} page
 */
const markView = (page) => page.frames()[1].evaluate(() => (window.__marked = true));
/** @param {Page} page */
const viewMarked = (page) => page.frames()[1].evaluate(() => window.__marked === true);
/**
 * Resolves once the view holds a new document (the marked one was replaced).
 * @param {Page} page
 */
const untilNewView = (page) => until(async () => !(await viewMarked(page).catch(() => true)), 'a new document in the view');
/**
 * Resolves once the system back marker is on top of the browser's history again.
 * @param {Page} page
 */
const untilBackArmed = (page) => until(() => page.evaluate(() => history.state?.tavinorBack === true), 'the back marker again');
/** @param {Page} page @param {string} title */
const appBarTitle = (page, title) => page.getByText(title, { exact: true });

/**
 * A frame inside the shown page, of the page's own origin, with `html` in it.
 * @param {Page} page
 * @param {string} html
 */
async function addInnerFrame(page, html) {
  await page.frames()[1].evaluate((srcdoc) => {
    const frame = document.createElement('iframe');
    frame.srcdoc = srcdoc;
    document.body.prepend(frame);
  }, html);
}

test('the back address from a page, its script or a frame inside it does nothing; the error page button goes back', async () => {
  const { page, web, errors, context } = await openApp();
  await web.getByRole('link', { name: 'KELAS 8 →' }).click();
  await web.getByRole('heading', { name: K8 }).waitFor();

  // The page's script sends the back address after load.
  await page.frames()[1].evaluate(() =>
    setTimeout(() => {
      window.location.href = 'tavinor-app:back';
      window.__backSent = true;
    }, 50),
  );
  // A frame inside the page does, from its script and from a link in it.
  await addInnerFrame(
    page,
    '<a href="tavinor-app:back">Kembali di bingkai</a><script>setTimeout(() => { location.href = "tavinor-app:back"; parent.__innerBackSent = true; }, 100);</script>',
  );
  await web.frameLocator('iframe').getByRole('link', { name: 'Kembali di bingkai' }).click();
  // All three have asked; the view decides on each as it is asked.
  await until(() => page.frames()[1].evaluate(() => window.__backSent && window.__innerBackSent), 'the back addresses sent');
  await nextFrames(page, 3);
  await web.getByRole('heading', { name: K8 }).waitFor();
  assert.match(frameUrl(page), /kelas-8-siswa/);
  await appBarTitle(page, 'KELAS 7').waitFor();

  // The packaged error page's own button is followed.
  await web.getByRole('link', { name: '← KELAS 7' }).click();
  await web.getByRole('heading', { name: K7 }).waitFor();
  await web.getByRole('link', { name: 'Server mati' }).click();
  await web.getByText(ERROR_TEXT).waitFor();
  await web.getByRole('button', { name: 'Kembali' }).click();
  await web.getByRole('heading', { name: K7 }).waitFor();
  await page.goBack();
  await web.getByRole('heading', { name: K8 }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a frame inside the page opens no screen posing as iOS; posing as Android it does, as the view there cannot tell', async () => {
  /** @type {[string, boolean][]} */
  const systems = [
    ['ios', false],
    ['android', true],
  ];
  for (const [os, opens] of systems) {
    const { page, web, errors, context } = await openApp(`?os=${os}&att=denied&consentForm=true`);
    await addInnerFrame(page, '<a href="vantirov3://about">Tentang di bingkai</a>');
    await web.frameLocator('iframe').getByRole('link', { name: 'Tentang di bingkai' }).click();
    if (opens) await appBarTitle(page, 'About').waitFor();
    else {
      // The view decides as the frame asks; the hub would move a turn later.
      await nextFrames(page, 3);
      assert.equal(await appBarTitle(page, 'About').count(), 0, os);
      await web.getByRole('heading', { name: K7 }).waitFor();
    }
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('an address the app cancels, loaded anyway after the answer came late, shows no error page', async () => {
  const { page, web, errors, context } = await openApp('?os=android&consentForm=true&navigationAnswer=late');
  const before = frameUrl(page);
  await web.getByRole('link', { name: 'Tentang (huruf besar)' }).click();
  await appBarTitle(page, 'About').waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await appBarTitle(page, 'About').waitFor({ state: 'detached' });
  await web.getByRole('heading', { name: K7 }).waitFor();
  await web.getByRole('link', { name: 'Rute tidak dikenal' }).click();
  await nextFrames(page, 3);
  assert.equal(await web.getByText(ERROR_TEXT).count(), 0);
  assert.equal(frameUrl(page), before);

  // The web history is as it was: one page on, and back to this one.
  await web.getByRole('link', { name: 'KELAS 8 →' }).click();
  await web.getByRole('heading', { name: K8 }).waitFor();
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();

  // Last: the preview's launcher hands a tel: address to the app's own window.
  const dialled = dialledNumbers(page);
  await web.getByRole('link', { name: 'Telepon', exact: true }).click();
  await until(() => dialled.length > 0, 'the number dialled');
  await nextFrames(page);
  assert.equal(await web.getByText(ERROR_TEXT).count(), 0);
  assert.equal(frameUrl(page), before);
  assert.deepEqual(errors, []);
  await context.close();
});

test('back on the first screen: posing as Android the app is left, posing as iOS nothing happens', async () => {
  /** @type {[string, boolean][]} */
  const systems = [
    ['?os=android&consentForm=true', true],
    ['?os=ios&att=denied&consentForm=true', false],
  ];
  for (const [query, leaves] of systems) {
    const session = await build.newPage();
    // A page before the app in the tab, for the app to be left to.
    await session.page.goto(`${build.url}/demo-site/`);
    const { page, web, errors, context } = await openApp(query, session);
    await page.goBack();
    if (leaves) await page.waitForURL(/\/demo-site\/$/);
    else {
      // The back was taken and the marker put back; leaving would have gone past it at once.
      await untilBackArmed(page);
      await nextFrames(page);
      assert.equal(new URL(page.url()).pathname, '/', query);
      // The browser back still walks the web history.
      await web.getByRole('link', { name: 'KELAS 8 →' }).click();
      await web.getByRole('heading', { name: K8 }).waitFor();
      await page.goBack();
      await web.getByRole('heading', { name: K7 }).waitFor();
    }
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('in a fresh tab, leaving from the first screen goes nowhere and the browser back keeps working', async () => {
  const { page: opener, errors, context } = await build.newPage();
  await opener.goto(`${build.url}/demo-site/`);
  // A tab of its own with nothing before the app in it, as a link opening a new tab gives.
  const [page] = await Promise.all([context.waitForEvent('page'), opener.evaluate((url) => window.open(url), `${build.url}/`)]);
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.getByText('KELAS 7', { exact: true }).waitFor({ timeout: 20000 });
  const web = page.frameLocator('iframe');
  await web.getByRole('heading', { name: K7 }).waitFor({ timeout: 10000 });
  for (let round = 0; round < 2; round += 1) {
    await page.goBack();
    await untilBackArmed(page);
    await appBarTitle(page, 'KELAS 7').waitFor();
    await web.getByRole('link', { name: 'KELAS 8 →' }).click();
    await web.getByRole('heading', { name: K8 }).waitFor();
    await page.goBack();
    await web.getByRole('heading', { name: K7 }).waitFor();
  }
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Makes the page seem hidden or shown, as when the app leaves and returns to the foreground.
 * @param {Page} page
 * @param {'hidden' | 'visible'} state
 */
const setVisibility = (page, state) =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

test('the site down at launch: "Coba lagi" shows the page once the site is back, and back then leaves', async () => {
  const { page, errors, context } = await build.newPage();
  /** @param {Route} route */
  const down = (route) => route.abort('internetdisconnected');
  await context.route('**/demo-site/**', down);
  await page.goto(`${build.url}/`);
  const web = page.frameLocator('iframe');
  await web.getByText(ERROR_TEXT).waitFor({ timeout: 20000 });
  // Back from here leaves the app (plain web poses as a system where an app can leave itself).
  await web.getByRole('button', { name: 'Kembali' }).waitFor();

  // Still down: the error page comes again.
  await markView(page);
  await web.getByRole('button', { name: 'Coba lagi' }).click();
  await untilNewView(page);
  await web.getByText(ERROR_TEXT).waitFor();

  await context.unroute('**/demo-site/**', down);
  await web.getByRole('button', { name: 'Coba lagi' }).click();
  await web.getByRole('heading', { name: K7 }).waitFor();
  await web.getByRole('link', { name: 'KELAS 8 →' }).click();
  await web.getByRole('heading', { name: K8 }).waitFor();
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();
  // The failed entry is gone with the error page: back from the first page leaves the app.
  await page.goBack();
  await page.waitForURL((url) => url.origin !== build.url);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a page down: the return to the foreground loads it again once, and back skips what it replaced', async () => {
  const { page, web, errors, context } = await openApp('?os=android&consentForm=true');
  /** @param {Route} route */
  const down = (route) => route.abort('internetdisconnected');
  await context.route('**/menu-buku-smp-kelas-8-siswa/**', down);
  await web.getByRole('link', { name: 'KELAS 8 →' }).click();
  await web.getByText(ERROR_TEXT).waitFor();

  // A return while the page is still down shows the error page again.
  await markView(page);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await untilNewView(page);
  await web.getByText(ERROR_TEXT).waitFor();

  await context.unroute('**/menu-buku-smp-kelas-8-siswa/**', down);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await web.getByRole('heading', { name: K8 }).waitFor();
  // Another return with no error page shown leaves the page alone.
  const shown = frameUrl(page);
  await markView(page);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await nextFrames(page, 3);
  assert.equal(frameUrl(page), shown);
  assert.ok(await viewMarked(page), 'the page was not loaded again');

  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();
  await appBarTitle(page, 'KELAS 7').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('posing as iOS, the error page of the first page offers no "Kembali"; further on it does', async () => {
  const { page, errors, context } = await build.newPage();
  /** @param {Route} route */
  const down = (route) => route.abort('internetdisconnected');
  await context.route('**/demo-site/**', down);
  await page.goto(`${build.url}/?os=ios&att=denied&consentForm=true`);
  const web = page.frameLocator('iframe');
  await web.getByText(ERROR_TEXT).waitFor({ timeout: 20000 });
  await web.getByRole('button', { name: 'Coba lagi' }).waitFor();
  assert.equal(await web.getByRole('button', { name: 'Kembali' }).count(), 0);

  await context.unroute('**/demo-site/**', down);
  await web.getByRole('button', { name: 'Coba lagi' }).click();
  await web.getByRole('heading', { name: K7 }).waitFor();
  await context.route('**/menu-buku-smp-kelas-8-siswa/**', down);
  await web.getByRole('link', { name: 'KELAS 8 →' }).click();
  await web.getByText(ERROR_TEXT).waitFor();
  await web.getByRole('button', { name: 'Kembali' }).click();
  await web.getByRole('heading', { name: K7 }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a page address that answers with the app itself shows the preview\'s notice naming it; the app never starts in its view', async () => {
  const { page, web, errors, context } = await openApp();
  // The development server answers a path it does not know with the app's page, status 200.
  const appPage = readFileSync(join(DIST, 'index.html'), 'utf8');
  await page.route('**/demo-site/no-such-book/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: appPage }));
  const address = `${build.url}/demo-site/no-such-book/?utm_source=apps`;
  await page.frames()[1].evaluate((url) => {
    window.location.href = url;
  }, address);
  await web.getByRole('heading', { name: 'Preview: no page at this address' }).waitFor();
  await web.getByText(address, { exact: true }).waitFor();
  await nextFrames(page, 3);
  // One app: no app bar of a second one, no web view inside the view.
  assert.equal(await appBarTitle(page, 'KELAS 7').count(), 1);
  assert.equal(page.frames().length, 2);
  assert.equal(frameUrl(page), address);
  // The address is in the web history as any page: back shows the page before it.
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
