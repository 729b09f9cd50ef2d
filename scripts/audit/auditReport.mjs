// The link audit's report: the summary table, the printed report (text from pages escaped for
// the terminal) and the JSON report, written one record a line.
import { createWriteStream } from 'node:fs';

import { require as requireTs } from 'tsx/cjs/api';

import { PAGES_PER_RECORD } from './auditCrawl.mjs';

/** @type {typeof import('./linkAudit.ts')} */
const { isProblem } = requireTs('./linkAudit.ts', import.meta.url);

/** @typedef {import('./linkAudit.ts').AuditClass} AuditClass */
/** @typedef {import('./auditCrawl.mjs').CrawlReport} CrawlReport */
/** @typedef {import('./auditCrawl.mjs').PageRecord} PageRecord */
/** @typedef {import('./auditCrawl.mjs').LinkRecord} LinkRecord */
/** @typedef {import('./auditCrawl.mjs').WarningRecord} WarningRecord */

/**
 * Links and distinct addresses of one row of the table; `addresses` is null where they are not counted.
 * @typedef {{ links: number, addresses: number | null }} Count
 */

/**
 * A record printed with the pages that link to it.
 * @typedef {{ count: number, text: string, linkedFrom: string[], start?: boolean }} Listed
 */

/**
 * A problem of the report: a link record, or a page that cannot be loaded.
 * @typedef {({ kind: string } & LinkRecord)
 *   | { kind: string, address: string, detail: string | undefined, count: number, text: string, linkedFrom: string[], start: boolean | undefined }} Problem
 */

/** @typedef {ReturnType<typeof summarize>} Summary */

/** @type {Readonly<Record<AuditClass, string>>} */
const CLASS_LABELS = {
  'app-screen': 'opens an app screen',
  'unknown-route': 'app-scheme link to an unknown route',
  system: 'handed to the system',
  'same-site': 'stays in the web view (same site)',
  'other-site': 'stays in the web view (other site)',
  download: 'a download (PDF, picture, archive)',
  script: 'runs a script (javascript:)',
  'unknown-scheme': 'unknown scheme',
  'invalid-address': 'not an address',
};
/** The classes in the table's order (Object.keys types them as any string; they are CLASS_LABELS' keys). */
const CLASSES = /** @type {AuditClass[]} */ (Object.keys(CLASS_LABELS));
/** Problems and warnings printed in full; the JSON report has them all. */
const PRINTED_PER_LIST = 50;

const PLAIN_HTTP_LABEL = 'of them plain http (refused by release builds)';

/**
 * Text from a page or a server made safe for a terminal: control characters (C0, DEL, C1) and
 * the bidirectional overrides are written as escapes, so a page cannot colour, move or reorder
 * what the audit prints.
 * @param {unknown} text
 */
