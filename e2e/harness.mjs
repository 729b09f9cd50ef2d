// Shared pieces of the browser tests: a static server for the exported web build on 127.0.0.1,
// Chromium found on PATH or at CHROME_PATH (never downloaded), and a fresh profile per test.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { after, before } from 'node:test';

import { chromium } from 'playwright-core';
import { require as requireTs } from 'tsx/cjs/api';

/** @import { Browser, BrowserContext, Page, Request, Route } from 'playwright-core' */

/** The test configuration's export (npm test writes it; dist/ is the maker's own, never read here). */
export const DIST = resolve(process.env.WEB_DIST ?? 'dist-test');

/** @type {typeof import('../src/test/appConfigFixture.ts')} */
const fixture = requireTs(resolve(import.meta.dirname, '..', 'src', 'test', 'appConfigFixture.ts'), import.meta.url);

/** The test configuration the browser tests' build bundles (APP_CONFIG=test). */
export const TEST_CONFIG = fixture.testAppConfig();
/** Its values the tests name: the first screen's title, the app's link scheme as pages write it, ... */
export const TEST = Object.freeze({
  title: fixture.TEST_TITLE,
  startTitle: fixture.gradePage(TEST_CONFIG, TEST_CONFIG.screens.find((e) => e.activity.route === fixture.TEST_START_ROUTE)?.activity.title ?? '').title,
  scheme: fixture.TEST_LINK_SCHEME.toLowerCase(),
  dashboardRoute: fixture.TEST_DASHBOARD_ROUTE,
  startRoute: fixture.TEST_START_ROUTE,
  /** The app bar's colour as the browser computes it. */
  primaryCss: `rgb(${[16, 8, 0].map((shift) => (fixture.TEST_COLOR_SCHEME.primary >>> shift) & 0xff).join(', ')})`,
});

/**
 * The demo site's links to the app's screens (public/demo-site is written for the app's own
 * configuration) as the test configuration's publisher would write them: its scheme, and the
 * dashboard and first page of the test configuration for the demo site's dashboard and first page.
 * @param {string} html
 */
export function demoSiteForTestConfig(html) {
  const routes = {
    dashboard: fixture.TEST_DASHBOARD_ROUTE.slice(1),
    first: fixture.TEST_GRADES[0].route.slice(1),
  };
  return html.replace(/\b([A-Za-z][A-Za-z0-9+.-]*):\/\/(about|dashboard_\d+_[0-9a-f]{10}|website_\d+_[0-9a-f]{10})(?=[:"/])/g, (_link, scheme, route) => {
    // The demo site's unknown route (website_9999999999_...) stays unknown.
    const to = route.startsWith('dashboard_') ? routes.dashboard : /^website_9+_0+$/.test(route) ? route : route.startsWith('website_') ? routes.first : route;
    // A link keeps its case: lower, upper, or the scheme as the configuration writes it.
    const cased = scheme === scheme.toLowerCase() ? TEST.scheme : scheme === scheme.toUpperCase() ? TEST.scheme.toUpperCase() : fixture.TEST_LINK_SCHEME;
    return `${cased}://${to}`;
  });
}

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** The scripts the exported web page loads (paths under `root`), in the order it runs them. */
export function webPageScripts(root = DIST) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+\.js)"[^>]*><\/script>/g)].map((match) => match[1]);
}

/** A debug id: a UUID, as bundles and source maps carry it. */
export const DEBUG_ID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

/**
 * Checks each script of the exported web page: none carries the crash reporter's debug-id
 * snippet or release constants (the web build has no crash SDK), each names its debug id in a
 * `//# debugId=` comment, and its source map, where written, names the same one. The ids, in the
 * page's order.
 */
