// The link audit's crawl (auditCrawl.mjs), through the audit run in-process on the runtime's test
// configuration: every link judged as the app judges it, one record per address and class, dead
// pages, redirects and loops, the page, time and link limits, pages read side by side, hostile
// sites, and memory on a large site.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { require as requireTs } from 'tsx/cjs/api';

import { audit, auditProcess, demoSiteAudit, fixtureSite, found, html, parsingPages, TEST_LINK_SCHEME, testAppConfig, work } from './auditHarness.mjs';
import { serveGeneratedSite } from './auditScale.mjs';

/** @type {typeof import('../../src/screens/navigation/linkRules.ts')} */
const { appRouteOf, classifyLink } = requireTs('../../src/screens/navigation/linkRules.ts', import.meta.url);
/** @type {typeof import('../../src/app/config/app_config.ts')} */
const { appSchemePrefixes } = requireTs('../../src/app/config/app_config.ts', import.meta.url);

/**
 * These two are the same inputs the web view's link rules take, so the first suite can work out a
 * decision by itself and compare it with the class in the report.
 */
const screens = testAppConfig().screens;
const prefixes = appSchemePrefixes(TEST_LINK_SCHEME);

/** @typedef {import('./auditHarness.mjs').AuditClass} AuditClass */
/** @typedef {import('./auditHarness.mjs').AuditResult} AuditResult */
/** @typedef {import('./auditHarness.mjs').FixtureSite} FixtureSite */
/** @typedef {import('./auditHarness.mjs').Handler} Handler */

describe('against the demo site', () => {
  const demo = demoSiteAudit();

  // Links are looked up by text because the address is what is under test; this works only while
  // each text in the table is the first one seen for its address and class, since later texts are
  // dropped from a record.
  test('classifies every link by the address the engines deliver, as the app does', () => {
    const { report } = demo();
    assert.ok(report);
    // One record per delivered address: it keeps the first link text seen.
    /** @param {string} text */
    const byText = (text) => report.links.find((l) => l.text === text);
    /** @type {[text: string, address: string, expected: AuditClass, detail: RegExp][]} */
    const cases = [
      // link text, delivered address, class, detail
      ['Buka Dashboard', 'pustakauji://dashboard_1701999999_d05e7a3b8c', 'app-screen', /Dashboard \(\/dashboard_1701999999_d05e7a3b8c\)/],
      ['Tentang aplikasi', 'pustakauji://about', 'app-screen', /About \(\/about\)/],
      ['Rute tidak dikenal', 'pustakauji://website_9999999999_0000000000', 'unknown-route', /\/website_9999999999_0000000000/],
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
      // Exact equality on the address, while the detail below is only matched by a pattern, so its
      // wording can change without breaking the table.
      assert.equal(link.address, address, text);
      assert.equal(link.class, expected, text);
      assert.match(link.detail, detail, text);
    }
    // The double "://" arrives with the empty port dropped; its route is what the link rules make of that.
    const double = byText('KELAS 1 (dua ://)');
    assert.ok(double);
    assert.equal(double.address, 'pustakauji://website_1702000101_3e8a1c5f02//x');
    // The expected class is derived from the route instead of written down, so this check follows
    // the link rules if they come to read "//x" differently.
    const route = appRouteOf(double.address, prefixes);
    assert.equal(double.class, screens.some((e) => e.activity.route === route) ? 'app-screen' : 'unknown-route');
    // Every record's class agrees with the decision the web view would get for its address.
    for (const link of report.links) {
      const decision = classifyLink(link.address, screens, prefixes).decision;
      // These three classes are the ones the web view must not load itself. All the others, an
      // unknown scheme such as foo: included, must come out as "allow". A new audit class has to
      // be placed on one side here.
      const cancels = ['app-screen', 'unknown-route', 'system'].includes(link.class);
      assert.equal(decision, cancels ? 'cancel' : 'allow', `${link.address} (${link.class})`);
    }
  });

  test('one record per address and class, with the pages that link to it', () => {
    const { report } = demo();
    assert.ok(report);
    const records = report.links.map((l) => `${l.class} ${l.address}`);
    // The crawl keys its records by class and address together, so a repeated pair would mean the
    // grouping key and the reported fields had drifted apart.
    assert.equal(new Set(records).size, records.length);
    // The lower-case and the capitals prefix arrive as one address: one record for both texts.
    const about = found(report.links, (l) => l.address === 'pustakauji://about', 'pustakauji://about');
    // The count goes up with every link, while a page enters `linkedFrom` once and only while
    // there is room. That is why the count has a lower bound here and the list, below, an upper
    // one.
    assert.ok(about.count >= 4, `count ${about.count}`);
    assert.ok(about.linkedFrom.some((p) => p.endsWith('/menu-buku-smp-kelas-7-siswa/')));
    assert.ok(about.linkedFrom.length <= 5);
  });
});

