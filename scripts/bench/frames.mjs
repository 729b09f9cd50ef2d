// The first frame of each web build and the first paint of the publisher's page inside its web
// view, timed in headless Chromium.
import { join } from 'node:path';

import { launchBrowser, newPhonePage, startServer } from '../../e2e/harness.mjs';
import { median } from './report.mjs';

/**
 * @typedef {object} ElementTimingEntry
 * @property {string} identifier
 * @property {number} renderTime
 * @property {number} loadTime
 */

/**
 * The browser's performance timeline as the page functions here read it. The tools are checked
 * with Node's types for `performance` and `PerformanceObserver`, which know neither Element
 * Timing nor navigation entries, so these functions take the two from `globalThis` under this
 * type (the other browser globals: types/browser.d.mts).
 * @typedef {object} BrowserTimeline
 * @property {new (callback: (list: { getEntries(): ElementTimingEntry[] }) => void) => { observe(options: { type: 'element', buffered: boolean }): void }} PerformanceObserver
 * @property {{ now(): number, getEntriesByName(name: string): { startTime: number }[], getEntriesByType(type: 'navigation'): { domContentLoadedEventEnd: number }[] }} performance
 */

/**
 * The first frame's marks the init script keeps in the page: the presentation time of the frame
 * that painted the marker (Element Timing), and the time of the first animation frame in which it
 * was visible.
 * @typedef {{ renderTime: number | null, rafTime: number | null }} FirstFrameMarks
 */

/**
 * The first contentful paint of the web view's page, from the app's navigation start and from the
 * page frame's own (null for a build without a web view).
 * @typedef {{ pagePaint: number | null, pagePaintInFrame: number | null }} PagePaint
 */

/**
 * One run of one build.
 * @typedef {FirstFrameMarks & PagePaint & { firstContentfulPaint: number | null, domContentLoaded: number | null, firstFrame: number | null, errors: string[] }} FrameRun
 */

/**
 * Runs in the page before its scripts. Every text node whose text is `marker` gets its element
 * tagged for Element Timing as soon as it is inserted (before it can be painted), so the browser
 * reports the presentation time of the frame that paints it. A poll once per animation frame for
 * the visible marker gives a fallback where no such entry arrives.
 * @param {string} marker
 */
function watchFirstFrame(marker) {
  const { PerformanceObserver, performance } = /** @type {BrowserTimeline} */ (/** @type {unknown} */ (globalThis));
  // Init scripts run in every frame; the page inside the web view is left alone.
  if (window !== window.top) return;
  /** @type {FirstFrameMarks} */
  const result = { renderTime: null, rafTime: null };
  window.__benchFirstFrame = result;
  /** @param {Node} node */
  const tag = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.data.trim() === marker) node.parentElement?.setAttribute('elementtiming', 'bench-marker');
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) tag(text);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') tag(record.target);
      else record.addedNodes.forEach(tag);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-marker' && result.renderTime === null) result.renderTime = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });

  /** @param {Element} element */
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  const shown = () => [...document.querySelectorAll('[elementtiming="bench-marker"]')].some(visible);
  const poll = () => {
    if (shown()) result.rafTime = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/**
 * The first contentful paint of the page at `pagePath` inside the web view, in ms from the app's
 * navigation start: the frame's own paint entry is timed from the frame's navigation start, so
 * the difference of the two time origins is added.
 * @param {import('playwright-core').Page} page
 * @param {string} pagePath
 * @returns {Promise<PagePaint>}
 */
async function timePagePaint(page, pagePath) {
  const deadline = Date.now() + 60000;
  /** @type {import('playwright-core').Frame | undefined} */
  let frame;
  while (!frame) {
    frame = page.frames().find((f) => f !== page.mainFrame() && new URL(f.url(), 'http://x').pathname === pagePath);
    if (frame) break;
    if (Date.now() > deadline) throw new Error(`no frame showed ${pagePath}`);
    await new Promise((ok) => setTimeout(ok, 20));
  }
  await frame.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 60000,
    polling: 20,
  });
  const inFrame = await frame.evaluate(() => ({
    origin: performance.timeOrigin,
    paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
  }));
  const appOrigin = await page.evaluate(() => performance.timeOrigin);
  return { pagePaint: inFrame.origin - appOrigin + inFrame.paint, pagePaintInFrame: inFrame.paint };
}

