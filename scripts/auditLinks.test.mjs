// The link audit against the demo site and against small fixture sites served on 127.0.0.1.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer } from '../e2e/harness.mjs';

const require = createRequire(import.meta.url);
const { run } = require('./auditLinks.cjs');
require('./tsRequire.cjs');
const { classifyLink } = require('../src/screens/linkRules.ts');
const { buildGeneratedConfig } = require('../src/app/generated_config.ts');
const { defaultSettings } = require('../src/app/settingForms.js');

const screens = buildGeneratedConfig({ settings: defaultSettings(), os: 'android' }).screens;
const work = mkdtempSync(join(tmpdir(), 'link-audit-'));

/** Runs the audit in-process; returns its exit code, its printed text and its JSON report. */
async function audit(...args) {
  const json = join(work, `report-${Math.random().toString(36).slice(2)}.json`);
  const lines = [];
  const code = await run([...args, '--json', json, '--quiet'], { out: (l) => lines.push(l), err: () => undefined });
  let report;
  try {
    report = JSON.parse(readFileSync(json, 'utf8'));
  } catch {
    report = undefined;
  }
  return { code, text: lines.join('\n'), report };
}

/** A fixture site: path -> handler(req, res). */
async function fixtureSite(routes) {
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const handler = routes[path];
    if (handler) return handler(req, res);
    res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>missing</h1>');
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((ok) => server.close(ok)) };
}
const html = (body) => (req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html><body>${body}</body>`);

describe('against the demo site', () => {
  let server;
  let result;
  before(async () => {
    server = await startServer('public');
    result = await audit(`${server.url}/demo-site/menu-buku-smp-kelas-7-siswa/`);
  });
  after(() => server.close());

  test('classifies every kind of link as the app does', () => {
    const byText = (text) => result.report.links.find((l) => l.text === text && l.page.includes('kelas-7'));
    const cases = [
      ['Buka Dashboard', 'app-screen', /Dashboard \(\/dashboard_1639128993_b4e798bdc6\)/],
      ['Tentang aplikasi', 'app-screen', /About \(\/about\)/],
      ['Tentang (huruf kecil)', 'app-screen', /About/],
      ['KELAS 1 (dua ://)', 'app-screen', /KELAS 1 \(\/website_1640409024_cb9c6b78f5\)/],
      ['Tentang (huruf besar)', 'wrong-case-prefix', /web view loads it/],
      ['Rute tidak dikenal', 'unknown-route', /\/website_9999999999_0000000000/],
      ['Telepon', 'system', /tel:/],
      ['Telepon (huruf besar)', 'system', /tel:/],
      ['SMS', 'system', /sms:/],
      ['Email', 'system', /mailto:/],
      ['Play Store', 'system', /market:/],
      ['Situs lain', 'other-site', /example\.org/],
      ['Skema asing', 'unknown-scheme', /foo/],
    ];
    for (const [text, expected, detail] of cases) {
      const link = byText(text);
      assert.ok(link, `link "${text}" found`);
      assert.equal(link.class, expected, text);
      assert.match(link.detail, detail, text);
    }
    // Every link's class agrees with the decision the web view would get.
    for (const link of result.report.links) {
      const decision = classifyLink(link.address, screens).decision;
      const cancels = ['app-screen', 'unknown-route', 'system'].includes(link.class);
      assert.equal(decision, cancels ? 'cancel' : 'allow', `${link.address} (${link.class})`);
    }
  });

  test('crawls the grade pages once each, reports the problems with page and text, and fails', () => {
    assert.equal(result.code, 1);
    const pages = result.report.pages.map((p) => p.address);
    assert.equal(new Set(pages).size, pages.length);
    assert.ok(pages.some((p) => p.includes('menu-buku-sd-kelas-1-siswa')));
    assert.ok(result.report.pages.every((p) => p.ok));
    assert.match(result.text, /app-scheme link to an unknown route\s+\d+/);
    assert.match(result.text, /- app-scheme prefix in the wrong case: VANTIROV3:\/\/about .*\n\s+on .*kelas-7-siswa\/, link text "Tentang \(huruf besar\)"/);
    assert.ok(result.report.problems.length >= 3);
  });
});

describe('limits, dead pages and bad input', () => {
  let site;
  let slow;
  let other;
  before(async () => {
    other = await fixtureSite({ '/': html('<a href="/">home</a>') });
    site = await fixtureSite({
      '/': html(`<a href="/a">A</a> <a href="/b">B</a> <a href="/dead">Dead</a> <a href="http://127.0.0.1:9/">Refused</a>
        <a href="/loop">Loop</a> <a href="/huge">Huge</a> <a href="/pdf">PDF</a> <a href="${'vantirov3://about'}">About</a>`),
      '/a': html('<a href="/">back</a> <a href="/c">C</a>'),
      '/b': html('<a href="/">back</a>'),
      '/c': html('<a href="/a">a</a>'),
      '/loop': (req, res) => res.writeHead(302, { location: '/loop2' }).end(),
      '/loop2': (req, res) => res.writeHead(302, { location: '/loop' }).end(),
      '/huge': (req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(`<p>${'x'.repeat(3_000_000)}</p>`);
      },
      '/pdf': (req, res) => res.writeHead(200, { 'content-type': 'application/pdf' }).end('%PDF-1.4'),
    });
    slow = await fixtureSite({
      '/': (req, res) => setTimeout(() => html('<a href="/1">1</a><a href="/2">2</a><a href="/3">3</a>')(req, res), 400),
      '/1': (req, res) => setTimeout(() => html('<a href="/">0</a>')(req, res), 400),
      '/2': (req, res) => setTimeout(() => html('<a href="/">0</a>')(req, res), 400),
      '/3': (req, res) => setTimeout(() => html('<a href="/">0</a>')(req, res), 400),
    });
  });
  after(async () => {
    await site.close();
    await slow.close();
    await other.close();
  });

  test('a dead page, a redirect loop, a huge page and a page that is not HTML are reported and the crawl goes on', async () => {
    const { code, report, text } = await audit(`${site.url}/`);
    assert.equal(code, 1);
    const reason = (path) => report.pages.find((p) => p.address === `${site.url}${path}`)?.reason;
    assert.equal(reason('/dead'), 'HTTP 404');
    assert.match(reason('/loop'), /^redirect loop/);
    assert.match(reason('/huge'), /^page too large/);
    assert.match(reason('/pdf'), /^not an HTML page \(application\/pdf\)/);
    assert.ok(report.pages.find((p) => p.address === `${site.url}/c`)?.ok, 'pages after the dead ones were crawled');
    assert.equal(report.links.find((l) => l.text === 'Refused').class, 'other-site');
    assert.match(text, /- page cannot be loaded: .*\/dead \(HTTP 404\)/);
  });

  test('the page limit and the time limit stop the crawl', async () => {
    const limited = await audit(`${site.url}/`, '--max-pages', '2');
    assert.equal(limited.report.pages.length, 2);
    assert.equal(limited.report.stoppedBy, 'page limit (2)');
    assert.match(limited.text, /stopped by the page limit \(2\)/);

    const started = Date.now();
    const timed = await audit(`${slow.url}/`, '--max-seconds', '1');
    assert.ok(Date.now() - started < 3000, 'stopped near the time limit');
    assert.match(timed.report.stoppedBy, /^time limit/);
    assert.ok(timed.report.pages.length < 4);
  });

  test('a clean site passes', async () => {
    const { code, text } = await audit(`${other.url}/`);
    assert.equal(code, 0);
    assert.match(text, /No problems found\./);
  });

  test('bad start addresses get a clear message and exit status 2, an unreachable site is a problem', async () => {
    for (const [args, message] of [
      [['ftp://example.org/'], /"ftp:\/\/example.org\/" is not an http\(s\) address/],
      [['not an address'], /"not an address" is not an address/],
      [['--max-pages', 'many'], /--max-pages must be a positive number/],
    ]) {
      const { code, text } = await audit(...args);
      assert.equal(code, 2, args.join(' '));
      assert.match(text, message);
    }
    const closed = await fixtureSite({});
    await closed.close();
    const unreachable = await audit(`${closed.url}/`);
    assert.equal(unreachable.code, 1);
    assert.match(unreachable.text, /page cannot be loaded: http:\/\/127\.0\.0\.1:\d+\/ \(cannot be loaded: ECONNREFUSED\)/);
  });
});
