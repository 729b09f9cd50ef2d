// The exported web build starts on the KELAS 7 page frame with its About action and no back arrow.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, newPhonePage, startServer } from './harness.mjs';

let server;
let browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('the app starts on the KELAS 7 frame', async () => {
  const { page, errors, context } = await newPhonePage(browser);
  await page.goto(`${server.url}/`);
  await page.getByText('KELAS 7', { exact: true }).waitFor({ timeout: 20000 });
  assert.equal(await page.getByRole('button', { name: 'About' }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
  assert.equal(await page.title(), 'Tavinor');
  assert.deepEqual(errors, []);
  await context.close();
});
