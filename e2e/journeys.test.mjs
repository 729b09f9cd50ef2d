// Whole-app journeys in the browser preview, each on a fresh profile: the first launch, a reading
// session across pages and screens, the publisher site offline, the next day's rate prompt, and a
// pause and resume. Every run ends with no page error, no unhandled rejection and no crash report
// (unless the journey expects one).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { K7, K8, nextFrames, statsReply, serveWebBuild, until, walkGradeHistory } from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { PhonePageOptions } from './harness.mjs' */

const DAY = 24 * 60 * 60 * 1000;

const build = serveWebBuild();

/**
 * Installed before the app's code: an ordered journal of the app's console lines, the moment the
 * first app bar enters the page ("frame"), and every unhandled rejection, whoever handles it later.
 */
function journalScript() {
  /** @type {string[]} */
  const journal = [];
  window.__journal = journal;
  const log = console.log.bind(console);
  console.log = (...args) => {
    journal.push(`log:${args.map(String).join(' ')}`);
    log(...args);
  };
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    journal.push(`open:${String(url)}`);
    return open(url, ...rest);
  };
  window.addEventListener('unhandledrejection', (event) => journal.push(`rejection:${String(event.reason)}`));
  let framed = false;
  new MutationObserver(() => {
    if (!framed && document.querySelector('[data-testid="app-bar"]')) {
      framed = true;
      journal.push('frame');
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * A fresh profile with the journal installed; `query` is the preview's address parameters.
 * @param {string} [query]
 * @param {PhonePageOptions & { goto?: boolean }} [options] `goto: false` leaves the new page blank
 */
async function openApp(query = '?os=android&consentForm=true', options = {}) {
  const session = await build.newPage(options);
  await session.page.addInitScript(journalScript);
  const journal = () => session.page.evaluate(() => window.__journal ?? []);
  const crashReports = () => session.page.evaluate(() => window.tavinorPreview?.crashReports ?? []);
  /**
   * The end of every journey: nothing escaped, nothing was reported unless `expectedReports`.
   * @param {string[]} [expectedReports]
   */
  const assertClean = async (expectedReports = []) => {
    assert.deepEqual(session.errors, [], 'page errors');
    assert.deepEqual((await journal()).filter((e) => e.startsWith('rejection:')), [], 'unhandled rejections');
    assert.deepEqual(await crashReports(), expectedReports, 'crash reports');
  };
  if (options.goto !== false) await session.page.goto(`${build.url}/${query}`);
  return { ...session, journal, crashReports, assertClean, web: session.page.frameLocator('iframe') };
}

/**
 * The title of the screen in front, in its visible app bar.
 * @param {Page} page
 * @param {string} text
 */
const title = (page, text) => page.getByTestId('app-bar').filter({ visible: true }).getByText(text, { exact: true });
/** @param {Page} page @param {string} text */
const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * The web view of the screen in front (screens below stay in the page, hidden).
 * @param {Page} page
 */
const frontWeb = (page) => page.frameLocator('iframe:visible');
/** @param {Page} page */
const backButton = (page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true });
/** @param {Page} page @param {number} n */
const tile = (page, n) => page.getByRole('button', { name: `BUKU ${n}`, exact: true }).filter({ visible: true });
/** @param {string[]} requests */
const pings = (requests) => requests.filter((u) => u.includes('/v3/ping/')).map((u) => new URL(u).searchParams);

test('first launch: ping with l=1, the consent form, the ads SDK, then the first screen with its banner', async () => {
  // The SDK takes 1.5 s to answer, so a first screen drawn too early would show in the journal.
  const app = await openApp('?os=android&adsInitMs=1500');
  const { page, statsRequests } = app;
  const form = page.getByRole('dialog', { name: 'Consent form' });
  await form.waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Consent', exact: true }).click();
  await title(page, 'BUKU 7').waitFor({ timeout: 10000 });
  await visible(page, 'Test banner').waitFor();
  await frontWeb(page).getByRole('heading', { name: K7 }).waitFor();
  assert.equal(await backButton(page).count(), 0, 'the start screen has no back arrow');

  const first = pings(statsRequests)[0];
  assert.equal(first.get('l'), '1');
  assert.equal(first.get('f'), '0');
  const journal = await app.journal();
  /**
   * @param {(entry: string) => boolean} predicate
   * @param {string} what
   */
  const at = (predicate, what) => {
    const index = journal.findIndex(predicate);
    assert.ok(index >= 0, `${what} in the journal:\n${journal.join('\n')}`);
    return index;
  };
  const ping = at((e) => e.startsWith('log:Ping url -> https://stats.tavinor.test/v3/ping/'), 'the ping line');
  const consent = at((e) => e === 'log:GDPR dialog value is true', 'the consent result');
  const adapters = at((e) => e === 'log::::Admob adapters:::', 'the adapters line');
  const frame = at((e) => e === 'frame', 'the first frame');
  const banner = at((e) => e.startsWith('log:Admob banner imp '), 'the banner impression');
  assert.ok(ping < adapters, 'the ping goes out before the ads SDK has answered');
  assert.ok(adapters < frame, 'no frame before the services have started');
  assert.ok(frame < banner);
  assert.ok(consent < frame, 'the consent form was answered before the SDK answered');
  assert.ok(!journal.includes('log::::Admob initialize timeout:::'));
  await app.assertClean();
  await app.context.close();
});

test('reading: pages and their history, the dashboard by its app link, a paced interstitial, About and the policy page, system links', async () => {
  const app = await openApp();
  const { page, web, statsRequests, context } = app;
  await title(page, 'BUKU 7').waitFor({ timeout: 20000 });
  await web.getByRole('heading', { name: K7 }).waitFor();

  // Grade links stay in the web view; the browser's back walks its history.
  await walkGradeHistory(page, web);
  await title(page, 'BUKU 7').waitFor();

  // Five hub moves to the dashboard by the page's app link: counted, never an ad there.
  for (let i = 0; i < 5; i += 1) {
    await web.getByRole('link', { name: 'Buka Dashboard' }).click();
    await title(page, 'Dashboard').waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0);
    if (i < 4) {
      // The dashboard has no back arrow: the system back (the browser's here) pops it.
      await page.goBack();
      await title(page, 'BUKU 7').waitFor();
    }
  }

  // Past any threshold: a tile's move to a page is held behind the interstitial.
  await tile(page, 5).click();
  const ad = page.getByRole('dialog', { name: 'Test interstitial' });
  await ad.waitFor();
  assert.equal(await title(page, 'BUKU 5').count(), 0, 'the page waits for the ad');
  await page.getByRole('button', { name: 'Close ad' }).click();
  await title(page, 'BUKU 5').waitFor();
  await frontWeb(page).getByRole('heading', { name: /Kelas 5/ }).waitFor();
  await until(() => statsRequests.some((u) => u.includes('/v3/event/')), 'the impression report');
  assert.match(statsRequests.find((u) => u.includes('/v3/event/')) ?? '', /[?&]n=admob&e=i&/);

  // Back to the dashboard; the next page move comes within the interval: no ad.
  await backButton(page).click();
  await title(page, 'Dashboard').waitFor();
  await tile(page, 6).click();
  await title(page, 'BUKU 6').waitFor();
  assert.equal(await page.getByRole('dialog').count(), 0);
  await backButton(page).click();
  await title(page, 'Dashboard').waitFor();

  // About from the app bar, the policy page from About, and back down the stack.
  await page.getByRole('button', { name: 'About' }).click();
  await visible(page, 'VERSION 2.1.5 / 4.2.0').waitFor();
  // The publisher's site opens outside the app.
  await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  await until(async () => (await app.journal()).includes(`open:${build.url}/demo-site/`), 'the publisher site launched');
  await page.getByRole('link', { name: 'Terms & Conditions' }).click();
  await frontWeb(page).getByRole('heading', { name: /Kebijakan Privasi/ }).waitFor();
  await title(page, 'About').waitFor();
  await backButton(page).click();
  await visible(page, 'VERSION 2.1.5 / 4.2.0').waitFor();
  await page.goBack();
  await title(page, 'Dashboard').waitFor();
  await page.goBack();
  await title(page, 'BUKU 7').waitFor();
  await web.getByRole('heading', { name: K7 }).waitFor();

  // System links go to the launcher (a new window, or the address itself for tel:) and leave the
  // page where it was. Headless Chromium then holds input behind its external-protocol prompt,
  // so tel: comes last.
  const frameUrl = () => page.frames().find((f) => f !== page.mainFrame())?.url();
  const before = frameUrl();
  /** @type {string[]} */
  const dialled = [];
  page.on('request', (request) => {
    if (request.url().startsWith('tel:')) dialled.push(request.url());
  });
  for (const name of ['SMS', 'Email', 'Play Store', 'Telepon']) await web.getByRole('link', { name, exact: true }).click();
  await until(() => dialled.length === 1, 'the tel: address handed on');
  const opened = (await app.journal()).filter((e) => e.startsWith('open:')).slice(1);
  assert.deepEqual(opened, ['open:sms:+6281234567890', 'open:mailto:info@example.com', 'open:market://details?id=com.tavinor.reader']);
  assert.deepEqual(dialled, ['tel:+622112345678']);
  assert.equal(frameUrl(), before);

  const journal = await app.journal();
  assert.equal(journal.filter((e) => e.startsWith('log:Admob interstitial imp ')).length, 1);
  await app.assertClean();
  await context.close();
});

test('offline: a dead page shows the error page and back skips it; with the whole site down the start screen shows it and back leaves the app', async () => {
  const app = await openApp();
  const { page, web } = app;
  await web.getByRole('heading', { name: K7 }).waitFor({ timeout: 20000 });
  await web.getByRole('link', { name: 'KELAS 8 →' }).click();
  await web.getByRole('heading', { name: K8 }).waitFor();
  await web.getByRole('link', { name: '← KELAS 7' }).click();
  await web.getByRole('heading', { name: K7 }).waitFor();
  await web.getByRole('link', { name: 'Server mati' }).click();
  await web.getByText('This page could not be loaded.').waitFor();
  await title(page, 'BUKU 7').waitFor();
  // Two steps back: past the failed page to the last good one.
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();
  await page.goBack();
  await web.getByRole('heading', { name: K8 }).waitFor();
  await app.assertClean();
  await app.context.close();

  // The publisher's site does not answer at all; the app's own files still come.
  const down = await openApp(undefined, { goto: false });
  await down.context.route('**/demo-site/**', (route) => route.abort('internetdisconnected'));
  await down.page.goto(`${build.url}/before.txt`);
  await down.page.goto(`${build.url}/?os=android&consentForm=true`);
  await title(down.page, 'BUKU 7').waitFor({ timeout: 20000 });
  await down.web.getByText('This page could not be loaded.').waitFor();
  await visible(down.page, 'Test banner').waitFor();
  await down.assertClean();
  // Back from the error page of the start screen: no good page below it, so the app is left.
  await down.page.goBack();
  await until(() => !new URL(down.page.url()).search.includes('os=android'), 'the app to be left');
  assert.equal(new URL(down.page.url()).pathname, '/before.txt');
  assert.deepEqual(down.errors, []);
  await down.context.close();
});

test('the next day: the rate prompt appears, and each answer is remembered across launches', async () => {
  /** @param {Page} page */
  const stored = (page) =>
    page.evaluate(() => ['minimumDate', 'launches', 'doNotOpenAgain'].map((k) => localStorage.getItem(`rateApp_${k}`)));
  /** @param {Page} page */
  const rateDialog = (page) => page.getByRole('alert', { name: 'Rate app' });
  /**
   * Reloads (a new launch) and waits until the launch is counted and the first screen is up.
   * @param {Page} page
   * @param {number} launches
   */
  const launch = async (page, launches) => {
    await page.reload();
    await title(page, 'BUKU 7').waitFor({ timeout: 20000 });
    await page.waitForFunction((n) => localStorage.getItem('rateApp_launches') === String(n), launches);
  };
  /**
   * No dialog, after another screen has been built (About) so the prompt had its chance.
   * @param {Page} page
   */
  const assertNoPrompt = async (page) => {
    await page.getByRole('button', { name: 'About' }).click();
    await title(page, 'About').waitFor();
    await nextFrames(page);
    assert.equal(await rateDialog(page).count(), 0);
  };

  /** @type {[(page: Page) => Promise<void>, boolean][]} */
  const answers = [
    // [answer, does the prompt come back a day later]
    [(page) => rateDialog(page).getByRole('button', { name: 'RATE' }).click(), false],
    [(page) => rateDialog(page).getByRole('button', { name: 'NO THANKS' }).click(), false],
    [(page) => rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).click(), true],
    // A tap on the backdrop, outside the dialog's card.
    [(page) => page.getByLabel('Close rate dialog').click({ position: { x: 5, y: 5 } }), true],
  ];
  for (const [index, [answer, comesBack]] of answers.entries()) {
    const app = await openApp(undefined, { goto: false });
    const { page } = app;
    const start = Date.now();
    await page.clock.setFixedTime(start);
    await page.goto(`${build.url}/?os=android&consentForm=true`);
    await title(page, 'BUKU 7').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => localStorage.getItem('rateApp_launches') === '1');
    assert.deepEqual(await stored(page), [String(start + DAY), '1', 'false']);
    await assertNoPrompt(page);

    const nextDay = start + DAY + 60_000;
    await page.clock.setFixedTime(nextDay);
    await launch(page, 2);
    await rateDialog(page).waitFor({ timeout: 10000 });
    await answer(page);
    await rateDialog(page).waitFor({ state: 'detached' });
    const [minimumDate, , doNotOpenAgain] = await stored(page);
    assert.equal(doNotOpenAgain, comesBack ? 'false' : 'true', `answer ${index}`);
    if (comesBack) assert.equal(minimumDate, String(nextDay + DAY), `answer ${index} postpones by a day`);

    // Later the same day: never. Two days on: only after MAYBE LATER or a dismissal.
    await page.clock.setFixedTime(nextDay + DAY - 60_000);
    await launch(page, 3);
    await assertNoPrompt(page);
    await page.clock.setFixedTime(nextDay + DAY + 60_000);
    await launch(page, 4);
    if (comesBack) await rateDialog(page).waitFor({ timeout: 10000 });
    else await assertNoPrompt(page);
    await app.assertClean();
    await app.context.close();
  }
});

