// Moving between screens in the browser preview: the dashboard (opened by the `open` test hook),
// a tile to its page and back to the same scroll position, the About screen and its links.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { nextFrames, serveWebBuild, TEST, until } from './harness.mjs';

/** @import { Page } from 'playwright-core' */

const DASHBOARD = TEST.dashboardRoute;

const build = serveWebBuild();

/** @param {Page} page @param {number} n */
const tile = (page, n) => page.getByRole('button', { name: `BUKU ${n}`, exact: true });

test('dashboard: two columns in slot order; a tile opens its page and back keeps the scroll', async () => {
  const { page, errors, context } = await build.newPage();
  await page.goto(`${build.url}/?open=${DASHBOARD}`);
  await tile(page, 1).waitFor({ timeout: 20000 });
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);

  const boxes = [];
  for (let n = 1; n <= 8; n += 1) {
    const box = await tile(page, n).boundingBox();
    assert.ok(box, `tile ${n} is laid out`);
    boxes.push(box);
  }
  // Left, right, left, right ...; rows go down; each card is about twice as tall as wide.
  for (let i = 0; i < 8; i += 2) {
    assert.ok(boxes[i].x < boxes[i + 1].x, `tile ${i + 1} left of tile ${i + 2}`);
    assert.equal(boxes[i].y, boxes[i + 1].y);
    if (i > 0) assert.ok(boxes[i].y > boxes[i - 2].y);
  }
  assert.ok(Math.abs((boxes[0].height + 10) / (boxes[0].width + 10) - 2) < 0.05);

  const scroller = page.getByTestId('dashboard-scroll');
  await tile(page, 5).scrollIntoViewIfNeeded();
  const offset = await scroller.evaluate((el) => el.scrollTop);
  assert.ok(offset > 56, 'the app bar has scrolled away');
  await tile(page, 5).click();
  await page.getByRole('heading').filter({ hasText: 'BUKU 5', visible: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await tile(page, 5).waitFor();
  assert.equal(await scroller.evaluate((el) => el.scrollTop), offset);
  assert.deepEqual(errors, []);
  await context.close();
});

test('About from the app bar shows the version line and comes back', async () => {
  const { page, errors, context } = await build.newPage();
  await page.goto(`${build.url}/?open=${DASHBOARD}`);
  await tile(page, 1).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByText('VERSION 2.1.5 / 4.2.0', { exact: true }).waitFor();
  assert.equal(await page.getByText('Penerbit Uji', { exact: true }).count(), 1);
  // The About screen offers no About action of its own.
  assert.equal(await page.getByRole('button', { name: 'About' }).count(), 0);
  await page.getByRole('button', { name: 'Back' }).click();
  await tile(page, 1).waitFor();
  assert.equal(await page.getByText('VERSION 2.1.5 / 4.2.0').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Terms & Conditions opens the policy page under the About title', async () => {
  const { page, errors, context } = await build.newPage();
  await page.goto(`${build.url}/`);
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('link', { name: 'Terms & Conditions' }).click();
  await page.getByText('VERSION 2.1.5 / 4.2.0').waitFor({ state: 'hidden' });
  await page.getByRole('heading').filter({ hasText: 'About', visible: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('VERSION 2.1.5 / 4.2.0').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a publisher site the launcher cannot open becomes an uncaught "Could not launch" error, captured for crash reporting', async () => {
  const { page, errors, context } = await build.newPage();
  await page.goto(`${build.url}/?launcher=cannot`);
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  const reports = () => page.evaluate(() => window.tavinorPreview?.crashReports ?? []);
  await until(async () => (await reports()).length > 0, 'a crash report');
  assert.deepEqual(await reports(), [`Error: Could not launch ${build.url}/demo-site/`]);
  // The error guard took it: no page error, and the app goes on.
  assert.deepEqual(errors, []);
  await page.getByText('VERSION 2.1.5 / 4.2.0').waitFor();
  // Nothing changes for the user.
  assert.equal(await page.getByText('VERSION 2.1.5 / 4.2.0').count(), 1);
  await context.close();
});

test('the back arrow follows the stack: after the dashboard is left, the first page shows none', async () => {
  const { page, errors, context } = await build.newPage();
  await page.goto(`${build.url}/?open=${DASHBOARD}`);
  await tile(page, 1).waitFor({ timeout: 20000 });
  await tile(page, 3).click();
  await page.getByRole('heading').filter({ hasText: 'BUKU 3', visible: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await tile(page, 1).waitFor();
  // The dashboard has no leading control; leave it with the browser's back.
  await page.goBack();
  await page.getByRole('heading').filter({ hasText: 'BUKU 7', visible: true }).waitFor();
  // The dashboard has gone and the start page is painted as it now stands.
  await tile(page, 1).waitFor({ state: 'hidden' });
  await nextFrames(page);
  assert.equal(await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('About spreads its column over a tall screen: flexible gaps 1 : 3 + 1, and a line for the empty description', async () => {
  const { page, errors, context } = await build.newPage();
  await page.goto(`${build.url}/`);
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('link', { name: 'Terms & Conditions' }).filter({ visible: true }).waitFor();
  const layout = await page.evaluate(() => {
    const scroll = [...document.querySelectorAll('[data-testid="about-scroll"]')].find((e) => e.getBoundingClientRect().height > 0);
    /** @param {Element} e */
    const box = (e) => {
      const { top, bottom, height } = e.getBoundingClientRect();
      return { top, bottom, height };
    };
    const description = document.querySelector('[data-testid="about-description"]');
    if (!scroll?.firstElementChild || !description) throw new Error('the About screen is not laid out');
    return {
      scroll: box(scroll),
      // version, title, publisher, gap, button, description, gap, gap, policy link
      pieces: [...scroll.firstElementChild.children].map(box),
      description: box(description),
    };
  });
  const { pieces, description, scroll } = layout;
  assert.equal(pieces.length, 9);
  const [gapAbove, gapBelow, lastGap] = [pieces[3].height, pieces[6].height, pieces[7].height];
  assert.ok(gapAbove > 20, `the gap above the button: ${gapAbove}`);
  assert.ok(Math.abs(gapBelow - 3 * gapAbove) <= 1 && Math.abs(lastGap - gapAbove) <= 1, `gaps ${gapAbove}, ${gapBelow}, ${lastGap}`);
  // The column fills the body: the policy link keeps its 30 pixels above the body's foot.
  assert.ok(Math.abs(scroll.bottom - pieces[8].bottom - 30) <= 1, `link ends ${pieces[8].bottom}, body ${scroll.bottom}`);
  // The empty description still takes one line of its text.
  assert.ok(description.height >= 14 && description.height < 30, `description line ${description.height}`);
  assert.deepEqual(errors, []);
  await context.close();
});
