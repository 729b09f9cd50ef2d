// What a tap on a page may do in the preview's web view, as on the phones: a page that has asked
// for another screen acts on nothing more until it is in front again, frames a script fills are
// watched like any other, and the policy page hands the system's addresses to the system.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dialledNumbers, launcherJournal, nextFrames, serveWebBuild, until } from './harness.mjs';

/** @import { Page } from 'playwright-core' */

const build = serveWebBuild();

const K7 = 'Buku Siswa SMP Kelas 7';
const DASHBOARD_LINK = 'vantirov3://dashboard_1639128993_b4e798bdc6';
const PHONE = 'tel:+622112345678';

/**
 * A fresh app (at `query`) on the KELAS 7 start page; `web` is the web view's content.
 * @param {string} [query]
 */
async function openApp(query = '') {
  const session = await build.newPage();
  const { page } = session;
  await page.addInitScript(launcherJournal);
  await page.goto(`${build.url}/${query}`);
  await page.getByText('KELAS 7', { exact: true }).waitFor({ timeout: 20000 });
  const web = page.frameLocator('iframe').first();
  await web.getByRole('heading', { name: K7 }).waitFor({ timeout: 10000 });
  return { ...session, web, dialled: dialledNumbers(page) };
}

/** @param {Page} page @param {string} title */
const appBarTitle = (page, title) => page.getByText(title, { exact: true });
/** @param {Page} page */
const screens = (page) => page.getByTestId('app-bar').count();

/**
 * Waits a while after the app has acted: long enough for any later move of the hub (a turn of the
 * event loop) and its screen to be drawn.
 * @param {Page} page
 */
async function settled(page) {
  await nextFrames(page, 3);
  await page.waitForTimeout(300);
  await nextFrames(page, 2);
}

/**
 * The three ways a page acts again in the task of a tap that asked for About, each given the
 * second address: a tap on the button "Sekali" of the page does it.
 * @type {[string, (second: string) => void][]}
 */
const FORMS = [
  [
    'a microtask queued before the move',
    (second) => {
      const link = document.createElement('a');
      link.href = 'vantirov3://about';
      link.prepend('Sekali');
      document.body.prepend(link);
      // After the view's own listener: the app has asked for About when this runs.
      window.addEventListener('click', () => queueMicrotask(() => (location.href = second)));
    },
  ],
  [
    'a timer queued before the move',
    (second) => {
      const link = document.createElement('a');
      link.href = 'vantirov3://about';
      link.prepend('Sekali');
      // Before the view's own listener: the timer is queued before the app's move.
      link.addEventListener('click', () => setTimeout(() => (location.href = second), 0));
      document.body.prepend(link);
    },
  ],
  [
    'a second location.href in the same handler',
    (second) => {
      const button = document.createElement('button');
      button.prepend('Sekali');
      button.addEventListener('click', () => {
        location.href = 'vantirov3://about';
        location.href = second;
      });
      document.body.prepend(button);
    },
  ],
];