function printable(text) {
  return String(text).replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, (c) => {
    const code = c.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/**
 * The figures and lists of a crawl's report.
 * @param {CrawlReport} report
 */
function summarize(report) {
  // One entry for each class (Object.fromEntries types its result by string keys).
  const counts = /** @type {Record<AuditClass, Count>} */ (Object.fromEntries(CLASSES.map((k) => [k, { links: 0, addresses: 0 }])));
  // Links within the site are counted per page; their addresses only when they are listed.
  counts['same-site'] = { links: report.totals.sameSite, addresses: report.all ? 0 : null };
  const plainHttpListed = report.all || report.site.startsWith('https:');
  /** @type {Count} */
  const plainHttp = { links: report.totals.plainHttp, addresses: plainHttpListed ? 0 : null };
  /** @type {Problem[]} */
  const problems = [];
  for (const record of report.links.values()) {
    const count = counts[record.class];
    if (record.class !== 'same-site') count.links += record.count;
    if (count.addresses !== null) count.addresses += 1;
    // Addresses are counted (not null) exactly when plain-http ones are listed.
    if (record.plainHttp && plainHttp.addresses !== null) plainHttp.addresses += 1;
    // The record leaves out plainHttp when it is false.
    if (!isProblem({ ...record, plainHttp: record.plainHttp === true }, report.site)) continue;
    const byClass = isProblem({ ...record, plainHttp: false }, report.site);
    problems.push({ kind: byClass ? CLASS_LABELS[record.class] : 'plain http link on an https site', ...record });
  }
  const pageCounts = { ok: 0, failed: 0, skipped: 0, download: 0, redirect: 0, unread: 0, linkLimit: 0 };
  for (const page of report.pages.values()) {
    pageCounts[page.status] += 1;
    if (page.linkLimit) pageCounts.linkLimit += 1;
    if (page.status === 'failed') problems.push({ kind: 'page cannot be loaded', address: page.address, detail: page.reason, count: page.count, text: page.text, linkedFrom: page.linkedFrom, start: page.start });
  }
  return { counts, plainHttp, pageCounts, problems, warnings: [...report.warnings.values()] };
}

/** @param {Listed} record */
function linkedFromLine(record) {
  if (record.linkedFrom.length === 0) return record.start ? '    the start address' : '';
  const more = record.count - record.linkedFrom.length;
  const text = record.text ? `, link text "${printable(record.text)}"` : '';
  const pages = record.linkedFrom.map(printable).join(', ');
  return `    ${record.count} link(s)${text}, on ${pages}${more > 0 && record.linkedFrom.length === PAGES_PER_RECORD ? ' and others' : ''}`;
}

/**
 * @template {Listed} T
 * @param {string} title
 * @param {T[]} list
 * @param {(item: T) => string} line
 * @param {(line: string) => void} out
 */
function printList(title, list, line, out) {
  out(`${list.length} ${title}:`);
  for (const item of list.slice(0, PRINTED_PER_LIST)) {
    out(line(item));
    const from = linkedFromLine(item);
    if (from) out(from);
  }
  if (list.length > PRINTED_PER_LIST) out(`  ... and ${list.length - PRINTED_PER_LIST} more in the JSON report`);
}

/**
 * @param {CrawlReport} report
 * @param {Summary['pageCounts']} p
 */
function stopLine(report, p) {
  if (!report.stoppedBy) return '';
  if (report.stoppedBy.startsWith('page limit')) return `; stopped by the ${report.stoppedBy}, ${report.totals.notQueued} link(s) to further pages not followed`;
  return `; stopped by the ${report.stoppedBy}, ${p.unread} page(s) cut off or not read`;
}

/**
 * @param {CrawlReport} report
 * @param {Summary} summary
 * @param {(line: string) => void} out
 */
function printReport(report, summary, out) {
  /** @param {number | null} n */
  const cell = (n) => (n === null ? '-' : String(n));
  /** @type {[string, string, string][]} */
  const rows = CLASSES.map((k) => [CLASS_LABELS[k], cell(summary.counts[k].links), cell(summary.counts[k].addresses)]);
  rows.push([PLAIN_HTTP_LABEL, cell(summary.plainHttp.links), cell(summary.plainHttp.addresses)]);
  const width = Math.max(...rows.map((r) => r[0].length));
  const p = summary.pageCounts;
  const read = p.ok + p.failed + p.skipped + p.download + p.redirect;
  out(`\nLink audit of ${printable(report.site)}`);
  out(
    `${read} pages read (${p.failed} could not be loaded, ${p.skipped} skipped as too large, ${p.download} downloads, ${p.redirect} redirected away), ` +
      `${report.totals.links} links${stopLine(report, p)}\n`,
  );
  out(`${'what the app does'.padEnd(width)}  links  addresses`);
  out(`${'-'.repeat(width)}  -----  ---------`);
  for (const [label, n, a] of rows) out(`${label.padEnd(width)}  ${n.padStart(5)}  ${a.padStart(9)}`);
  if (!report.all) out('(links within the site are counted per page in the JSON report; --all lists them)');
  out('');
  const pages = [...report.pages.values()];
  /** @type {(title: string, status: (page: PageRecord) => boolean | undefined, line: (page: PageRecord) => string) => void} */
  const pageList = (title, status, line) => {
    const list = pages.filter(status);
    if (list.length === 0) return;
    printList(title, list, line, out);
    out('');
  };
  pageList('page(s) skipped', (page) => page.status === 'skipped', (page) => `- ${printable(page.address)} (${printable(page.reason)})`);
  pageList('page(s) redirected away, not followed', (page) => page.status === 'redirect', (page) => `- ${printable(page.address)} ${printable(page.reason)}`);
  pageList(
    `page(s) with more than ${report.limits.maxLinksPerPage} links, only the first ${report.limits.maxLinksPerPage} read (--max-links)`,
    (page) => page.linkLimit,
    (page) => `- ${printable(page.address)}`,
  );
  if (summary.warnings.length > 0) {
    printList('warning(s), not counted as problems', summary.warnings, (w) => `- ${printable(w.href)}: ${w.kind}`, out);
    out('');
  }
  if (summary.problems.length === 0) {
    out('No problems found.');
    return;
  }
  printList('problem(s)', summary.problems, (item) => `- ${item.kind}: ${printable(item.address)}${item.detail ? ` (${printable(item.detail)})` : ''}`, out);
}

/**
 * Writes the report one record a line, without building it as one string.
 * @param {string} file
 * @param {CrawlReport} report
 * @param {Summary} summary
 */
async function writeReport(file, report, summary) {
  const stream = createWriteStream(file);
  /** @type {Error | null} */
  let failure = null;
  stream.on('error', (error) => {
    failure = error;
  });
  /** @type {(text: string) => Promise<void> | undefined} */
  const write = (text) => {
    if (failure) throw failure;
    if (stream.write(text)) return undefined;
    return new Promise((ok, fail) => {
      /** @param {Error} [error] */
      const done = (error) => {
        stream.off('drain', done);
        stream.off('error', done);
        if (error) fail(error);
        else ok();
      };
      stream.on('drain', done);
      stream.on('error', done);
    });
  };
  /** @type {(name: string, items: Iterable<unknown>, last?: boolean) => Promise<void>} */
  const list = async (name, items, last = false) => {
    await write(`  ${JSON.stringify(name)}: [`);
    let first = true;
    for (const item of items) {
      await write(`${first ? '' : ','}\n    ${JSON.stringify(item)}`);
      first = false;
    }
    await write(`${first ? '' : '\n  '}]${last ? '' : ','}\n`);
  };
  await write('{\n');
  for (const [name, value] of Object.entries({
    site: report.site,
    starts: report.starts,
    stoppedBy: report.stoppedBy,
    unvisited: report.unvisited,
    notQueued: report.totals.notQueued,
    limits: report.limits,
    linkCount: report.totals.links,
    pageCounts: summary.pageCounts,
    counts: summary.counts,
    plainHttp: summary.plainHttp,
  })) {
    await write(`  ${JSON.stringify(name)}: ${JSON.stringify(value)},\n`);
  }
  await list('problems', summary.problems);
  await list('warnings', summary.warnings);
  await list('pages', report.pages.values());
  await list('links', report.links.values(), true);
  await write('}\n');
  await /** @type {Promise<void>} */ (
    // Node calls it with the stream's error, if any (its types leave the argument out).
    new Promise((ok, fail) => stream.end(/** @param {Error | null} [error] */ (error) => (error || failure ? fail(error || failure) : ok())))
  );
}

export { CLASS_LABELS, printable, summarize, printReport, writeReport };
