// The exported web build starts on the first page's frame with its About action and no back arrow.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serveWebBuild, TEST } from './harness.mjs';

const build = serveWebBuild();

test('the app starts on its first page frame', async () => {
  const { page, errors, context } = await build.newPage();
  await page.goto(`${build.url}/`);
  await page.getByText('BUKU 7', { exact: true }).waitFor({ timeout: 20000 });
  assert.equal(await page.getByRole('button', { name: 'About' }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
  assert.equal(await page.title(), TEST.title);
  assert.deepEqual(errors, []);
  await context.close();
});
