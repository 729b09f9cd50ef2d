// The rate prompt in the web build: nothing on the first day; with the page clock a day on the
// dialog appears with its texts, and its answer is remembered after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serveWebBuild } from './harness.mjs';

/** @import { Page } from 'playwright-core' */

const DAY = 24 * 60 * 60 * 1000;
// The test configuration's message (src/test/appConfigFixture.ts), which the browser tests' build carries.
const MESSAGE = 'Suka aplikasinya? Bantu kami:\n1. Beri rating dan komentar\n\nTerima kasih!';

const build = serveWebBuild();

/** @param {Page} page */
function stored(page) {
  return page.evaluate(() => ({
    minimumDate: localStorage.getItem('rateApp_minimumDate'),
    launches: localStorage.getItem('rateApp_launches'),
    doNotOpenAgain: localStorage.getItem('rateApp_doNotOpenAgain'),
  }));
}

/**
 * Loads the app and waits until this launch has been counted.
 * @param {Page} page
 * @param {number} launches
 */
async function launch(page, launches, reload = true) {
  if (reload) await page.reload();
  await page.getByText('BUKU 7', { exact: true }).waitFor({ timeout: 20000 });
  await page.waitForFunction((n) => localStorage.getItem('rateApp_launches') === String(n), launches);
}

/**
 * Builds another frame (the About screen) after set-up, so the prompt has had its chance.
 * @param {Page} page
 */
async function openAbout(page) {
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Back' }).waitFor();
}

/** @param {Page} page */
const rateDialog = (page) => page.getByRole('alert', { name: 'Rate app' });

test('a day after the first launch the dialog appears, and "NO THANKS" is remembered', async () => {
  const { page, errors, context } = await build.newPage();
  const start = Date.now();
  await page.clock.setFixedTime(start);
  await page.goto(`${build.url}/`);
  await launch(page, 1, false);
  assert.deepEqual(await stored(page), { minimumDate: String(start + DAY), launches: '1', doNotOpenAgain: 'false' });
  await openAbout(page);
  assert.equal(await rateDialog(page).count(), 0);

  await page.clock.setFixedTime(start + DAY + 60_000);
  await launch(page, 2);
  const dialog = rateDialog(page);
  await dialog.waitFor({ timeout: 10000 });
  assert.equal(await dialog.getByRole('heading').innerText(), 'Rate app');
  assert.ok((await dialog.innerText()).includes(MESSAGE), 'the message keeps its line breaks');
  assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['RATE', 'MAYBE LATER', 'NO THANKS']);
  await dialog.getByRole('button', { name: 'NO THANKS' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal((await stored(page)).doNotOpenAgain, 'true');

  await page.clock.setFixedTime(start + 10 * DAY);
  await launch(page, 3);
  await openAbout(page);
  assert.equal(await rateDialog(page).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('"MAYBE LATER" postpones the dialog by a day across reloads', async () => {
  const { page, errors, context } = await build.newPage();
  const start = Date.now();
  await page.clock.setFixedTime(start);
  await page.goto(`${build.url}/`);
  await launch(page, 1, false);

  const later = start + 2 * DAY;
  await page.clock.setFixedTime(later);
  await launch(page, 2);
  await rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
  await rateDialog(page).waitFor({ state: 'detached' });
  assert.equal((await stored(page)).minimumDate, String(later + DAY));

  await page.clock.setFixedTime(later + DAY - 60_000);
  await launch(page, 3);
  await openAbout(page);
  assert.equal(await rateDialog(page).count(), 0);

  await page.clock.setFixedTime(later + DAY + 60_000);
  await launch(page, 4);
  await rateDialog(page).waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await context.close();
});
