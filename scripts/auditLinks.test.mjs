// The link audit against the demo site and against small fixture sites served on 127.0.0.1.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer } from '../e2e/harness.mjs';

const require = createRequire(import.meta.url);
const { run } = require('./auditLinks.cjs');
// Nothing is taken from this module, so it is loaded for its side effects alone; keep it ahead of
// the .ts modules required below.
require('./tsRequire.cjs');
const { appRouteOf, classifyLink } = require('../src/screens/navigation/linkRules.ts');
const { buildGeneratedConfig } = require('../src/app/config/generated_config.ts');
const { defaultSettings } = require('../src/app/config/settingForms.js');

/**
 * The tests' own list of screens, so that a route or a decision can be worked out here and
 * compared with what the report says.
 */
const screens = buildGeneratedConfig({ settings: defaultSettings(), os: 'android' }).screens;
const work = mkdtempSync(join(tmpdir(), 'link-audit-'));

/** Runs the audit in-process; returns its exit code, its printed text and its JSON report. */
async function audit(...args) {
  // A random name per call keeps one run's report from being read as another's; slice(2) drops the
  // "0." that Math.random() gives in base 36.
  const json = join(work, `report-${Math.random().toString(36).slice(2)}.json`);
  const lines = [];
  // Printed lines are collected for the tests to match; what goes to err is dropped, so a message
  // asserted through `text` has to come through out.
  const code = await run([...args, '--json', json, '--quiet'], { out: (l) => lines.push(l), err: () => undefined });
  let report;
  try {
    report = JSON.parse(readFileSync(json, 'utf8'));
  } catch {
    // A run that leaves no readable report gives undefined instead of throwing, so a test of bad
    // arguments can still check the exit code and the text.
    report = undefined;
  }
  return { code, text: lines.join('\n'), report };
}

/** A fixture site: path -> handler(req, res). */
async function fixtureSite(routes) {
  const server = createServer((req, res) => {
    // req.url holds just the path and query, so a placeholder host makes it parseable. Routes
    // match on the pathname: /docs/v2/guide.html?a=1&b=2 is served by the entry for
    // /docs/v2/guide.html. Matching is case-sensitive, which /Upper relies on.
    const path = new URL(req.url, 'http://x').pathname;
    const handler = routes[path];
    if (handler) return handler(req, res);
    // Fixtures get their dead pages from this fallback: /dead has no route below, so it answers
    // 404.
    res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>missing</h1>');
  });
  // Port 0 lets the system pick a free port, so several fixtures can run at once; the port can be
  // read only once the server listens, hence the wait.
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((ok) => server.close(ok)) };
}
/**
 * Returns a handler, so a route table can hold it directly and the slow fixture can call it later
 * from a timer.
 */