export function webScriptDebugIds(root = DIST) {
  return webPageScripts(root).map((script) => {
    const code = readFileSync(join(root, script), 'utf8');
    for (const name of ['_sentryDebugIds', 'sentry-dbid-', 'SENTRY_RELEASE']) assert.ok(!code.includes(name), `${script}: ${name}`);
    const id = new RegExp(`//# debugId=(${DEBUG_ID})`).exec(code)?.[1];
    assert.ok(id, `${script} names its debug id`);
    const mapPath = join(root, `${script}.map`);
    if (existsSync(mapPath)) {
      /** @type {{ debugId?: string, debug_id?: string }} */
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      assert.equal(map.debugId ?? map.debug_id, id, `${script}: its map's id`);
    }
    return id;
  });
}

/**
 * @typedef {object} TestServer
 * @property {string} url
 * @property {() => Promise<void>} close
 */

/**
 * Serves `root` on 127.0.0.1; folders serve their index.html, unknown paths the app's page. The
 * demo site's app links are served as the test configuration's publisher writes them, unless
 * `appLinks` is 'as written' (a build of the app's own configuration, as the benchmark's).
 * @param {string} [root]
 * @param {{ appLinks?: 'test configuration' | 'as written' }} [options]
 * @returns {Promise<TestServer>}
 */
export async function startServer(root = DIST, { appLinks = 'test configuration' } = {}) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let path = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!path.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
    if (!existsSync(path)) {
      const isPage = !extname(url.pathname);
      if (!isPage || url.pathname.startsWith('/demo-site/')) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      path = join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
    if (appLinks === 'test configuration' && url.pathname.startsWith('/demo-site/') && path.endsWith('.html')) {
      res.end(demoSiteForTestConfig(readFileSync(path, 'utf8')));
      return;
    }
    createReadStream(path).pipe(res);
  });
  await /** @type {Promise<void>} */ (new Promise((ok) => server.listen(0, '127.0.0.1', ok)));
  // A TCP server's address: an AddressInfo (a string only for a pipe or socket file).
  const address = server.address();
  assert.ok(address && typeof address === 'object', 'the test server listens on a port');
  const { port } = address;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((ok) => server.close(() => ok())) };
}

/** @returns {string} */
export function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH');
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * @typedef {object} PhonePageOptions
 * @property {(route: Route, request: Request) => unknown} [onStats] answers a request to the statistics host
 */

/**
 * @typedef {object} PhonePage
 * @property {BrowserContext} context
 * @property {Page} page
 * @property {string[]} errors
 * @property {string[]} consoleLines
 * @property {string[]} statsRequests the addresses of the requests to the statistics host
 */

/**
 * A fresh profile with a phone-sized window. Every page error and unhandled rejection is
 * collected in `errors`; the console lines in `consoleLines`.
 * @param {Browser} browser
 * @param {PhonePageOptions} [options]
 * @returns {Promise<PhonePage>}
 */
export async function newPhonePage(browser, { onStats } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 });
  // Nothing else outside the test server is reachable. Registered first: a later route takes
  // precedence, so the statistics double below is not shadowed by this one.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
  // The statistics server double: answers every https request to the statistics host.
  /** @type {string[]} */
  const statsRequests = [];
  await context.route('https://stats.tavinor.test/**', async (route) => {
    const request = route.request();
    statsRequests.push(request.url());
    if (onStats) return onStats(route, request);
    return route.fulfill(statsReply.json({}));
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  /** @type {string[]} */
  const consoleLines = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => consoleLines.push(message.text()));
  return { context, page, errors, consoleLines, statsRequests };
}

// The app's origin differs from the statistics host, so the double's replies allow any origin.
const CORS = { 'access-control-allow-origin': '*' };

/**
 * Replies of the statistics server double, for `onStats`: `route.fulfill(statsReply.json(value))`,
 * `statsReply.body(text, { status, contentType })` for error statuses and broken bodies.
 * For no answer at all, an `onStats` that never fulfils the route will do.
 */
