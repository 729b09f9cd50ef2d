// The exported web build starts on the KELAS 7 page frame with its About action and no back arrow.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serveWebBuild } from './harness.mjs';

const build = serveWebBuild();

test('the app starts on the KELAS 7 frame', async () => {
  const { page, errors, context } = await build.newPage();
  await page.goto(`${build.url}/`);
  await page.getByText('KELAS 7', { exact: true }).waitFor({ timeout: 20000 });
  assert.equal(await page.getByRole('button', { name: 'About' }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
  assert.equal(await page.title(), 'Tavinor');
  assert.deepEqual(errors, []);
  await context.close();
});