const html = (body) => (req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html><body>${body}</body>`);

describe('against the demo site', () => {
  let server;
  let result;
  before(async () => {
    server = await startServer('public');
    // One crawl serves all the tests of this group; they only read its result.
    result = await audit(`${server.url}/demo-site/menu-buku-smp-kelas-7-siswa/`);
  });
  after(() => server.close());

  test('classifies every link by the address the engines deliver, as the app does', () => {
    // One record per delivered address: it keeps the first link text seen.
    const byText = (text) => result.report.links.find((l) => l.text === text);
    const cases = [
      // link text, delivered address, class, detail
      ['Buka Dashboard', 'vantirov3://dashboard_1639128993_b4e798bdc6', 'app-screen', /Dashboard \(\/dashboard_1639128993_b4e798bdc6\)/],
      ['Tentang aplikasi', 'vantirov3://about', 'app-screen', /About \(\/about\)/],
      ['Rute tidak dikenal', 'vantirov3://website_9999999999_0000000000', 'unknown-route', /\/website_9999999999_0000000000/],
      ['Telepon', 'tel:+622112345678', 'system', /tel:/],
      ['SMS', 'sms:+6281234567890', 'system', /sms:/],
      ['Email', 'mailto:info@example.com', 'system', /mailto:/],
      ['Play Store', 'market://details?id=com.tavinor.reader', 'system', /market:/],
      ['Situs lain', 'https://example.org/', 'other-site', /example\.org/],
      ['Skema asing', 'foo://bar', 'unknown-scheme', /foo:/],
    ];
    for (const [text, address, expected, detail] of cases) {
      const link = byText(text);
      assert.ok(link, `link "${text}" found`);
      assert.equal(link.address, address, text);
      assert.equal(link.class, expected, text);
      assert.match(link.detail, detail, text);
    }
    // The double "://" arrives with the empty port dropped; its route is what the link rules make of that.
    const double = byText('KELAS 1 (dua ://)');
    assert.equal(double.address, 'vantirov3://website_1640409024_cb9c6b78f5//x');
    // The expected class is derived from the link rules and the screen list, not written down, so
    // the test holds whether or not the route with the extra slashes names a screen.
    const route = appRouteOf(double.address);
    assert.equal(double.class, screens.some((e) => e.activity.route === route) ? 'app-screen' : 'unknown-route');
    // Every record's class agrees with the decision the web view would get for its address.
    for (const link of result.report.links) {
      const decision = classifyLink(link.address, screens).decision;
      const cancels = ['app-screen', 'unknown-route', 'system'].includes(link.class);
      assert.equal(decision, cancels ? 'cancel' : 'allow', `${link.address} (${link.class})`);
    }
  });

  test('one record per address and class, with the pages that link to it', () => {
    const records = result.report.links.map((l) => `${l.class} ${l.address}`);
    // A class and address pair that occurs twice would collapse in the set and make it smaller
    // than the list.
    assert.equal(new Set(records).size, records.length);
    // The lower-case and the capitals prefix arrive as one address: one record for both texts.
    const about = result.report.links.find((l) => l.address === 'vantirov3://about');
    assert.ok(about.count >= 4, `count ${about.count}`);
    assert.ok(about.linkedFrom.some((p) => p.endsWith('/menu-buku-smp-kelas-7-siswa/')));
    // linkedFrom is a sample of at most five pages, whereas count goes on counting links; don't
    // take its length for the number of linking pages.
    assert.ok(about.linkedFrom.length <= 5);
  });

  test('lists a capitals prefix as a warning that does not count, and fails on the real problems', () => {
    // The unknown route alone is enough for exit code 1; the warning plays no part in it.
    assert.equal(result.code, 1);
    const [warning] = result.report.warnings;
    // A warning keeps the href as written, capitals included, while the link record holds the
    // lower-case address that is delivered.
    assert.equal(warning.href, 'VANTIROV3://about');
    assert.equal(warning.kind, 'works on phones; write vantirov3:// or vantiroV3://');
    assert.ok(warning.linkedFrom.some((p) => p.endsWith('/menu-buku-smp-kelas-7-siswa/')));
    assert.match(result.text, /warning\(s\), not counted as problems:\n- VANTIROV3:\/\/about: works on phones; write vantirov3:\/\/ or vantiroV3:\/\/\n\s+\d+ link\(s\), link text "Tentang \(huruf besar\)", on .*kelas-7-siswa\//);
    assert.ok(!result.report.problems.some((p) => p.address.startsWith('VANTIROV3')));
    assert.match(result.text, /- app-scheme link to an unknown route: vantirov3:\/\/website_9999999999_0000000000 .*\n\s+\d+ link\(s\), link text "Rute tidak dikenal", on .*kelas-7-siswa\//);
    const pages = result.report.pages.map((p) => p.address);
    assert.equal(new Set(pages).size, pages.length);
    // Shows that the crawl went on from the start page to another page of the site.
    assert.ok(pages.some((p) => p.includes('menu-buku-sd-kelas-1-siswa')));
    assert.ok(result.report.pages.every((p) => p.status === 'ok'));
    // The demo site is plain http: its links are flagged, but only an https site counts them.
    assert.ok(result.report.plainHttp.links > 0);
    assert.ok(!result.report.problems.some((p) => p.kind === 'plain http link on an https site'));
  });
});

describe('parsing, limits, dead pages and bad input', () => {
  let site;
  let slow;
  let other;
  before(async () => {
    // A page that links just to itself: the smallest site with nothing to report, used for the
    // passing run.
    other = await fixtureSite({ '/': html('<a href="/">home</a>') });
    site = await fixtureSite({
      '/': html(`<a href="/a">A</a> <a href="/b">B</a> <a href="/dead">Dead</a> <a href="http://127.0.0.1:9/">Refused</a>
        <a href="/loop">Loop</a> <a href="/huge">Huge</a> <a href="/pdf">PDF</a> <a href="${'vantirov3://about'}">About</a>
        <a href="/parsing/">Parsing</a>`),
      '/a': html('<a href="/">back</a> <a href="/c">C</a> <a href="/dead">Dead again</a>'),
      '/b': html('<a href="/">back</a>'),
      '/c': html('<a href="/a">a</a>'),
      '/loop': (req, res) => res.writeHead(302, { location: '/loop2' }).end(),
      '/loop2': (req, res) => res.writeHead(302, { location: '/loop' }).end(),
      '/huge': (req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        // Because writeHead comes before end, Node sends no content-length, so the size of these
        // three million characters shows only while the body is being read.
        res.end(`<p>${'x'.repeat(3_000_000)}</p>`);
      },
      '/pdf': (req, res) => res.writeHead(200, { 'content-type': 'application/pdf' }).end('%PDF-1.4'),
      // What regular expressions got wrong: a base address, entities, unclosed tags, markup in
      // comments and scripts, upper-case tags, SVG links, downloads.
      '/parsing/': html(`<head><base href="/docs/v2/"></head>
        <!-- <a href="vantirov3://commented-out">hidden</a> -->
        <script>document.write('<a href="vantirov3://in-a-script">x</a>')</script>
        <a href="guide.html?a=1&amp;b=2">Guide &amp; more</a>
        <p><a href=intro.html>Intro <b>unclosed<a href="vantirov3://about">About</a>
        <A HREF="/Upper">Upper</A>
        <svg><a href="vantirov3://website_1111111111_svg"><text>svg</text></a><a xlink:href="vantirov3://website_2222222222_xlink"><text>xlink</text></a></svg>
        <a href="/files/book.PDF">Book</a> <a href="/get?id=7" download>Get</a>
        <a href="http://[nope">Broken</a>
        <form action="cari.html"><input name="q"></form>`),
      '/docs/v2/guide.html': html('<a href="/">home</a>'),
      '/docs/v2/intro.html': html('<a href="/">home</a>'),
      '/docs/v2/cari.html': html('<a href="/">home</a>'),
      '/Upper': html('<a href="/">home</a>'),
    });
    // Each answer takes 400 ms, so reading the four pages one after another needs at least 1.6 s,
    // more than the one-second limit used in the test.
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

  test('parses pages as a browser does', async () => {
    const { report } = await audit(`${site.url}/`, '--concurrency', '1');
    const on = (text) => report.links.find((l) => l.text === text);
    // The relative href resolves against the base element's /docs/v2/, not against /parsing/, and
    // &amp; in the attribute is decoded to &.
    assert.equal(on('Guide & more').address, `${site.url}/docs/v2/guide.html?a=1&b=2`);
    // A new a tag closes the one still open, so this link's text ends before "About" and the next
    // link gets a record of its own.
    assert.equal(on('Intro unclosed').address, `${site.url}/docs/v2/intro.html`);
    assert.equal(on('About').class, 'app-screen');
    assert.equal(on('Upper').address, `${site.url}/Upper`);
    assert.equal(on('svg').class, 'unknown-route');
    assert.equal(on('xlink').class, 'unknown-route', 'SVG links follow xlink:href too');
    // A form has no link text, so its record carries "(form)"; its action follows the base address
    // as links do.
    assert.equal(on('(form)').address, `${site.url}/docs/v2/cari.html`);
    assert.ok(!report.links.some((l) => /commented-out|in-a-script/.test(l.address)));
    assert.equal(on('Book').class, 'download');
    // /get?id=7 has no file extension, so the download attribute decides here; for Book it is the
    // .PDF ending, in capitals.
    assert.equal(on('Get').class, 'download');
    // The bracket opens an IPv6 host that is never closed, so the URL parser rejects the address.
    assert.equal(on('Broken').class, 'invalid-address');
    // With the optional chaining, a missing page fails with this message instead of a TypeError.
    assert.ok(report.pages.find((p) => p.address === `${site.url}/docs/v2/guide.html?a=1&b=2`)?.status === 'ok', 'pages under the base address are read');
  });

  test('a dead page and a redirect loop are problems named with their linking pages; a huge page is skipped, a PDF a download', async () => {
    const { code, report, text } = await audit(`${site.url}/`);
    assert.equal(code, 1);
    const page = (path) => report.pages.find((p) => p.address === `${site.url}${path}`);
    assert.deepEqual([page('/dead').status, page('/dead').reason], ['failed', 'HTTP 404']);
    // Sorted because the order of the linking pages depends on which page the crawl happens to
    // finish first.
    assert.deepEqual(page('/dead').linkedFrom.sort(), [`${site.url}/`, `${site.url}/a`]);
    // One link on the start page ("Dead") and one on /a ("Dead again") share this record; the
    // printed text shows the first of the two.
    assert.equal(page('/dead').count, 2);
    assert.match(page('/loop').reason, /^redirect loop/);
    assert.equal(page('/huge').status, 'skipped');
    assert.match(page('/huge').reason, /^page too large/);
    assert.equal(page('/pdf').status, 'download');
    assert.equal(page('/c').status, 'ok', 'pages after the dead ones were crawled');
    const refused = report.links.find((l) => l.text === 'Refused');
    // Another port makes another site, so the refused address is classed but does not appear among
    // the problems below.
    assert.deepEqual([refused.class, refused.plainHttp], ['other-site', true]);
    assert.match(refused.detail, /refused by release builds/);
    // The site address is cut out because its port changes with each run, and both lists are
    // sorted so that crawl order does not matter.
    const kinds = report.problems.map((p) => `${p.kind} ${p.address.replace(site.url, '')}`).sort();
    assert.deepEqual(kinds, [
      'not an address http://[nope',
      'page cannot be loaded /dead',
      'page cannot be loaded /loop',
      'app-scheme link to an unknown route vantirov3://website_1111111111_svg',
      'app-scheme link to an unknown route vantirov3://website_2222222222_xlink',
    ].sort());
    assert.match(text, /- page cannot be loaded: .*\/dead \(HTTP 404\)\n\s+2 link\(s\), link text "Dead", on /);
    assert.match(text, /1 page\(s\) skipped:\n- .*\/huge \(page too large/);
    assert.equal(report.pageCounts.skipped, 1);
  });

  test('the page limit and the time limit stop the crawl', async () => {
    const limited = await audit(`${site.url}/`, '--max-pages', '2');
    // Pages that were found but not fetched stay in the report as "unread", so the limit is
    // checked on the others.
    assert.equal(limited.report.pages.filter((p) => p.status !== 'unread').length, 2);
    assert.equal(limited.report.stoppedBy, 'page limit (2)');
    assert.match(limited.text, /stopped by the page limit \(2\)/);

    const started = Date.now();
    const timed = await audit(`${slow.url}/`, '--max-seconds', '1', '--concurrency', '1');
    // Two seconds above the limit leave room for a request already under way and for a slow
    // machine.
    assert.ok(Date.now() - started < 3000, 'stopped near the time limit');
    assert.match(timed.report.stoppedBy, /^time limit/);
    assert.ok(timed.report.pageCounts.ok < 4);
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
      // Status 2 marks arguments that cannot be used; problems found on a site give 1.
      assert.equal(code, 2, args.join(' '));
      assert.match(text, message);
    }
    const closed = await fixtureSite({});
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once.
    await closed.close();
    const unreachable = await audit(`${closed.url}/`);
    assert.equal(unreachable.code, 1);
    // No page links to the start address, so the report line names it as such where linking pages
    // would stand.
    assert.match(unreachable.text, /page cannot be loaded: http:\/\/127\.0\.0\.1:\d+\/ \(cannot be loaded: ECONNREFUSED\)\n\s+the start address/);
  });
});

describe('a large site', () => {
  // A generated site: every page links to five further pages, twenty shared ones, ten addresses
  // of other sites found nowhere else, a PDF, a plain-http address and a few app links.
  const PAGES = Number(process.env.AUDIT_LARGE_PAGES ?? 5000);
  const page = (i) => {
    const links = [];
    // Consecutive pages cover consecutive numbers, so the crawl can reach all of them from page 0:
    // page 0 links to 1-5, page 1 to 6-10, and page 999 of 5000 to 4996-4999 and, by the
    // remainder, 0.
    for (let k = 1; k <= 5; k += 1) links.push(`<a href="/p/${(i * 5 + k) % PAGES}">Page ${(i * 5 + k) % PAGES}</a>`);
    // These need PAGES to be at least 20; with fewer, some section links would answer 404 and add
    // problems.
    for (let k = 0; k < 20; k += 1) links.push(`<a href="/p/${k}">Section ${k}</a>`);
    // The page number in the path makes each address unique: 5000 pages give 50,000 external
    // addresses, the main load on memory and report size.
    for (let k = 0; k < 10; k += 1) links.push(`<a href="https://ext${k}.example/doc/${i}/${k}?ref=a&amp;b=c">External ${k} of page ${i}</a>`);
    links.push('<a href="vantirov3://about">About</a><a href="VANTIROV3://about">About caps</a><a href="tel:+62">Tel</a>');
    // The remainders keep these sets small: 50 PDF addresses and seven unknown routes however many
    // pages there are, while the plain-http address differs per page.
    links.push(`<a href="/files/doc-${i % 50}.pdf">PDF</a><a href="http://old.example/${i}">Old</a><a href="vantirov3://website_nope_${i % 7}">Bad</a>`);
    return `<!doctype html><title>Page ${i}</title><nav>${links.join('\n')}</nav><p>${'Lorem ipsum dolor sit amet. '.repeat(100)}</p>`;
  };
  let server;
  before(async () => {
    // "/" and "/p/0" serve the same content under two addresses, which is why the expected counts
    // are PAGES + 1.
    server = await fixtureSite(
      Object.fromEntries([['/', html(page(0))], ...Array.from({ length: PAGES }, (_, i) => [`/p/${i}`, html(page(i))])]),
    );
  });
  after(() => server.close());

  // The test's 300 s lie above the audit's own 280 s, so a slow crawl ends with a report that
  // names the time limit rather than with a killed test.
  test(`${PAGES} pages in well under 500 MB of memory, with a report under 20 MB`, { timeout: 300_000 }, async () => {
    const json = join(work, 'large.json');
    // A process of its own, so that its peak memory is the audit's alone.
    const peak = "process.on('exit',()=>process.stderr.write('maxrss='+process.resourceUsage().maxRSS+'\\n'))";
    // The data: module is imported before the script runs, so its exit hook is in place from the
    // start. The script path is relative: the tests must be started from the project root.
    const child = spawn(process.execPath, ['--import', `data:text/javascript,${encodeURIComponent(peak)}`, 'scripts/auditLinks.cjs', `${server.url}/`, '--max-pages', String(PAGES + 1), '--max-seconds', '280', '--json', json, '--quiet'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    // Both pipes have to be read while the child runs, as a full pipe would block it.
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    // "close" comes after both streams have ended, unlike "exit", so the peak-memory line written
    // last is already in err.
    const code = await new Promise((ok) => child.on('close', ok));
    assert.equal(code, 1, out + err);
    // maxRSS is in kilobytes: 307200 becomes 300 MB.
    const maxRssMb = Number(/maxrss=(\d+)/.exec(err)[1]) / 1024;
    const reportMb = statSync(json).size / 1024 / 1024;
    const report = JSON.parse(readFileSync(json, 'utf8'));
    assert.equal(report.pageCounts.ok, PAGES + 1, out); // and the start page
    assert.equal(report.stoppedBy, null);
    assert.ok(maxRssMb < 500, `peak memory ${maxRssMb.toFixed(0)} MB`);
    assert.ok(reportMb < 20, `report ${reportMb.toFixed(1)} MB`);
    // The links number i % 7, so thousands of bad links merge into seven problems; the plain-http
    // ones don't count because this site is itself http.
    assert.equal(report.problems.length, 7, 'the seven unknown routes');
    // Each page has one capitals link, and all of them merge into a single warning: 5001 for 5000
    // pages.
    assert.equal(report.warnings[0].count, PAGES + 1);
    console.log(`# ${PAGES} pages: peak memory ${maxRssMb.toFixed(0)} MB, report ${reportMb.toFixed(1)} MB`);
  });
});