for (const [form, plant] of FORMS) {
  for (const [what, second] of [['second screen', DASHBOARD_LINK], ['number dialled', PHONE]]) {
    test(`one tap, one screen: ${form}, no ${what}`, async () => {
      const { page, web, errors, dialled, context } = await openApp();
      await page.frames()[1].evaluate(plant, second);
      await web.getByText('Sekali', { exact: true }).click();
      await until(async () => (await screens(page)) >= 2, 'a screen opened');
      await settled(page);
      assert.equal(await appBarTitle(page, 'Dashboard').count(), 0, 'no dashboard');
      assert.equal(await screens(page), 2, 'one screen over the first, nothing more');
      await appBarTitle(page, 'About').waitFor();
      assert.deepEqual(dialled, [], 'no number dialled');

      // In front again, the page acts again.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await appBarTitle(page, 'About').waitFor({ state: 'detached' });
      await web.getByRole('link', { name: 'Buka Dashboard' }).click();
      await appBarTitle(page, 'Dashboard').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}

/**
 * The page adds an empty frame of its own origin and fills it by script (`how`): its document
 * stays at about:blank, or takes the page's address when written.
 * @param {Page} page
 * @param {'innerHTML' | 'document.write'} how
 * @param {string} html
 */
async function addFilledFrame(page, how, html) {
  await page.frames()[1].evaluate(
    ([fill, content]) => {
      const frame = document.createElement('iframe');
      document.body.prepend(frame);
      const doc = /** @type {Document} */ (frame.contentDocument);
      if (fill === 'innerHTML') doc.body.innerHTML = content;
      else {
        doc.open();
        doc.write(content);
        doc.close();
      }
    },
    [how, html],
  );
}

for (const how of /** @type {const} */ (['innerHTML', 'document.write'])) {
  test(`a frame filled by script (${how}) is watched: its app link opens a screen posing as Android; posing as iOS its number is refused`, async () => {
    const android = await openApp('?os=android&consentForm=true');
    await addFilledFrame(android.page, how, '<a href="vantirov3://about">Tentang di bingkai kosong</a>');
    await android.web.frameLocator('iframe').getByRole('link', { name: 'Tentang di bingkai kosong' }).click();
    await appBarTitle(android.page, 'About').waitFor({ timeout: 5000 });
    assert.deepEqual(android.errors, []);
    await android.context.close();

    const ios = await openApp('?os=ios&att=denied&consentForm=true');
    await addFilledFrame(ios.page, how, `<a href="${PHONE}">Telepon di bingkai kosong</a>`);
    const inner = ios.web.frameLocator('iframe');
    await inner.getByRole('link', { name: 'Telepon di bingkai kosong' }).click();
    await settled(ios.page);
    assert.deepEqual(ios.dialled, [], 'the link: nothing dialled, the frame stays');
    await inner.getByRole('link', { name: 'Telepon di bingkai kosong' }).waitFor();
    // The frame's script: a frame at its first document fires no navigate event, and the
    // browser refuses it the number.
    await ios.page.frames()[1].evaluate((to) => {
      const frame = /** @type {HTMLIFrameElement} */ (document.querySelector('iframe'));
      /** @type {Window} */ (frame.contentWindow).location.href = to;
    }, PHONE);
    await until(() => ios.consoleLines.some((line) => line.startsWith('Navigation to external protocol blocked by sandbox')), 'the browser refusing the number');
    await ios.web.getByRole('heading', { name: K7 }).waitFor();
    assert.deepEqual(ios.errors, []);
    await ios.context.close();
  });
}

/**
 * Opens the policy page from About and adds links (name to address) to it.
 * @param {Page} page
 * @param {Record<string, string>} links
 */
async function policyWithLinks(page, links) {
  await page.getByText('Terms & Conditions', { exact: true }).click();
  const policy = page.frameLocator('iframe').last();
  await policy.getByRole('heading', { name: /Kebijakan Privasi/ }).waitFor();
  const policyFrame = page.frames().find((f) => /\/privacy-policy\//.test(f.url()));
  assert.ok(policyFrame, 'the policy page in a frame');
  await policyFrame.evaluate((all) => {
    for (const [name, href] of Object.entries(all)) {
      const link = document.createElement('a');
      link.href = href;
      link.prepend(name);
      document.body.prepend(link, ' ');
    }
  }, links);
  return policy;
}

/** @param {Page} page */
const homeInView = (page) => page.frames().some((f) => /\/demo-site\/$/.test(f.url()));

test('the policy page hands mail, phone, text and store links to the system, follows web links itself, and back leaves it at once', async () => {
  const { page, errors, dialled, context } = await openApp();
  await page.getByRole('button', { name: 'About' }).click();
  const links = { Email: 'mailto:privasi@kelvoran.example', SMS: 'sms:+6281234567890', Toko: 'market://details?id=com.tavinor.reader' };
  let policy = await policyWithLinks(page, links);
  for (const name of Object.keys(links)) await policy.getByRole('link', { name, exact: true }).click();
  await until(async () => (await page.evaluate(() => window.__opened.length)) === 3, 'the launcher');
  assert.deepEqual(await page.evaluate(() => window.__opened), Object.values(links));
  await settled(page);
  await policy.getByRole('heading', { name: /Kebijakan Privasi/ }).waitFor();
  assert.equal(await policy.getByText('This page could not be loaded.').count(), 0, 'no error page');

  // A web link stays inside the view, under the About title; back leaves the page at once.
  await policy.getByRole('link', { name: 'Kembali ke beranda' }).click();
  await until(() => homeInView(page), 'the home page in the policy view');
  await appBarTitle(page, 'About').last().waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await until(() => !homeInView(page), 'the policy page left');
  await page.getByText('Terms & Conditions', { exact: true }).waitFor();

  // The number last: once the window has been sent to a tel: address, headless Chromium holds
  // input behind its external-protocol prompt.
  policy = await policyWithLinks(page, { Telepon: PHONE });
  await policy.getByRole('link', { name: 'Telepon', exact: true }).click();
  await until(() => dialled.length === 1, 'the number dialled');
  assert.deepEqual(dialled, [PHONE]);
  await settled(page);
  assert.equal(await policy.getByText('This page could not be loaded.').count(), 0, 'no error page');
  assert.deepEqual(errors, []);
  await context.close();
});

/** The test build's page with the drawer (src/test/testBuild/generated_config.ts). */
const DRAWER_PAGE_TITLE = 'KELAS 7 (laci)';

/**
 * A swipe of the mouse, pressed from one point to another.
 * @param {Page} page
 * @param {[number, number]} from
 * @param {[number, number]} to
 */
async function swipe(page, [x0, y0], [x1, y1]) {
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move(x1, y1, { steps: 12 });
  await page.mouse.up();
}

test('a screen with the drawer: taps at the leading edge reach the menu button and the page; a swipe from the edge opens the drawer, a swipe back closes it', async () => {
  const { page, errors, context } = await openApp();
  await page.evaluate((title) => window.tavinorPreview.navigate(title), DRAWER_PAGE_TITLE);
  await appBarTitle(page, DRAWER_PAGE_TITLE).waitFor();
  const view = page.frameLocator('iframe').last();
  await view.getByRole('heading', { name: K7 }).waitFor();
  const menu = page.getByRole('menu', { name: 'Navigation menu' });
  const button = await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox();
  assert.ok(button && button.x < 18, 'the menu button reaches into the edge strip');

  // The menu button, tapped within the strip.
  await page.mouse.click(12, button.y + button.height / 2);
  await menu.waitFor();
  await swipe(page, [200, 400], [40, 400]);
  await menu.waitFor({ state: 'detached' });

  // A link of the page at the leading edge.
  await page.frames().at(-1)?.evaluate(() => {
    const link = document.createElement('a');
    link.href = '../menu-buku-smp-kelas-8-siswa/';
    link.prepend('Tepi');
    link.setAttribute('style', 'position: fixed; left: 0; top: 40px; width: 60px; height: 40px; display: block; background: #fc0; z-index: 9');
    document.body.prepend(link);
  });
  const frame = await page.locator('iframe').last().boundingBox();
  assert.ok(frame && frame.x < 1, 'the view starts at the leading edge');
  await page.mouse.click(10, frame.y + 60);
  await view.getByRole('heading', { name: 'Buku Siswa SMP Kelas 8' }).waitFor();
  assert.equal(await menu.count(), 0, 'the tap opened no drawer');

  // A swipe from the edge over the page opens the drawer.
  await swipe(page, [4, frame.y + 300], [160, frame.y + 300]);
  await menu.waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