describe('limits and dead pages', () => {
  /** @type {FixtureSite} */
  let site;
  /** @type {FixtureSite} */
  let slow;
  before(async () => {
    // Nothing serves /dead, which is what makes it a 404. /c is linked only from /a, so it is
    // found only if the crawl goes on past the start page. The port 9 address is another host and
    // is never fetched.
    site = await fixtureSite({
      '/': html(`<a href="/a">A</a> <a href="/b">B</a> <a href="/dead">Dead</a> <a href="http://127.0.0.1:9/">Refused</a>
        <a href="/loop">Loop</a> <a href="/huge">Huge</a> <a href="/pdf">PDF</a> <a href="${'pustakauji://about'}">About</a>
        <a href="/parsing/">Parsing</a>`),
      '/a': html('<a href="/">back</a> <a href="/c">C</a> <a href="/dead">Dead again</a>'),
      '/b': html('<a href="/">back</a>'),
      '/c': html('<a href="/a">a</a>'),
      '/loop': (req, res) => res.writeHead(302, { location: '/loop2' }).end(),
      '/loop2': (req, res) => res.writeHead(302, { location: '/loop' }).end(),
      '/huge': (req, res) => {
        // Writing the head first makes Node send the body in chunks without a content-length, so
        // the crawl can find the size (3,000,007 bytes) only by counting while it reads, not from
        // the header.
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(`<p>${'x'.repeat(3_000_000)}</p>`);
      },
      '/pdf': (req, res) => res.writeHead(200, { 'content-type': 'application/pdf' }).end('%PDF-1.4'),
      ...parsingPages,
    });
    // Each of the four pages takes 400 ms to answer, so reading them one at a time needs about 1.6
    // s, more than the one second the time limit test allows.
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
  });

  test('a dead page and a redirect loop are problems named with their linking pages; a huge page is skipped, a PDF a download', async () => {
    const { code, report, text } = await audit(`${site.url}/`);
    // The exit code is 1 because the run finds problems, not because the audit itself failed; the
    // report is there all the same.
    assert.equal(code, 1);
    assert.ok(report);
    /** @param {string} path */
    const page = (path) => found(report.pages, (p) => p.address === `${site.url}${path}`, path);
    assert.deepEqual([page('/dead').status, page('/dead').reason], ['failed', 'HTTP 404']);
    assert.deepEqual(page('/dead').linkedFrom.sort(), [`${site.url}/`, `${site.url}/a`]);
    // One link from the start page and one from /a. Later links to a known page only raise its
    // count, so the dead address is requested once.
    assert.equal(page('/dead').count, 2);
    // The reason lists the addresses in order: /loop, /loop2, /loop. Redirects inside the site are
    // followed within the reading of one page, so /loop2 gets no page record of its own.
    assert.match(page('/loop').reason ?? '', /^redirect loop/);
    assert.equal(page('/huge').status, 'skipped');
    assert.match(page('/huge').reason ?? '', /^page too large/);
    // Only links judged to stay on the site become pages, so /pdf was first taken for an ordinary
    // page; it is the answer's content type that turns it into a download.
    assert.equal(page('/pdf').status, 'download');
    assert.equal(page('/c').status, 'ok', 'pages after the dead ones were crawled');
    const refused = found(report.links, (l) => l.text === 'Refused', 'link "Refused"');
    // "Refused" is about plain http, which release builds do not load, and not about the closed
    // port: the crawl judges this address without connecting to it. It is also missing from the
    // list of problems below.
    assert.deepEqual([refused.class, refused.plainHttp], ['other-site', true]);
    assert.match(refused.detail, /refused by release builds/);
    // The fixture's own address is cut out because it differs from run to run, and both lists are
    // sorted so that the order in which pages finish does not matter.
    const kinds = report.problems.map((p) => `${p.kind} ${p.address.replace(site.url, '')}`).sort();
    // The list is exact, so it also proves that the skipped page, the download and the plain-http
    // link are not problems. The three entries that are not pages come from the parsing pages
    // spread into the fixture.
    assert.deepEqual(kinds, [
      'not an address http://[nope',
      'page cannot be loaded /dead',
      'page cannot be loaded /loop',
      'app-scheme link to an unknown route pustakauji://website_1111111111_svg',
      'app-scheme link to an unknown route pustakauji://website_2222222222_xlink',
    ].sort());
    // The link text is "Dead" and not "Dead again" because a page keeps the first text seen, and
    // /a is read only after the start page has been.
    assert.match(text, /- page cannot be loaded: .*\/dead \(HTTP 404\)\n\s+2 link\(s\), link text "Dead", on /);
    assert.match(text, /1 page\(s\) skipped:\n- .*\/huge \(page too large/);
    assert.equal(report.pageCounts.skipped, 1);
  });

  test('the page limit and the time limit stop the crawl', async () => {
    const limited = await audit(`${site.url}/`, '--max-pages', '2');
    assert.ok(limited.report);
    // The start page and the first link found, /a, use up the limit of two. Links to other pages
    // are only counted, which is what makes the crawl name the page limit once its workers are
    // done.
    assert.equal(limited.report.pages.filter((p) => p.status !== 'unread').length, 2);
    assert.equal(limited.report.stoppedBy, 'page limit (2)');
    assert.match(limited.text, /stopped by the page limit \(2\)/);

    const started = Date.now();
    const timed = await audit(`${slow.url}/`, '--max-seconds', '1', '--concurrency', '1');
    // The limit is one second; the rest of the three is room for starting up and writing the
    // report. A crawl that ignored the limit could still pass here, so the checks below are needed
    // too.
    assert.ok(Date.now() - started < 3000, 'stopped near the time limit');
    assert.ok(timed.report);
    assert.match(timed.report.stoppedBy ?? '', /^time limit/);
    // With one worker and 400 ms a page, two pages are complete after 800 ms and the third is cut
    // off at 1000 ms.
    assert.ok(timed.report.pageCounts.ok < 4);
  });

  test('reads as many pages at once as it may, also while the first page is still finding them', async () => {
    let inFlight = 0;
    let peak = 0;
    /** @type {(body: string) => Handler} */
    const held = (body) => (req, res) => {
      inFlight += 1;
      // The peak is taken on arrival, and a request stops counting just before its answer goes
      // out. A worker's next request therefore never overlaps its last one in the count, and the
      // peak cannot exceed the number of workers.
      peak = Math.max(peak, inFlight);
      setTimeout(() => {
        inFlight -= 1;
        html(body)(req, res);
      }, 100);
    };
    // Six pages for four workers: there must be more pages than workers, or the peak could not
    // show that the limit holds.
    const pages = ['/1', '/2', '/3', '/4', '/5', '/6'];
    /** @type {[path: string, handler: Handler][]} */
    const routes = [['/', held(pages.map((p) => `<a href="${p}">${p}</a>`).join(''))], ...pages.map(/** @returns {[string, Handler]} */ (p) => [p, held('<a href="/">0</a>')])];
    const wide = await fixtureSite(Object.fromEntries(routes));
    try {
      const { report } = await audit(`${wide.url}/`, '--concurrency', '4');
      assert.ok(report);
      assert.equal(report.pageCounts.ok, 7);
      // Exact in both directions. More than four would break the concurrency limit; fewer would
      // mean that workers which found the queue empty, while the start page was still held for 100
      // ms, had given up instead of waiting.
      assert.equal(peak, 4);
    } finally {
      await wide.close();
    }
  });

});

describe('a site of the shape of a large documentation site', () => {
  // 250 pages in three sections, each with a print page of thousands of fragments.
  /** @type {Awaited<ReturnType<typeof serveGeneratedSite>>} */
  let server;
  /** @type {AuditResult} */
  let plain;
  /** @type {AuditResult} */
  let all;
  before(async () => {
    server = await serveGeneratedSite(250);
    // The limit of 1000 is well above the 257 pages of the site, so the page limit plays no part
    // in these two runs and they can be compared with each other.
    plain = await audit(`${server.url}/`, '--max-pages', '1000');
    all = await audit(`${server.url}/`, '--max-pages', '1000', '--all');
  });
  after(() => server.close());

  test('links within the site are counted per page, not listed; everything else is listed without fragments', () => {
    const { report } = plain;
    assert.ok(report);
    assert.equal(report.pageCounts.ok, 250 + 3 + 3 + 1);
    assert.ok(!report.links.some((l) => l.class === 'same-site'));
    const page0 = found(report.pages, (p) => p.address.endsWith('/docs/s0/p0.html'), 'p0.html');
    // The 12 links that make the difference leave the site or the web view; those are the ones
    // that go into the list of links.
    assert.deepEqual([page0.links, page0.sameSiteLinks], [115, 103]);
    const print = found(report.pages, (p) => p.address.endsWith('/docs/s0/print.html'), 'print.html');
    // Links that differ only in their fragment, and a page's links to itself, all count here,
    // though none of them leads to another read.
    assert.ok((print.sameSiteLinks ?? 0) > 3000, `${print.sameSiteLinks}`);
    assert.equal(report.counts['same-site'].links, report.pages.reduce((n, p) => n + (p.sameSiteLinks ?? 0), 0));
    // Null and not a number: without --all the addresses inside the site are not kept, so how many
    // distinct ones there are is not known.
    assert.equal(report.counts['same-site'].addresses, null);
    // Six shared addresses of other sites, each linked with a fragment of its own from every page.
    const library = report.links.filter((l) => l.address.startsWith('https://lib'));
    // 1500 links with 1500 fragments shrink to six records of 250 each. Keeping the fragment would
    // give one record per link, and the report would grow with the number of links.
    assert.deepEqual(library.map((l) => [l.address, l.count]).sort(), Array.from({ length: 6 }, (_, k) => [`https://lib${k}.example/reference`, 250]));
    assert.equal(report.links.filter((l) => l.address.startsWith('https://source.example/')).length, 250);
    assert.deepEqual(new Set(report.links.map((l) => l.class)), new Set(['app-screen', 'unknown-route', 'system', 'other-site', 'download']));
    assert.deepEqual(report.problems.map((p) => p.address), ['pustakauji://website_9999999999_0000000000']);
    // The dash stands in the column for distinct addresses, where the report holds null.
    assert.match(plain.text, /stays in the web view \(same site\)\s+\d+\s+-\n/);
  });

  test('--all lists the links within the site too, one record per page whatever its fragments', () => {
    const { report } = all;
    assert.ok(report && plain.report);
    const sameSite = report.links.filter((l) => l.class === 'same-site');
    assert.ok(sameSite.every((l) => !l.address.includes('#')));
    // The option changes what is listed and not what is counted, so both runs must agree on the
    // number of links.
    assert.equal(report.counts['same-site'].links, plain.report.counts['same-site'].links);
    assert.equal(report.counts['same-site'].addresses, sameSite.length);
    // Thousands of links into the print pages come down to three records, one for each section's
    // print page.
    assert.equal(sameSite.filter((l) => l.address.endsWith('/print.html')).length, 3);
  });

  test('never holds more pages than it may read', async () => {
    const { report, text } = await audit(`${server.url}/`, '--max-pages', '40');
    assert.ok(report);
    assert.equal(report.pages.length, 40);
    // The limit bounds the pages known, not just those read. Every page that got a place is
    // therefore also read, and none is left over as unread.
    assert.ok(report.pages.every((p) => p.status === 'ok'));
    assert.equal(report.stoppedBy, 'page limit (40)');
    // This counts links and not pages: two links to the same page beyond the limit add two.
    assert.ok(report.notQueued > 0);
    assert.match(text, /stopped by the page limit \(40\), \d+ link\(s\) to further pages not followed/);
  });
});

describe('a hostile site', () => {
  /** @type {FixtureSite} */
  let site;
  /** @type {FixtureSite} */
  let other;
  let otherRequests = 0;
  /** @type {Handler} */
  const slow = (req, res) => {
    // Drips a byte every 50 ms, forever.
    res.writeHead(200, { 'content-type': 'text/html' });
    const timer = setInterval(() => res.write('.'), 50);
    // The client hangs up when its time is over. Without this the timer would go on writing to a
    // closed answer and keep the test process alive.
    res.on('close', () => clearInterval(timer));
  };
  before(async () => {
    other = await fixtureSite({
      '/': (req, res) => {
        // Counts every request that reaches the second site, over all the runs of this suite.
        otherRequests += 1;
        html('<a href="/">home</a>')(req, res);
      },
    });
    /** @type {(location: string) => Handler} */
    const moved = (location) => (req, res) => res.writeHead(302, { location }).end();
    site = await fixtureSite({
      '/': html(`<a href="/drip">Drip</a> <a href="/reset">Reset</a> <a href="/bad-redirect">Bad redirect</a> <a href="/after">After</a>
        <a href="/away">Away</a> <a href="/to-app">To app</a> <a href="/to-nowhere">To nowhere</a> <a href="/to-tel">To tel</a>
        <a href="/to-file">To file</a> <a href="/to-data">To data</a> <a href="/many">Many</a>
        <a href="foo:x">\x1b[31mred\x1b[0m \u202eevil</a> <a href="/empty">Empty</a> <a href="data:image/png;base64,${'A'.repeat(100_000)}">Picture</a>`),
      '/empty': (req, res) => res.writeHead(204, { 'content-type': 'text/html' }).end(),
      '/drip': slow,
      '/reset': (req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.write('<a href="/lost">lost</a>');
        // The delay lets the head and the first chunk, with a complete link in it, arrive first.
        // The failure then falls into the reading of the body and not into the request.
        setTimeout(() => req.socket.destroy(), 30);
      },
      '/bad-redirect': moved('http://[::1'),
      '/after': html('<a href="/after/deeper">Deeper</a>'),
      '/after/deeper': html('<a href="/">home</a>'),
      '/away': moved(`${other.url}/#top`),
      '/to-app': moved('pustakauji://about'),
      '/to-nowhere': moved('pustakauji://website_9999999999_0000000000'),
      '/to-tel': moved('TEL:+6221'),
      '/to-file': moved('file:///etc/passwd'),
      '/to-data': moved('data:text/html,<p>hi'),
      '/many': html(Array.from({ length: 1000 }, (_, i) => `<a href="#f${i}">f</a>`).join('')),
    });
  });
  after(async () => {
    await site.close();
    await other.close();
  });

  test('a dripping page, a reset body and an unreadable redirect are problems of their pages; the crawl goes on and the report is written', async () => {
    const { code, report, text } = await audit(`${site.url}/`, '--page-seconds', '1', '--max-links', '100');
    assert.equal(code, 1);
    assert.ok(report);
    /** @param {string} path */
    const page = (path) => found(report.pages, (p) => p.address === `${site.url}${path}`, path);
    // The head of the answer arrives at once, so this shows that the page's time limit also covers
    // the reading of the body.
    assert.deepEqual([page('/drip').status, page('/drip').reason], ['failed', 'no complete answer within 1 s']);
    assert.equal(page('/reset').status, 'failed');
    assert.match(page('/reset').reason ?? '', /^connection broken while the page was read \(terminated/);
    // The link itself had arrived in full, but links are handed out only once a page has been read
    // to its end or to the link limit.
    assert.ok(!report.pages.some((p) => p.address.endsWith('/lost')), 'links of a broken page are not followed');
    assert.deepEqual([page('/bad-redirect').status, page('/bad-redirect').reason], ['failed', 'redirect to an address the engines cannot read: "http://[::1"']);
    assert.equal(page('/after/deeper').status, 'ok');
    assert.match(text, /- page cannot be loaded: .*\/drip \(no complete answer within 1 s\)\n\s+1 link\(s\), link text "Drip"/);
    // The link limit: the first 100 links read, and the page named.
    assert.deepEqual([page('/many').links, page('/many').linkLimit], [100, true]);
    assert.match(text, /1 page\(s\) with more than 100 links, only the first 100 read \(--max-links\):\n- .*\/many\n/);
    assert.equal(report.limits.maxLinksPerPage, 100);
    // The answer is a 204 without a body, read as an empty page. It carries an HTML content type,
    // without which it would have counted as a download.
    assert.deepEqual([page('/empty').status, page('/empty').links], ['ok', 0]);
    // A huge address is kept by its first characters and its length.
    const picture = found(report.links, (l) => l.text === 'Picture', 'link "Picture"');
    assert.equal(picture.class, 'unknown-scheme');
    // The first 2000 characters are kept: 22 for "data:image/png;base64," and 1978 of the letter
    // A. The length in brackets is that of the whole address, 22 + 100,000.
    assert.match(picture.address, /^data:image\/png;base64,A{1978}… \(100022 characters\)$/);
    // Text from the page reaches the terminal with its control characters escaped.
    assert.ok(!/[\x1b\u202e]/.test(text));
    // The pattern looks for the escapes spelled out, a backslash followed by x1b or u202e, so the
    // text is made visible and not simply dropped.
    assert.match(text, /link text "\\x1b\[31mred\\x1b\[0m \\u202eevil"/);
  });

  test('redirects are judged like links: another site is not followed, the app and the system get theirs, file: and data: are reported', async () => {
    const { report, text } = await audit(`${site.url}/`, '--page-seconds', '1');
    assert.ok(report);
    /** @param {string} path */
    const page = (path) => found(report.pages, (p) => p.address === `${site.url}${path}`, path);
    /** @param {string} address */
    const record = (address) => report.links.find((l) => l.address === address);
    // path, where it leads, the class of that address, a problem
    /** @type {[path: string, target: string, auditClass: AuditClass, problem: boolean][]} */
    const cases = [
      ['/away', `${other.url}/`, 'other-site', false],
      ['/to-app', 'pustakauji://about', 'app-screen', false],
      ['/to-nowhere', 'pustakauji://website_9999999999_0000000000', 'unknown-route', true],
      ['/to-tel', 'tel:+6221', 'system', false],
      ['/to-file', 'file:///etc/passwd', 'unknown-scheme', true],
      ['/to-data', 'data:text/html,<p>hi', 'unknown-scheme', true],
    ];
    for (const [path, target, auditClass, problem] of cases) {
      assert.equal(page(path).status, 'redirect', path);
      const link = record(target);
      assert.equal(link?.class, auditClass, path);
      assert.ok(link);
      // A redirect target is recorded as if the redirecting page had linked to it, so the page
      // named is /away or /to-app and not the start page. The "#top" of /away's target is gone, as
      // with any web link.
      assert.deepEqual(link.linkedFrom, [page(path).address], path);
      assert.equal(report.problems.some((p) => p.address === target), problem, path);
    }
    assert.match(page('/to-app').reason ?? '', /^redirects to pustakauji:\/\/about: opens About \(\/about\)/);
    // Fetch is told not to follow redirects, and the crawl stops at an address outside the site. A
    // single request here would mean that one of the two no longer holds.
    assert.equal(otherRequests, 0, 'the other site is never asked');
    // The six are the cases above. /bad-redirect is not among them, because a target that cannot
    // be read is a failure of the page.
    assert.match(text, /6 page\(s\) redirected away, not followed:\n- .*\/away redirects to /);
  });

  test('a page cut off by the time limit is unread, not broken', async () => {
    // No page time is given here, so that the limit of the whole crawl is what ends the dripping
    // page. It is checked before the page's own limit when a read is abandoned.
    const { report, text } = await audit(`${site.url}/`, '--max-seconds', '1.5');
    assert.ok(report);
    const drip = found(report.pages, (p) => p.address === `${site.url}/drip`, '/drip');
    assert.deepEqual([drip.status, drip.reason], ['unread', 'cut off by the time limit']);
    // Being cut off says nothing about the page, so it must not be reported as a broken one.
    assert.ok(!report.problems.some((p) => p.address.endsWith('/drip')));
    assert.match(report.stoppedBy ?? '', /^time limit/);
    assert.match(text, /stopped by the time limit \(1\.5 s\), 1 page\(s\) cut off or not read/);
  });
});

describe('a large site', () => {
  // A generated site: every page links to five further pages, twenty shared ones, ten addresses
  // of other sites found nowhere else, a PDF, a plain-http address and a few app links.
  const PAGES = Number(process.env.AUDIT_LARGE_PAGES ?? 5000);
  /** @param {number} i */
  const page = (i) => {
    /** @type {string[]} */
    const links = [];
    // Page 0 links to 1 to 5, page 1 to 6 to 10, page 2 to 11 to 15 and so on. Every page is thus
    // linked from one with a lower number, and the whole site can be reached from the start.
    for (let k = 1; k <= 5; k += 1) links.push(`<a href="/p/${(i * 5 + k) % PAGES}">Page ${(i * 5 + k) % PAGES}</a>`);
    // These need at least 20 pages: with a smaller AUDIT_LARGE_PAGES some of them would lead
    // nowhere and add problems to the seven expected.
    for (let k = 0; k < 20; k += 1) links.push(`<a href="/p/${k}">Section ${k}</a>`);
    // These drive the size of the report: ten addresses per page that occur nowhere else make
    // 50,000 link records for 5000 pages.
    for (let k = 0; k < 10; k += 1) links.push(`<a href="https://ext${k}.example/doc/${i}/${k}?ref=a&amp;b=c">External ${k} of page ${i}</a>`);
    links.push('<a href="pustakauji://about">About</a><a href="PUSTAKAUJI://about">About caps</a><a href="tel:+62">Tel</a>');
    // The remainders keep these addresses few however large the site is: 50 PDF files and seven
    // unknown routes. The plain-http address is a new one for each page.
    links.push(`<a href="/files/doc-${i % 50}.pdf">PDF</a><a href="http://old.example/${i}">Old</a><a href="pustakauji://website_nope_${i % 7}">Bad</a>`);
    return `<!doctype html><title>Page ${i}</title><nav>${links.join('\n')}</nav><p>${'Lorem ipsum dolor sit amet. '.repeat(100)}</p>`;
  };
  /** @type {FixtureSite} */
  let server;
  before(async () => {
    /** @type {[path: string, handler: Handler][]} */
    const routes = [['/', html(page(0))], ...Array.from({ length: PAGES }, /** @returns {[string, Handler]} */ (_, i) => [`/p/${i}`, html(page(i))])];
    server = await fixtureSite(Object.fromEntries(routes));
  });
  after(() => server.close());

  // The test may take 300 seconds but the audit stops itself at 280, so a slow run ends with a
  // report that names the time limit instead of a test that is merely killed.
  test(`${PAGES} pages in well under 500 MB of memory, with a report under 20 MB`, { timeout: 300_000 }, async () => {
    const json = join(work, 'large.json');
    // A process of its own, so that its peak memory is the audit's alone.
    const peak = "process.on('exit',()=>process.stderr.write('maxrss='+process.resourceUsage().maxRSS+'\\n'))";
    // The preloaded data: module prints the peak memory as the process exits. The page limit is
    // one above the number of generated pages because "/" and "/p/0" are two pages with the same
    // content.
    const child = spawn(process.execPath, ['--import', `data:text/javascript,${encodeURIComponent(peak)}`, ...auditProcess, `${server.url}/`, '--max-pages', String(PAGES + 1), '--max-seconds', '280', '--json', json, '--quiet'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    // Both pipes have to be read while the child runs, as it could block on a full one; the text
    // also serves as the message when a check fails.
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    // "close" comes after both output streams have ended, whereas on "exit" the line with the
    // memory figure might not have been read yet.
    const code = await new Promise((ok) => child.on('close', ok));
    assert.equal(code, 1, out + err);
    const maxRss = /maxrss=(\d+)/.exec(err);
    assert.ok(maxRss, err);
    // Node gives maxRSS in kilobytes, so 204800 becomes 200 MB.
    const maxRssMb = Number(maxRss[1]) / 1024;
    const reportMb = statSync(json).size / 1024 / 1024;
    const report = JSON.parse(readFileSync(json, 'utf8'));
    assert.equal(report.pageCounts.ok, PAGES + 1, out); // and the start page
    assert.equal(report.stoppedBy, null);
    assert.ok(maxRssMb < 500, `peak memory ${maxRssMb.toFixed(0)} MB`);
    assert.ok(reportMb < 20, `report ${reportMb.toFixed(1)} MB`);
    assert.equal(report.problems.length, 7, 'the seven unknown routes');
    // The capitals prefix occurs once on each page and is written the same way, so it is a single
    // warning counted once per page, the start page included.
    assert.equal(report.warnings[0].count, PAGES + 1);
    console.log(`# ${PAGES} pages: peak memory ${maxRssMb.toFixed(0)} MB, report ${reportMb.toFixed(1)} MB`);
  });
});
