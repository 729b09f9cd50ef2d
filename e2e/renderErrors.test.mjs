// A screen body that fails to render (the `failRender` test hook): the fallback text inside the
// screen's frame, a working back, the error captured for crash reporting, the rest of the app
// going on. A root whose first build fails (`failRender=root`): the launch screen goes, the
// root's fallback offers "Coba lagi", which brings the first screen. Errors the guard absorbs are
// reported with the mechanism of errors the app survives.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serveWebBuild } from './harness.mjs';

/** @import { BrowserContext, Page } from 'playwright-core' */

const FALLBACK = 'Halaman ini tidak dapat ditampilkan.';
const VERSION = 'VERSION 2.1.5 / 4.2.0';

const build = serveWebBuild();

/** @param {Page} page */
const reports = (page) => page.evaluate(() => window.tavinorPreview?.crashReports ?? []);
/** @param {Page} page */
const crashEvents = (page) => page.evaluate(() => window.tavinorPreview?.crashEvents ?? []);
/** @param {Page} page */
const launchScreen = (page) => page.evaluate(() => ({ state: window.tavinorPreview?.launchScreen, drawn: document.querySelectorAll('[data-launch-screen]').length }));
/**
 * Notes in `window.launchScreenSeen` whether the launch screen was ever drawn.
 * @param {BrowserContext} context
 */
const watchLaunchScreen = (context) =>
  context.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('[data-launch-screen]')) {
        window.launchScreenSeen = true;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
/** What a contained render error is reported as: the error boundary's mechanism, handled. */
const BOUNDARY = { type: 'auto.function.react.error_boundary', handled: true };
/** @param {Page} page @param {string} title */
const heading = (page, title) => page.getByRole('heading').filter({ hasText: title, visible: true });

test('a failing About body shows the fallback under its app bar, is reported, and back works', async () => {
  const { page, errors, context } = await build.newPage();
  await page.goto(`${build.url}/?failRender=/about`);
  await heading(page, 'BUKU 7').waitFor({ timeout: 20000 });
  const before = (await reports(page)).length;
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByText(FALLBACK, { exact: true }).waitFor();
  await heading(page, 'About').waitFor();
  assert.equal(await page.getByText(VERSION).count(), 0);
  assert.deepEqual((await reports(page)).slice(before), ['Error: Render of /about failed on request (failRender)']);
  assert.deepEqual((await crashEvents(page)).slice(before), [{ error: 'Error: Render of /about failed on request (failRender)', mechanism: BOUNDARY }]);

  await page.getByRole('button', { name: 'Back' }).click();
  await heading(page, 'BUKU 7').waitFor();
  await page.getByText(FALLBACK).waitFor({ state: 'hidden' });
  // The rest of the app goes on: the start page still shows the publisher's page.
  await page.frameLocator('iframe').first().getByRole('heading').first().waitFor({ timeout: 10000 });
  // While the parameter stays in the address, every visit fails afresh and is reported again.
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByText(FALLBACK, { exact: true }).waitFor();
  assert.equal((await reports(page)).length, before + 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failing start screen keeps its app bar: About opens and comes back', async () => {
  const { page, errors, context } = await build.newPage();
  await page.goto(`${build.url}/?failRender=/website_1702000707_a4d8c3f671`);
  await page.getByText(FALLBACK, { exact: true }).waitFor({ timeout: 20000 });
  await heading(page, 'BUKU 7').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByText(VERSION, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText(VERSION).waitFor({ state: 'hidden' });
  await page.getByText(FALLBACK, { exact: true }).waitFor();
  assert.ok((await reports(page)).length >= 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the launch screen covers the start and goes with the first screen', async () => {
  const { page, errors, context } = await build.newPage();
  await watchLaunchScreen(context);
  await page.goto(`${build.url}/`);
  await heading(page, 'BUKU 7').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => window.tavinorPreview?.launchScreen === 'hidden');
  assert.equal(await page.evaluate(() => window.launchScreenSeen), true);
  assert.deepEqual(await launchScreen(page), { state: 'hidden', drawn: 0 });
  // Nothing covers the first screen any more: its controls take taps.
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByText(VERSION, { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a root whose first build fails: the launch screen goes with the fallback, reported as contained; "Coba lagi" brings the first screen', async () => {
  const { page, errors, consoleLines, context } = await build.newPage();
  await watchLaunchScreen(context);
  await page.goto(`${build.url}/?failRender=root`);
  const retry = page.getByRole('button', { name: 'Coba lagi' });
  await retry.waitFor({ timeout: 20000 });
  await page.getByText(FALLBACK, { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => window.launchScreenSeen), true);
  assert.deepEqual(await launchScreen(page), { state: 'hidden', drawn: 0 });
  assert.deepEqual(await crashEvents(page), [{ error: 'Error: Render of the root failed on request (failRender)', mechanism: BOUNDARY }]);

  await retry.click();
  await heading(page, 'BUKU 7').waitFor({ timeout: 10000 });
  await page.getByText(FALLBACK).waitFor({ state: 'hidden' });
  await page.frameLocator('iframe').first().getByRole('heading').first().waitFor({ timeout: 10000 });
  assert.equal((await reports(page)).length, 1);
  assert.ok(!consoleLines.some((l) => l.includes('launch screen was hidden')), 'no bound reached');
  assert.deepEqual(errors, []);
  await context.close();
});

test('an error and a rejection the guard absorbs are reported as ones the app survives, and the app goes on', async () => {
  const { page, context } = await build.newPage();
  await page.goto(`${build.url}/`);
  await heading(page, 'BUKU 7').waitFor({ timeout: 20000 });
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('timer failed');
    });
    void Promise.reject(new Error('promise failed'));
  });
  await page.waitForFunction(() => (window.tavinorPreview?.crashEvents ?? []).length >= 2);
  const events = await crashEvents(page);
  assert.deepEqual(
    [...events].sort((a, b) => a.error.localeCompare(b.error)),
    [
      { error: 'Error: promise failed', mechanism: { type: 'onunhandledrejection', handled: true } },
      { error: 'Error: timer failed', mechanism: { type: 'generic', handled: true } },
    ],
  );
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByText(VERSION, { exact: true }).waitFor();
  await context.close();
});
