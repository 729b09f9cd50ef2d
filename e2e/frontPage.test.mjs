// Pages that are not in front may not steer the app, and the local error page is known by its
// own address: in the browser preview, on the demo site.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dialledNumbers, K7, K8, launcherJournal, nextFrames, serveWebBuild, until } from './harness.mjs';

/** @import { Frame, Page } from 'playwright-core' */

const build = serveWebBuild();

const ERROR_TEXT = 'This page could not be loaded.';

/** A fresh app on the start page; `web` is the web view of the screen in front. */
async function openApp() {
  const session = await build.newPage();
  const { page } = session;
  await page.addInitScript(launcherJournal);
  await page.goto(`${build.url}/`);
  const web = page.frameLocator('iframe:visible');
  await web.getByRole('heading', { name: K7 }).waitFor({ timeout: 20000 });
  const opened = () => page.evaluate(() => window.__opened);
  const dialled = dialledNumbers(page);
  return { ...session, web, opened, dialled };
}

/** @param {Page} page @param {string} text */
const title = (page, text) => page.getByTestId('app-bar').filter({ visible: true }).getByText(text, { exact: true });
/**
 * The frame showing the start page (also while another screen is over it).
 * @param {Page} page
 */
const startFrame = (page) => {
  const start = page.frames().find((frame) => /kelas-7-siswa/.test(frame.url()));
  assert.ok(start, 'the start page is in the page');
  return start;
};
/**
 * In the page: a script that clicks the links with these texts, one per tick, round and round.
 * @param {Frame} frame
 * @param {string[]} names
 */
const clickOnTimer = (frame, names) =>
  frame.evaluate((texts) => {
    window.__ticks = 0;
    window.__timer = setInterval(() => {
      const text = texts[window.__ticks % texts.length];
      window.__ticks += 1;
      [...document.querySelectorAll('a')].find((a) => a.textContent.trim() === text)?.click();
    }, 100);
  }, names);
/**
 * Makes the app's window hidden or visible again (what the app reads as background and active).
 * @param {Page} page
 * @param {boolean} hidden
 */
const setHidden = (page, hidden) =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

test('a page under another screen, or of an app in the background, opens no screen and launches nothing', async () => {
  const { page, web, errors, context, opened, dialled } = await openApp();
  // The page in front opens About.
  await web.getByRole('link', { name: 'Tentang aplikasi' }).click();
  await title(page, 'About').waitFor();

  // Its script goes on under About: app links, e-mail and telephone, ten times a second.
  await clickOnTimer(startFrame(page), ['Tentang aplikasi', 'Email', 'Telepon']);
  // Each link clicked five times over.
  await until(() => startFrame(page).evaluate(() => window.__ticks >= 15), 'the clicks of the page\'s script');
  await startFrame(page).evaluate(() => clearInterval(window.__timer));
  await nextFrames(page);
  assert.equal(await page.getByTestId('app-bar').count(), 2, 'the start page and one About screen');
  assert.deepEqual([await opened(), dialled], [[], []]);

  // In front again it acts; not while the app is hidden.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await title(page, 'BUKU 7').waitFor();
  const clickEmail = () =>
    startFrame(page).evaluate(() => {
      const link = [...document.querySelectorAll('a')].find((a) => a.textContent.trim() === 'Email');
      if (!link) throw new Error('the page has no Email link');
      link.click();
    });
  await setHidden(page, true);
  await clickEmail();
  await setHidden(page, false);
  await clickEmail();
  // The click made in the background came first: once the later one is handed on, both are decided.
  await until(async () => (await opened()).length > 0, 'the e-mail address handed on');
  await nextFrames(page);
  assert.deepEqual(await opened(), ['mailto:info@example.com']);
  assert.equal(await page.getByTestId('app-bar').count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the error page is known by its own address: a publisher address carrying its name is a page like any other', async () => {
  const { page, web, errors, context } = await openApp();
  // The only web view here.
  const frame = () => page.frames().find((f) => f !== page.mainFrame());
  const frameUrl = () => frame()?.url() ?? '';
  /** @param {string} url */
  const go = async (url) => {
    const view = frame();
    assert.ok(view, 'the web view');
    await view.evaluate((to) => (location.href = to), url);
  };

  // An unreachable address that carries the name still gets the error page; back skips it.
  await go('http://127.0.0.1:9/sys_error_page/bab-1');
  await web.getByText(ERROR_TEXT).waitFor();
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();
  await title(page, 'BUKU 7').waitFor();

  // A page whose address carries the name: back goes one page, not two.
  await web.getByRole('link', { name: 'KELAS 8 →' }).click();
  await web.getByRole('heading', { name: K8 }).waitFor();
  const k8 = frameUrl();
  await go(`${k8}${k8.includes('?') ? '&' : '?'}ref=sys_error_page`);
  await until(() => frameUrl().includes('ref=sys_error_page'), 'the page with the name');
  await page.goBack();
  await until(() => frameUrl() === k8, 'one page back');
  await web.getByRole('heading', { name: K8 }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