/**
 * One run of one build in a fresh browser context.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} marker
 * @param {string | undefined} pagePath
 * @returns {Promise<FrameRun>}
 */
async function timeFirstFrame(browser, url, marker, pagePath) {
  const { context, page, errors } = await newPhonePage(browser);
  try {
    await page.addInitScript(watchFirstFrame, marker);
    await page.goto(url, { waitUntil: 'commit' });
    /** @type {Promise<PagePaint>} */
    const paint = pagePath ? timePagePaint(page, pagePath) : Promise.resolve({ pagePaint: null, pagePaintInFrame: null });
    paint.catch(() => undefined); // awaited below, after the first frame

    await page.waitForFunction(
      () => window.__benchFirstFrame?.rafTime != null,
      null,
      { timeout: 60000, polling: 50 },
    );
    // The paint entry follows the frame's presentation; give it a moment to arrive.
    await page
      .waitForFunction(() => window.__benchFirstFrame?.renderTime != null, null, {
        timeout: 2000,
        polling: 20,
      })
      .catch(() => undefined);
    const timing = await page.evaluate(() => {
      const { performance } = /** @type {BrowserTimeline} */ (/** @type {unknown} */ (globalThis));
      return {
        // Set by the init script, whose first animation frame was awaited above.
        .../** @type {FirstFrameMarks} */ (window.__benchFirstFrame),
        firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        domContentLoaded: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? null,
      };
    });
    return { ...timing, ...(await paint), firstFrame: timing.renderTime ?? timing.rafTime, errors };
  } finally {
    await context.close();
  }
}

/**
 * The first frame (and page paint) of every build, `warmup + runs` rounds with the builds
 * alternating; the warm-up rounds are not kept.
 * @param {import('./build.mjs').BenchBuild[]} builds
 * @param {Record<string, string>} dirs each build's export, by name
 * @param {{ runs: number, warmup: number }} options
 * @returns {Promise<{ samples: Record<string, FrameRun[]>, pageErrors: Record<string, string[]>, chromium: string }>}
 */
export async function measureFrames(builds, dirs, { runs, warmup }) {
  const servers = await Promise.all(builds.map((build) => startServer(join(dirs[build.name]), { appLinks: 'as written' })));
  const browser = await launchBrowser();
  /** @type {Record<string, FrameRun[]>} */
  const samples = Object.fromEntries(builds.map((b) => [b.name, []]));
  /** @type {Record<string, string[]>} */
  const pageErrors = Object.fromEntries(builds.map((b) => [b.name, []]));
  try {
    for (let round = 0; round < warmup + runs; round += 1) {
      // Alternate the builds, rotating which one goes first.
      const order = builds.map((_, i) => (i + round) % builds.length);
      for (const i of order) {
        const build = builds[i];
        const result = await timeFirstFrame(browser, `${servers[i].url}/`, build.marker, build.page);
        pageErrors[build.name].push(...result.errors);
        if (round >= warmup) samples[build.name].push(result);
      }
      process.stdout.write(round < warmup ? 'w' : '.');
    }
    process.stdout.write('\n');
    return { samples, pageErrors, chromium: browser.version() };
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

/**
 * A build's first-frame figures from its runs: medians and spread, the page paint, and how many
 * runs had no Element Timing entry.
 * @param {FrameRun[]} runs
 */
export function frameFigures(runs) {
  /** @param {'firstFrame' | 'firstContentfulPaint' | 'pagePaint' | 'pagePaintInFrame' | 'domContentLoaded'} key */
  const pick = (key) => runs.map((r) => r[key]).filter((v) => typeof v === 'number');
  return {
    median: median(pick('firstFrame')),
    min: Math.min(...pick('firstFrame')),
    max: Math.max(...pick('firstFrame')),
    runs: pick('firstFrame'),
    firstContentfulPaintMedian: median(pick('firstContentfulPaint')),
    pagePaintMedian: median(pick('pagePaint')),
    pagePaintRuns: pick('pagePaint'),
    // The same paint from the page frame's own navigation start.
    pagePaintInFrameMedian: median(pick('pagePaintInFrame')),
    domContentLoadedMedian: median(pick('domContentLoaded')),
    // Runs where no Element Timing entry came and the animation-frame time stood in.
    fallbackRuns: runs.filter((r) => r.renderTime == null).length,
  };
}
