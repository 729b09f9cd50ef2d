// The link audit's report (auditReport.mjs): what counts as a problem and what is only a warning,
// the printed report and the JSON report; on the demo site, and on a crawl's records made by hand.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { demoSiteAudit } from './auditHarness.mjs';

import { printReport, summarize, writeReport } from './auditReport.mjs';

/** @typedef {import('./auditHarness.mjs').AuditResult} AuditResult */
/** @typedef {import('./auditCrawl.mjs').CrawlReport} CrawlReport */
/** @typedef {import('./auditCrawl.mjs').PageRecord} PageRecord */
/** @typedef {import('./auditCrawl.mjs').LinkRecord} LinkRecord */

describe('against the demo site', () => {
  // The call made here, while the suite is declared, yields a function; the test fetches the
  // audit's result through it, so the result is read only once the test runs.
  const demo = demoSiteAudit();

  test('lists a capitals prefix as a warning that does not count, and fails on the real problems', () => {
    const result = demo();
    const { report } = result;
    assert.ok(report);
    assert.equal(result.code, 1);
    const [warning] = report.warnings;
    // The raw spelling is checked, because the delivered address has its scheme in lower case and
    // would no longer show the capitals.
    assert.equal(warning.href, 'PUSTAKAUJI://about');
    assert.equal(warning.kind, 'works on phones; write pustakauji:// or pustakaUji://');
    assert.ok(warning.linkedFrom.some((p) => p.endsWith('/menu-buku-smp-kelas-7-siswa/')));
    // The link counts are left open as digits, so the demo pages can gain or lose such links
    // without breaking the test; the link text and the page are fixed.
    assert.match(result.text, /warning\(s\), not counted as problems:\n- PUSTAKAUJI:\/\/about: works on phones; write pustakauji:\/\/ or pustakaUji:\/\/\n\s+\d+ link\(s\), link text "Tentang \(huruf besar\)", on .*kelas-7-siswa\//);
    assert.ok(!report.problems.some((p) => p.address.startsWith('PUSTAKAUJI')));
    assert.match(result.text, /- app-scheme link to an unknown route: pustakauji:\/\/website_9999999999_0000000000 .*\n\s+\d+ link\(s\), link text "Rute tidak dikenal", on .*kelas-7-siswa\//);
    const pages = report.pages.map((p) => p.address);
    // A set drops duplicates, so equal sizes mean that no page address is listed twice.
    assert.equal(new Set(pages).size, pages.length);
    assert.ok(pages.some((p) => p.includes('menu-buku-sd-kelas-1-siswa')));
    assert.ok(report.pages.every((p) => p.status === 'ok'));
    // The demo site is plain http: its links are flagged, but only an https site counts them.
    assert.ok(report.plainHttp.links > 0);
    assert.ok(!report.problems.some((p) => p.kind === 'plain http link on an https site'));
  });
});

test('a crawl\'s records: problems by class and plain http on an https site, warnings apart, page text escaped, the JSON one record a line', async () => {
  // The https scheme matters: on a plain-http site the old.example link would not be a problem and
  // the list below would have two entries.
  const site = 'https://books.example/';
  /** @type {PageRecord[]} */
  const pages = [
    { address: site, status: 'ok', count: 0, text: '', linkedFrom: [], start: true, links: 4, sameSiteLinks: 1 },
    { address: `${site}hilang`, status: 'failed', reason: 'HTTP 404', count: 1, text: 'Hilang \x1b[31m\u202e', linkedFrom: [site] },
  ];
  /** @type {LinkRecord[]} */
  const links = [
    { address: 'pustakauji://about', class: 'app-screen', detail: 'opens About (/about)', count: 2, text: 'Tentang', linkedFrom: [site] },
    { address: 'pustakauji://website_9', class: 'unknown-route', detail: 'no screen has the route /website_9', count: 1, text: 'Rute', linkedFrom: [site] },
    { address: 'http://old.example/', class: 'other-site', detail: 'another site', plainHttp: true, count: 1, text: 'Lama', linkedFrom: [site] },
  ];
  /** @type {CrawlReport} */
  const crawled = {
    site,
    starts: [site],
    pages: new Map(pages.map((page) => [page.address, page])),
    links: new Map(links.map((link) => [`${link.class} ${link.address}`, link])),
    warnings: new Map([['PUSTAKAUJI://about', { kind: 'works on phones; write pustakauji://', href: 'PUSTAKAUJI://about', address: 'pustakauji://about', count: 1, text: 'Caps', linkedFrom: [site] }]]),
    totals: { links: 5, sameSite: 1, plainHttp: 1, notQueued: 0 },
    all: false,
    limits: { maxPages: 10, maxLinksPerPage: 100, maxBytes: 1000 },
    stoppedBy: null,
    unvisited: 0,
  };
  const summary = summarize(crawled);
  // The order is checked too: the link problems come in the order of the link records, the failed
  // page after them.
  assert.deepEqual(summary.problems.map((p) => `${p.kind}: ${p.address}`), [
    'app-scheme link to an unknown route: pustakauji://website_9',
    'plain http link on an https site: http://old.example/',
    'page cannot be loaded: https://books.example/hilang',
  ]);
  assert.deepEqual(summary.warnings.map((w) => w.href), ['PUSTAKAUJI://about']);
  // The app screen is one record seen twice, hence 2 links and 1 address. Same-site links have no
  // record here, only the total of 1, so their number of addresses is null and not 0.
  assert.deepEqual([summary.counts['app-screen'], summary.counts['same-site'], summary.plainHttp], [{ links: 2, addresses: 1 }, { links: 1, addresses: null }, { links: 1, addresses: 1 }]);

  /** @type {string[]} */
  const lines = [];
  // The printer is given a function to write to, so the lines are collected here instead of going
  // to the terminal.
  printReport(crawled, summary, (line) => lines.push(line));
  const text = lines.join('\n');
  // Two pages read are one loaded and one failed. The 5 links are the crawl's total: 2 + 1 + 1 in
  // the records and 1 same-site link that has none.
  assert.match(text, /2 pages read \(1 could not be loaded, 0 skipped as too large, 0 downloads, 0 redirected away\), 5 links\n/);
  assert.match(text, /1 warning\(s\), not counted as problems:\n- PUSTAKAUJI:\/\/about: works on phones/);
  assert.match(text, /3 problem\(s\):\n/);
  // The page text holds a real escape character and a right-to-left override; the report must show
  // both as visible backslash sequences, which is what the doubled backslashes match.
  assert.match(text, /- page cannot be loaded: https:\/\/books\.example\/hilang \(HTTP 404\)\n\s+1 link\(s\), link text "Hilang \\x1b\[31m\\u202e", on https:\/\/books\.example\//);
  assert.ok(!/[\x1b\u202e]/.test(text), 'no control character reaches the terminal');

  // A fresh directory for each run keeps parallel runs from overwriting each other's report.
  const file = join(mkdtempSync(join(tmpdir(), 'audit-report-')), 'report.json');
  await writeReport(file, crawled, summary);
  const json = readFileSync(file, 'utf8');
  const written = JSON.parse(json);
  assert.deepEqual([written.site, written.linkCount, written.pageCounts.failed], [site, 5, 1]);
  // Comparing with the input arrays checks order and fields at once, and shows that the JSON gives
  // the page text back unchanged, control characters included, unlike the printed report.
  assert.deepEqual(written.links, links);
  assert.deepEqual(written.pages, pages);
  assert.equal(written.problems.length, 3);
  // The newline and four spaces before the record's compact JSON prove that each record starts a
  // line and is not spread over several.
  for (const record of [...pages, ...links]) assert.ok(json.includes(`\n    ${JSON.stringify(record)}`), `${record.address} on a line of its own`);
});
