// The preview posing as a phone's system around the app: system bars over an app drawn edge to
// edge (`insets`), the light look with the system in dark mode, and an iOS app that is not yet
// active at launch (`launchActiveMs`), when the tracking prompt must wait.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { nextFrames, serveWebBuild, TEST, TEST_CONFIG, until } from './harness.mjs';

/** @import { Page } from 'playwright-core' */

const build = serveWebBuild();

const DASHBOARD = TEST.dashboardRoute;
const lightPrimary = TEST_CONFIG.theme.primaryColorBrightness === 'light';
/** @param {Page} page @param {string} text */
const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * What of the app lies under the simulated system bars: with the bars hidden for a moment, every
 * point of each bar is looked up, and a hit on a control, a frame, the banner or an element with
 * text of its own is an overlap. Scrolling columns are first scrolled to their end, where the
 * last content sits.
 * @param {Page} page
 */
async function contentUnderBars(page) {
  return page.evaluate(async () => {
    for (const element of document.querySelectorAll('*')) {
      const { overflowY } = getComputedStyle(element);
      if ((overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight) {
        element.scrollTop = element.scrollHeight;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    const bars = [...document.querySelectorAll('[data-system-bar]')];
    const rects = bars.map((bar) => bar.getBoundingClientRect());
    for (const bar of bars) bar.style.visibility = 'hidden';
    /** @type {Set<string>} */
    const found = new Set();
    try {
      for (const rect of rects) {
        for (let y = rect.top + 1; y < rect.bottom; y += 4) {
          for (let x = rect.left + 1; x < rect.right; x += 8) {
            const hit = document.elementFromPoint(x, y);
            if (!hit) continue;
            const control = hit.closest('a, button, input, iframe, [role="button"], [role="link"], [role="menuitem"], [data-testid="banner-box"]');
            const ownText = [...hit.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '');
            if (control || ownText) {
              const what = control ?? hit;
              found.add(`${what.tagName.toLowerCase()} "${(what.getAttribute('aria-label') ?? what.textContent ?? '').trim().slice(0, 40)}"`);
            }
          }
        }
      }
    } finally {
      for (const bar of bars) bar.style.visibility = '';
    }
    return [...found];
  });
}

/**
 * The colour the app draws at this point under the bars (the bars hidden for a moment).
 * @param {Page} page
 * @param {number} x
 * @param {number} y
 */
async function appColourAt(page, x, y) {
  return page.evaluate(([px, py]) => {
    const bars = [...document.querySelectorAll('[data-system-bar]')];
    for (const bar of bars) bar.style.visibility = 'hidden';
    let element = document.elementFromPoint(px, py);
    for (const bar of bars) bar.style.visibility = '';
    while (element && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(element).backgroundColor)) element = element.parentElement;
    return element ? getComputedStyle(element).backgroundColor : '';
  }, [x, y]);
}

test('with insets=24,0,48,0 the status bar shows the app behind icons of the primary colour\'s contrast, a dark bar covers the navigation bar, and no screen puts a control or text under them', async () => {
  const { page, errors, context } = await build.newPage();
  await page.goto(`${build.url}/?insets=24,0,48,0`);
  await visible(page, 'BUKU 7').waitFor({ timeout: 20000 });
  await visible(page, 'Test banner').waitFor();

  const bars = await page.evaluate(() =>
    [...document.querySelectorAll('[data-system-bar]')].map((bar) => {
      const { top, bottom, height, width } = bar.getBoundingClientRect();
      const style = getComputedStyle(bar);
      return { edge: bar.dataset.systemBar, top, bottom, height, width, colour: style.backgroundColor, icons: bar.dataset.icons ?? null, iconColour: style.color };
    }),
  );
  assert.deepEqual(
    bars.map(({ iconColour, ...bar }) => (bar.edge === 'top' ? { ...bar, iconColour } : bar)),
    [
      // Edge to edge: the bar is see-through, its clock and icons dark over a light primary colour, light over a dark one.
      lightPrimary
        ? { edge: 'top', top: 0, bottom: 24, height: 24, width: 390, colour: 'rgba(0, 0, 0, 0)', icons: 'dark', iconColour: 'rgb(0, 0, 0)' }
        : { edge: 'top', top: 0, bottom: 24, height: 24, width: 390, colour: 'rgba(0, 0, 0, 0)', icons: 'light', iconColour: 'rgb(255, 255, 255)' },
      { edge: 'bottom', top: 732, bottom: 780, height: 48, width: 390, colour: 'rgb(17, 17, 17)', icons: null },
    ],
  );
  assert.equal(await appColourAt(page, 195, 12), TEST.primaryCss);
  assert.equal(await page.locator('[data-system-bar="top"] [data-status-icon="clock"]').textContent(), '9:41');

  // The banner strip keeps its own 16 pixels above the banner and 8 below, no inset added, and
  // the bottom strip below it (16 + 48) ends at the screen's edge.
  const layout = await page.evaluate(() => {
    /** @param {string} id */
    const rect = (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.getBoundingClientRect()).find((r) => r.height > 0);
    return { strip: rect('banner-strip'), box: rect('banner-box'), bottom: rect('bottom-strip') };
  });
  assert.ok(layout.strip && layout.box && layout.bottom, 'the banner strip, the banner and the bottom strip are laid out');
  assert.ok(layout.box.top - layout.strip.top <= 17, `gap above the banner: ${layout.box.top - layout.strip.top}`);
  assert.equal(layout.strip.bottom - layout.box.bottom, 8);
  assert.deepEqual([layout.bottom.height, layout.bottom.bottom], [64, 780]);
  assert.deepEqual(await contentUnderBars(page), [], 'BUKU 7');

  await page.getByRole('button', { name: 'About' }).click();
  await visible(page, 'VERSION 2.1.5 / 4.2.0').waitFor();
  assert.deepEqual(await contentUnderBars(page), [], 'About');

  await page.getByRole('link', { name: 'Terms & Conditions' }).click();
  await visible(page, 'VERSION 2.1.5 / 4.2.0').waitFor({ state: 'hidden' });
  await nextFrames(page, 3);
  assert.deepEqual(await contentUnderBars(page), [], 'policy page');

  await page.goto(`${build.url}/?insets=24,0,48,0&open=${DASHBOARD}`);
  await visible(page, 'Dashboard').waitFor({ timeout: 20000 });
  await until(() => page.evaluate(() => [...document.images].every((image) => image.complete)), 'the tile pictures');
  await nextFrames(page, 3);
  assert.deepEqual(await contentUnderBars(page), [], 'dashboard');
  assert.deepEqual(errors, []);
  await context.close();
});

test('with the system in dark mode the app keeps its light look', async () => {
  const { page, errors, context } = await build.newPage();
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(`${build.url}/`);
  const bar = page.getByTestId('app-bar').filter({ visible: true });
  await bar.getByText('BUKU 7', { exact: true }).waitFor({ timeout: 20000 });
  assert.equal(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches), true);
  assert.equal(await bar.evaluate((e) => getComputedStyle(e).backgroundColor), TEST.primaryCss);
  await page.getByRole('button', { name: 'About' }).click();
  const version = visible(page, 'VERSION 2.1.5 / 4.2.0');
  await version.waitFor();
  // Dark text on a light screen, whatever the system's mode.
  const [text, screen] = await version.evaluate((e) => {
    /** @type {Element | null} */
    let back = e;
    while (back && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(back).backgroundColor)) back = back.parentElement;
    return [getComputedStyle(e).color, back ? getComputedStyle(back).backgroundColor : ''];
  });
  /** @param {string} colour */
  const lightness = (colour) => (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number).reduce((a, b) => a + b, 0) / 3;
  assert.ok(lightness(screen) > 200 && lightness(text) < 128, `text ${text} on ${screen}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('on an iOS app that becomes active only 1.5 s after launch, the tracking prompt waits for it and the first screen for the answer', async () => {
  const { page, errors, consoleLines, context } = await build.newPage();
  // The moment the prompt first appears, on the page's own clock (from the start of loading).
  await context.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('[role="dialog"][aria-label="Tracking prompt"]')) {
        window.trackingPromptAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${build.url}/?os=ios&consent=OBTAINED&launchActiveMs=1500`);
  const prompt = page.getByRole('dialog', { name: 'Tracking prompt' });
  await prompt.waitFor({ timeout: 20000 });
  // Not before the app is active (a timer may fire a fraction of a millisecond early on this clock).
  assert.ok((await page.evaluate(() => window.trackingPromptAt ?? 0)) >= 1490);
  // The launch screen still holds the first screen back while the question is open.
  assert.equal(await page.evaluate(() => window.tavinorPreview.launchScreen), 'shown');
  assert.equal(await visible(page, 'BUKU 7').count(), 0);
  await page.getByRole('button', { name: 'Allow' }).click();
  await visible(page, 'BUKU 7').waitFor();
  await visible(page, 'Test banner').waitFor();
  assert.ok(!consoleLines.some((l) => l.startsWith('App not active')));
  assert.deepEqual(errors, []);
  await context.close();
});
