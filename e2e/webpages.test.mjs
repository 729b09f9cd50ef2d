// The publisher's pages in the preview's web view, on the demo site: links inside the view,
// app-scheme links, external links, the local error page, back handling and the policy page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dialledNumbers, launcherJournal, nextFrames, serveWebBuild, until } from './harness.mjs';

/** @import { Page } from 'playwright-core' */

const build = serveWebBuild();

const K7 = 'Buku Siswa SMP Kelas 7';

/** A fresh app on its start page; `web` is the web view's content. */
async function openApp() {
  const session = await build.newPage();
  const { page } = session;
  await page.addInitScript(launcherJournal);
  await page.goto(`${build.url}/`);
  await page.getByText('BUKU 7', { exact: true }).waitFor({ timeout: 20000 });
  const web = page.frameLocator('iframe');
  await web.getByRole('heading', { name: K7 }).waitFor({ timeout: 10000 });
  return { ...session, web };
}

/** @param {Page} page */
const frameUrl = (page) => page.frames()[1]?.url() ?? '';
/**
 * A screen's title; screens below the top one stay in the page, hidden.
 * @param {Page} page
 * @param {string} title
 */
const appBarTitle = (page, title) => page.getByText(title, { exact: true });

test('grade links stay in the web view and browser back walks the web history', async () => {
  const { page, web, errors, context } = await openApp();
  assert.match(frameUrl(page), /\/demo-site\/menu-buku-smp-kelas-7-siswa\/\?utm_source=apps/);
  await web.getByRole('link', { name: 'KELAS 8 →' }).click();
  await web.getByRole('heading', { name: 'Buku Siswa SMP Kelas 8' }).waitFor();
  await web.getByRole('link', { name: 'Matematika' }).click();
  await web.getByRole('heading', { name: /Matematika/ }).first().waitFor();
  await appBarTitle(page, 'BUKU 7').waitFor(); // still the same screen

  await page.goBack();
  await web.getByRole('heading', { name: 'Buku Siswa SMP Kelas 8' }).waitFor();
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();
  assert.equal(new URL(page.url()).origin, build.url, 'the app is still open');
  assert.deepEqual(errors, []);
  await context.close();
});

test('an app-scheme link opens a screen through the hub; its back arrow walks the web history, then leaves', async () => {
  const { page, web, errors, context } = await openApp();
  // The link has a second "://": it names the KELAS 1 route.
  await web.getByRole('link', { name: 'KELAS 1 (dua ://)' }).click();
  await appBarTitle(page, 'BUKU 1').waitFor();
  const inner = page.frameLocator('iframe').last();
  await inner.getByRole('heading', { name: /Kelas 1/ }).waitFor();
  await inner.getByRole('link', { name: 'KELAS 2 →' }).click();
  await inner.getByRole('heading', { name: /Kelas 2/ }).waitFor();

  await page.getByRole('button', { name: 'Back' }).last().click();
  await inner.getByRole('heading', { name: /Kelas 1/ }).waitFor();
  await appBarTitle(page, 'BUKU 1').waitFor();

  await page.getByRole('button', { name: 'Back' }).last().click();
  await appBarTitle(page, 'BUKU 1').waitFor({ state: 'detached' });
  await web.getByRole('heading', { name: K7 }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('app-scheme links as the engines deliver them: the dashboard, About in any spelling, an unknown route', async () => {
  const { page, web, errors, context } = await openApp();
  await web.getByRole('link', { name: 'Buka Dashboard' }).click();
  await appBarTitle(page, 'Dashboard').waitFor();
  await context.close();

  // The engines lower-case the scheme, so an upper-case scheme arrives in lower case.
  for (const name of ['Tentang aplikasi', 'Tentang (huruf kecil)', 'Tentang (huruf besar)']) {
    const app = await openApp();
    await app.web.getByRole('link', { name }).click();
    await appBarTitle(app.page, 'About').waitFor();
    assert.deepEqual(app.errors, []);
    await app.context.close();
  }

  // An unknown route does nothing at all.
  const app = await openApp();
  await app.web.getByRole('link', { name: 'Rute tidak dikenal' }).click();
  await nextFrames(app.page, 3);
  assert.match(frameUrl(app.page), /kelas-7-siswa/);
  await appBarTitle(app.page, 'BUKU 7').waitFor();
  assert.equal(await app.web.getByText('This page could not be loaded.').count(), 0);
  assert.deepEqual([...errors, ...app.errors], []);
  await app.context.close();
});

test('an unreachable page shows the error page, and back skips the failed page', async () => {
  const { page, web, errors, context } = await openApp();
  await web.getByRole('link', { name: 'KELAS 8 →' }).click();
  await web.getByRole('heading', { name: 'Buku Siswa SMP Kelas 8' }).waitFor();
  await web.getByRole('link', { name: '← KELAS 7' }).click();
  await web.getByRole('heading', { name: K7 }).waitFor();
  await web.getByRole('link', { name: 'Server mati' }).click();
  await web.getByText('This page could not be loaded.').waitFor();
  assert.match(frameUrl(page), /sys_error_page/);

  // Two steps: past the failed page to the last good one, and no further.
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();
  await page.goBack();
  await web.getByRole('heading', { name: 'Buku Siswa SMP Kelas 8' }).waitFor();

  // Another site that does not answer, and the error page's own button.
  await web.getByRole('link', { name: '← KELAS 7' }).click();
  await web.getByRole('link', { name: 'Situs lain' }).click();
  await web.getByText('This page could not be loaded.').waitFor();
  // The button runs the app's back handling: past the failed page, and the screen stays.
  await web.getByRole('button', { name: 'Kembali' }).click();
  await web.getByRole('heading', { name: K7 }).waitFor();
  await appBarTitle(page, 'BUKU 7').waitFor();

  // A second failure on the same screen shows the error page again, and back still skips it.
  await web.getByRole('link', { name: 'Server mati' }).click();
  await web.getByText('This page could not be loaded.').waitFor();
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();
  await page.goBack();
  await web.getByRole('heading', { name: 'Buku Siswa SMP Kelas 8' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('tel:, sms:, mailto: and market:// links leave the page where it was', async () => {
  const { page, web, errors, context } = await openApp();
  const before = frameUrl(page);
  const dialled = dialledNumbers(page);
  // The numbers last: once the window has been sent to a tel: address, headless Chromium holds
  // input behind its external-protocol prompt.
  for (const name of ['SMS', 'Email', 'Play Store', 'Telepon', 'Telepon (huruf besar)']) {
    await web.getByRole('link', { name, exact: true }).click();
  }
  // Every one has been handed to the launcher: two numbers dialled, three addresses opened.
  await until(async () => dialled.length === 2 && (await page.evaluate(() => window.__opened.length)) === 3, 'the launcher');
  await nextFrames(page);
  assert.equal(frameUrl(page), before);
  await web.getByRole('heading', { name: K7 }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the policy page opens from About and back returns to About', async () => {
  const { page, errors, context } = await openApp();
  await page.getByRole('button', { name: 'About' }).click();
  await appBarTitle(page, 'About').waitFor();
  const terms = page.getByText('Terms & Conditions', { exact: true });
  await terms.waitFor({ timeout: 5000 });
  await terms.click();
  const policy = page.frameLocator('iframe').last();
  await policy.getByRole('heading', { name: /Kebijakan Privasi/ }).waitFor();
  assert.ok(page.frames().some((f) => /\/privacy-policy\//.test(f.url())));
  await page.getByRole('button', { name: 'Back' }).last().click();
  await terms.waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