export const statsReply = {
  /**
   * @param {unknown} value
   * @param {number} [status]
   */
  json: (value, status = 200) => ({ status, headers: CORS, contentType: 'application/json', body: JSON.stringify(value) }),
  /**
   * @param {string} body
   * @param {{ status?: number, contentType?: string }} [options]
   */
  body: (body, { status = 200, contentType = 'application/json' } = {}) => ({ status, headers: CORS, contentType, body }),
};

/**
 * The web build served and a browser launched for one test file, closed after it. `url` is the
 * server's address; `newPage(options)` is `newPhonePage` on that browser.
 */
export function serveWebBuild() {
  /** @type {TestServer | undefined} */
  let server;
  /** @type {Browser | undefined} */
  let browser;
  const started = () => {
    if (!server || !browser) throw new Error('the web build is served only while the tests of its file run');
    return { server, browser };
  };
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    /** @returns {string} */
    get url() {
      return started().server.url;
    },
    /** @param {PhonePageOptions} [options] */
    newPage: (options) => newPhonePage(started().browser, options),
  };
}

/**
 * Polls `predicate` every 100 ms until it gives a truthy value, which it returns; fails after `timeout`.
 * @template T
 * @param {() => T | Promise<T>} predicate
 * @param {string} what
 * @returns {Promise<T>}
 */
export async function until(predicate, what, timeout = 10000) {
  for (let waited = 0; waited < timeout; waited += 100) {
    const value = await predicate();
    if (value) return value;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/**
 * Resolves once the page has painted `count` more frames: whatever the app already decided has
 * reached the screen. For absence checks after a sign that the app has acted.
 * @param {Page} page
 */
export async function nextFrames(page, count = 2) {
  await page.evaluate(
    (n) => /** @type {Promise<void>} */ (new Promise((done) => {
      /** @param {number} left */
      const step = (left) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
      step(n);
    })),
    count,
  );
}

/** The headings of the demo site's grade 7 and grade 8 pages. */
export const K7 = 'Buku Siswa SMP Kelas 7';
export const K8 = 'Buku Siswa SMP Kelas 8';

/**
 * From the grade 7 page into grade 8 and its Matematika page by the page's links (they stay in
 * the web view), then the browser's back twice through the web history to grade 7 again.
 * @param {Page} page
 * @param {import('playwright-core').FrameLocator} web
 */
export async function walkGradeHistory(page, web) {
  await web.getByRole('link', { name: 'KELAS 8 →' }).click();
  await web.getByRole('heading', { name: K8 }).waitFor();
  await web.getByRole('link', { name: 'Matematika' }).click();
  await web.getByRole('heading', { name: /Matematika/ }).first().waitFor();
  await page.goBack();
  await web.getByRole('heading', { name: K8 }).waitFor();
  await page.goBack();
  await web.getByRole('heading', { name: K7 }).waitFor();
}

/**
 * A move through the navigation hub, by screen title; resolves once the hub has carried it out
 * (one more screen in the stack) or held it for an interstitial (a dialog is up).
 * @param {Page} page
 * @param {string} title
 */
export async function hubMove(page, title) {
  const screens = page.getByTestId('app-bar');
  const before = await screens.count();
  await page.evaluate((t) => window.tavinorPreview.navigate(t), title);
  await until(
    async () => (await screens.count()) > before || (await page.getByRole('dialog').count()) > 0,
    `the move to ${title}`,
  );
}

/**
 * For `page.addInitScript`, before the app's code: every address the preview's launcher hands to
 * a new window goes into `window.__opened`.
 */
export function launcherJournal() {
  window.__opened = [];
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    window.__opened.push(String(url));
    return open(url, ...rest);
  };
}

/**
 * The `tel:` addresses the window is sent to (the launcher dials by moving the window there).
 * @param {Page} page
 */
export function dialledNumbers(page) {
  /** @type {string[]} */
  const dialled = [];
  page.on('request', (request) => {
    if (request.url().startsWith('tel:')) dialled.push(request.url());
  });
  return dialled;
}