test('pause and resume: the ping on return carries f=1, the next regular ping f=0', async () => {
  const app = await openApp(undefined, { goto: false });
  const { page, statsRequests } = app;
  await page.clock.install();
  await page.goto(`${build.url}/?os=android&consentForm=true`);
  await title(page, 'BUKU 7').waitFor({ timeout: 20000 });
  await until(() => pings(statsRequests).length === 1, 'the start ping');

  /** @param {'hidden' | 'visible'} state */
  const setVisibility = (state) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // While paused the 30-minute ping is cancelled.
  await page.clock.runFor(31 * 60 * 1000);
  assert.equal(pings(statsRequests).length, 1, 'no ping while paused');
  await setVisibility('visible');
  await until(() => pings(statsRequests).length === 2, 'the resume ping');
  assert.deepEqual(
    pings(statsRequests).map((p) => [p.get('l'), p.get('f')]),
    [['1', '0'], ['0', '1']],
  );

  // The next ping is armed once the reply has been read: run the clock only after that.
  const replies = () => app.consoleLines.filter((l) => l.startsWith('Ping reply keys -> ')).length;
  await until(() => replies() === 2, "the resume ping's reply");
  await page.clock.runFor(30 * 60 * 1000 + 1000);
  await until(() => pings(statsRequests).length === 3, 'the regular ping after 30 minutes');
  assert.deepEqual([pings(statsRequests)[2].get('l'), pings(statsRequests)[2].get('f')], ['0', '0']);
  await title(page, 'BUKU 7').waitFor();
  await app.assertClean();
  await app.context.close();
});

// A stats double that answers with settings is used by the other journeys' defaults; here the
// reply switches interstitials off, and a whole reading session stays ad-free.
test('a statistics reply that switches ads off keeps interstitials away for the session', async () => {
  const app = await openApp(undefined, { onStats: (route) => route.fulfill(statsReply.json({ isEnabled: false })) });
  const { page, web } = app;
  await web.getByRole('heading', { name: K7 }).waitFor({ timeout: 20000 });
  await until(async () => (await app.journal()).includes('log:Ping reply keys -> ["isEnabled"]'), 'the applied reply');
  await web.getByRole('link', { name: 'Buka Dashboard' }).click();
  for (let i = 0; i < 6; i += 1) {
    await tile(page, (i % 8) + 1).click();
    await title(page, `BUKU ${(i % 8) + 1}`).waitFor();
    await backButton(page).click();
    await title(page, 'Dashboard').waitFor();
  }
  assert.equal((await app.journal()).filter((e) => e.startsWith('log:Admob interstitial imp ')).length, 0);
  await app.assertClean();
  await app.context.close();
});
