// A screen body that fails to render (the `failRender` test hook): the fallback text inside the
// screen's frame, a working back, the error captured for crash reporting, the rest of the app
// going on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serveWebBuild } from './harness.mjs';

const FALLBACK = 'Halaman ini tidak dapat ditampilkan.';
const VERSION = 'VERSION 2.1.5 / 1.0.0';

const build = serveWebBuild();

const reports = (page) => page.evaluate(() => window.tavinorPreview?.crashReports ?? []);
const heading = (page, title) => page.getByRole('heading').filter({ hasText: title, visible: true });

test('a failing About body shows the fallback under its app bar, is reported, and back works', async () => {
  const { page, errors, context } = await build.newPage();
  await page.goto(`${build.url}/?failRender=/about`);
  await heading(page, 'KELAS 7').waitFor({ timeout: 20000 });
  const before = (await reports(page)).length;
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByText(FALLBACK, { exact: true }).waitFor();
  await heading(page, 'About').waitFor();
  assert.equal(await page.getByText(VERSION).count(), 0);
  assert.deepEqual((await reports(page)).slice(before), ['Error: Render of /about failed on request (failRender)']);

  await page.getByRole('button', { name: 'Back' }).click();
  await heading(page, 'KELAS 7').waitFor();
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
  await page.goto(`${build.url}/?failRender=/website_1640409548_f6da618061`);
  await page.getByText(FALLBACK, { exact: true }).waitFor({ timeout: 20000 });
  await heading(page, 'KELAS 7').waitFor();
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
