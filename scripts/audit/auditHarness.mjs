// What the link audit's tests share: fixture sites served on 127.0.0.1, and the audit run
// in-process (or in a process of its own) on the runtime's test configuration, with its printed
// text and its JSON report read back. The audit judges by the test configuration (its scheme and
// routes; the browser tests' harness serves the demo site with its app links written for it), so
// the tests hold whatever app is configured.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { after, before } from 'node:test';

import { require as requireTs } from 'tsx/cjs/api';

import { startServer } from '../../e2e/harness.mjs';
import { run } from './auditLinks.mjs';

/** @type {typeof import('../../src/test/appConfigFixture.ts')} */
const { TEST_LINK_SCHEME, testAppConfig } = requireTs('../../src/test/appConfigFixture.ts', import.meta.url);

export { TEST_LINK_SCHEME, testAppConfig };

/** Where the reports are written. */
export const work = mkdtempSync(join(tmpdir(), 'link-audit-'));

/** @typedef {import('./linkAudit.ts').AuditClass} AuditClass */
/** @typedef {{ links: number, addresses: number | null }} Count */
/**
 * The JSON report as the audit writes it, in the parts these tests read.
 * @typedef {object} Report
 * @property {string} site
 * @property {string | null} stoppedBy
 * @property {number} notQueued
 * @property {{ maxLinksPerPage: number }} limits
 * @property {Record<'ok' | 'failed' | 'skipped' | 'download' | 'redirect' | 'unread' | 'linkLimit', number>} pageCounts
 * @property {Record<string, Count>} counts
 * @property {Count} plainHttp
 * @property {{ kind: string, address: string }[]} problems
 * @property {{ href: string, kind: string, count: number, linkedFrom: string[] }[]} warnings
 * @property {PageRecord[]} pages
 * @property {LinkRecord[]} links
 */
/**
 * @typedef {object} PageRecord
 * @property {string} address
 * @property {'ok' | 'failed' | 'skipped' | 'download' | 'redirect' | 'unread'} status
 * @property {string} [reason]
 * @property {number} count
 * @property {string[]} linkedFrom
 * @property {number} [links]
 * @property {number} [sameSiteLinks]
 * @property {boolean} [linkLimit]
 */
/**
 * @typedef {object} LinkRecord
 * @property {string} address
 * @property {AuditClass} class
 * @property {string} detail
 * @property {boolean} plainHttp
 * @property {string} text
 * @property {number} count
 * @property {string[]} linkedFrom
 */
/** @typedef {{ code: number, text: string, report: Report | undefined }} AuditResult */

/**
 * The one item of `list` that `matches`, which must be there.
 * @template T
 * @param {readonly T[]} list
 * @param {(item: T) => boolean} matches
 * @param {string} what named when it is missing
 * @returns {T}
 */
export function found(list, matches, what) {
  const item = list.find(matches);
  assert.ok(item !== undefined, `${what} found`);
  return item;
}

/**
 * Runs the audit in-process on the test configuration (or the one `buildConfig` makes); returns
 * its exit code, its printed text and its JSON report.
 * @param {...string} args
 * @returns {Promise<AuditResult>}
 */
export async function audit(...args) {
  return auditWith(testAppConfig, ...args);
}

/** Node's arguments that run the audit's command line, judging by the test configuration, in a process of its own. */
export const auditProcess = [
  '--input-type=module',
  '-e',
  [
    `const { testAppConfig } = (await import('tsx/cjs/api')).require(${JSON.stringify(join(import.meta.dirname, '..', '..', 'src', 'test', 'appConfigFixture.ts'))}, ${JSON.stringify(import.meta.url)});`,
    `const { run } = await import(${JSON.stringify(new URL('auditLinks.mjs', import.meta.url).href)});`,
    'process.exitCode = await run(process.argv.slice(1), undefined, { buildConfig: testAppConfig });',
  ].join('\n'),
  '--',
];

/**
 * @param {typeof testAppConfig} buildConfig
 * @param {...string} args
 * @returns {Promise<AuditResult>}
 */
export async function auditWith(buildConfig, ...args) {
  const json = join(work, `report-${Math.random().toString(36).slice(2)}.json`);
  /** @type {string[]} */
  const lines = [];
  const code = await run([...args, '--json', json, '--quiet'], { out: (l) => lines.push(l), err: () => undefined }, { buildConfig });
  /** @type {Report | undefined} */
  let report;
  try {
    report = JSON.parse(readFileSync(json, 'utf8'));
  } catch {
    report = undefined;
  }
  return { code, text: lines.join('\n'), report };
}

/** @typedef {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void} Handler */
/** @typedef {{ url: string, close: () => Promise<unknown> }} FixtureSite */

/**
 * A fixture site: path -> handler(req, res).
 * @param {Record<string, Handler | undefined>} routes
 * @returns {Promise<FixtureSite>}
 */
export async function fixtureSite(routes) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '', 'http://x').pathname;
    const handler = routes[path];
    if (handler) return handler(req, res);
    res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>missing</h1>');
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(undefined)));
  const address = server.address();
  assert.ok(address !== null && typeof address === 'object', 'listening on a port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => new Promise((ok) => server.close(ok)) };
}
/** @type {(body: string) => Handler} */
export const html = (body) => (req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html><body>${body}</body>`);

/**
 * A page with what regular expressions got wrong, and the pages it leads to: a base address,
 * entities, unclosed tags, markup in comments and scripts, upper-case tags, SVG links, downloads.
 * @type {Record<string, Handler>}
 */
export const parsingPages = {
  '/parsing/': html(`<head><base href="/docs/v2/"></head>
    <!-- <a href="pustakauji://commented-out">hidden</a> -->
    <script>document.write('<a href="pustakauji://in-a-script">x</a>')</script>
    <a href="guide.html?a=1&amp;b=2">Guide &amp; more</a>
    <p><a href=intro.html>Intro <b>unclosed<a href="pustakauji://about">About</a>
    <A HREF="/Upper">Upper</A>
    <svg><a href="pustakauji://website_1111111111_svg"><text>svg</text></a><a xlink:href="pustakauji://website_2222222222_xlink"><text>xlink</text></a></svg>
    <a href="/files/book.PDF">Book</a> <a href="/get?id=7" download>Get</a>
    <a href="http://[nope">Broken</a>
    <form action="cari.html"><input name="q"></form>`),
  '/docs/v2/guide.html': html('<a href="/">home</a>'),
  '/docs/v2/intro.html': html('<a href="/">home</a>'),
  '/docs/v2/cari.html': html('<a href="/">home</a>'),
  '/Upper': html('<a href="/">home</a>'),
};

/**
 * The audit of the demo site's grade-7 page, run once for the suite it is called in (the site
 * served from public/ before its tests, closed after them): a getter of the result.
 * @returns {() => AuditResult}
 */
export function demoSiteAudit() {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  /** @type {AuditResult | undefined} */
  let result;
  before(async () => {
    server = await startServer('public');
    result = await audit(`${server.url}/demo-site/menu-buku-smp-kelas-7-siswa/`);
  });
  after(() => server.close());
  return () => {
    assert.ok(result, 'the demo site was audited');
    return result;
  };
}
