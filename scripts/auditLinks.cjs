#!/usr/bin/env node
// Link audit: crawls the publisher's pages and reports what the app will do with every link on
// them, using the app's own link rules. A typo in an app-scheme link shows up here, not as a dead
// tap on a phone. Usage: npm run audit-links -- [start address] [options]
//
// Memory stays bounded as sites grow: pages are parsed as they stream in, at most --max-pages
// pages are ever known, links that stay on the site are counted per page (listed only with
// --all), and every other address and class is one record with a count and a few of the pages
// that link to it. One bad page is an outcome of that page; it never ends the audit.
//
// Sections: options; crawl (fetchPage, crawl; the page reader is linkExtract.cjs); report.
require('./tsRequire.cjs');

const { createWriteStream } = require('node:fs');
const { parseArgs } = require('node:util');

const { buildGeneratedConfig } = require('../src/app/config/generated_config.ts');
const { readSettings } = require('../src/app/config/settingForms.js');
const { MISCASED_PREFIX_WARNING, auditClassOf, deliveredAddress, hasMiscasedAppPrefix, isProblem } = require('./linkAudit.ts');
const { LinkExtractor } = require('./linkExtract.cjs');

const USAGE = `Usage: npm run audit-links -- [start address] [options]

Crawls the publisher's pages (by default the grade pages of the app's configuration) and
classifies every link as the app will treat it.

Options:
  --max-pages N      stop after N pages (default 200)
  --max-seconds S    stop after S seconds (default 120)
  --max-bytes B      largest page read, in bytes (default 2000000); larger pages are skipped
  --max-links N      links read on one page (default 10000); the report names pages with more
  --page-seconds S   longest wait for one page (default 15)
  --concurrency N    pages read at once (default 4)
  --all              list links that stay on the site one by one too (they are counted per page)
  --json FILE        where to write the JSON report (default link-audit.json)
  --quiet            no progress line
  -h, --help         this text`;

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
/** Links that pages link to with a problem are named with at most this many of those pages. */
const PAGES_PER_RECORD = 5;
/** Problems and warnings printed in full; the JSON report has them all. */
const PRINTED_PER_LIST = 50;

const MAX_TIMER_MS = 2 ** 31 - 1;

class UsageError extends Error {}

function parseOptions(argv) {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      'max-pages': { type: 'string', default: '200' },
      'max-seconds': { type: 'string', default: '120' },
      'max-bytes': { type: 'string', default: '2000000' },
      'max-links': { type: 'string', default: '10000' },
      'page-seconds': { type: 'string', default: '15' },
      all: { type: 'boolean', default: false },
      concurrency: { type: 'string', default: '4' },
      json: { type: 'string', default: 'link-audit.json' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  const number = (name) => {
    const n = Number(values[name]);
    if (!Number.isFinite(n) || n <= 0) throw new UsageError(`--${name} must be a positive number, not "${values[name]}"`);
    return n;
  };
  if (positionals.length > 1) throw new UsageError('give at most one start address');
  return {
    help: values.help,
    start: positionals[0],
    maxPages: Math.floor(number('max-pages')),
    // Timers take at most 2^31 - 1 ms (about 24 days); a longer one would fire at once.
    maxMs: Math.min(number('max-seconds') * 1000, MAX_TIMER_MS),
    maxBytes: Math.floor(number('max-bytes')),
    maxLinks: Math.max(1, Math.floor(number('max-links'))),
    pageMs: Math.min(number('page-seconds') * 1000, MAX_TIMER_MS),
    all: values.all,
    concurrency: Math.max(1, Math.floor(number('concurrency'))),
    json: values.json,
    quiet: values.quiet,
  };
}

function httpAddress(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`"${text}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UsageError(`"${text}" is not an http(s) address`);
  }
  return url;
}

// ---- Crawl: read pages as they stream in, follow the site's links and redirects ----

const HTML_TYPE = /text\/html|application\/xhtml\+xml/i;

/** The text decoder for a page's declared charset; UTF-8 when none is declared or it is unknown. */
function decoderFor(type) {
  const charset = /charset\s*=\s*"?([\w.:-]+)/i.exec(type)?.[1];
  try {
    return new TextDecoder(charset || 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** An address without its fragment: the fragment never changes what a page or the web view does. */
function withoutFragment(address) {
  const at = address.indexOf('#');
  return at < 0 ? address : address.slice(0, at);
}

/** Why a request or a body read failed, in a reader's words. */
function failureReason(error, reading) {
  const cause = error && error.cause ? error.cause.code || error.cause.message : '';
  const message = error && error.message ? error.message : String(error);
  return reading ? `connection broken while the page was read (${message}${cause ? `: ${cause}` : ''})` : `cannot be loaded: ${cause || message}`;
}

/**
 * Reads one page, following redirects by hand so that loops and limits are seen and each
 * redirect is judged as the app would judge a link to its target: only redirects within the
 * site are followed. The page is parsed as it streams in; its links are handed out only when it
 * has been read to the end (or to the link limit). The outcome, by `status`: `ok` (with `links`
 * and `base`), `failed` (a problem of this page), `unread` (cut off by the time limit),
 * `skipped` (too large), `download` (not HTML) or `redirect` (to an address the crawl does not
 * fetch: another site, the app's scheme, the system, file: or data:). `redirects` lists the
 * redirect targets to report, with their verdicts.
 */
async function fetchPage(address, options, context) {
  const seen = new Set();
  const redirects = [];
  let current = address;
  const unread = () => ({ status: 'unread', reason: 'cut off by the time limit', redirects });
  for (let hop = 0; hop <= 10; hop += 1) {
    if (seen.has(current)) return { status: 'failed', reason: `redirect loop (${[...seen, current].join(' -> ')})`, redirects };
    seen.add(current);
    if (context.deadline.aborted) return unread();
    const pageTimeout = AbortSignal.timeout(options.pageMs);
    const signal = AbortSignal.any([pageTimeout, context.deadline]);
    const abandoned = (error, reading) => {
      if (context.deadline.aborted) return unread();
      if (pageTimeout.aborted) return { status: 'failed', reason: `no complete answer within ${options.pageMs / 1000} s`, redirects };
      return { status: 'failed', reason: failureReason(error, reading), redirects };
    };
    let response;
    try {
      response = await fetch(current, { redirect: 'manual', signal, headers: { accept: 'text/html' } });
    } catch (error) {
      return abandoned(error, false);
    }
    const drop = () => response.body?.cancel().catch(() => undefined);
    const location = response.status >= 300 && response.status < 400 ? response.headers.get('location') : null;
    if (location !== null) {
      await drop();
      const target = deliveredAddress(location, current);
      if (target === undefined) return { status: 'failed', reason: `redirect to an address the engines cannot read: "${location}"`, redirects };
      const verdict = context.judge(target, false);
      // Within the site (either scheme): the web view loads it, and so does the crawl.
      const followed = (verdict.class === 'same-site' || verdict.class === 'download') && new URL(target).host === context.siteHost;
      // A redirect is judged like a link to its target; one within the site is kept only as a problem.
      if (!followed || context.isProblem(verdict)) redirects.push({ address: target, verdict });
      if (followed) {
        current = withoutFragment(target);
        continue;
      }
      return { status: 'redirect', reason: `redirects to ${target}: ${verdict.class === 'app-screen' ? `opens ${verdict.detail}` : verdict.detail}`, finalAddress: target, redirects };
    }
    if (response.status >= 400) {
      await drop();
      return { status: 'failed', reason: `HTTP ${response.status}`, redirects };
    }
    const type = response.headers.get('content-type') || '';
    if (!HTML_TYPE.test(type)) {
      await drop();
      return { status: 'download', reason: `not an HTML page (${type || 'no content type'}): a download`, finalAddress: current, redirects };
    }
    const length = Number(response.headers.get('content-length') || 0);
    if (length > options.maxBytes) {
      await drop();
      return { status: 'skipped', reason: `page too large (${length} bytes, limit ${options.maxBytes})`, redirects };
    }
    const decoder = decoderFor(type);
    const extractor = new LinkExtractor(options.maxLinks);
    let size = 0;
    try {
      for await (const chunk of response.body) {
        size += chunk.length;
        if (size > options.maxBytes) {
          await drop();
          return { status: 'skipped', reason: `page too large (over ${options.maxBytes} bytes)`, redirects };
        }
        if (!extractor.write(decoder.decode(chunk, { stream: true }))) {
          // Past the link limit: the rest of the page is not needed.
          await drop();
          break;
        }
      }
      extractor.write(decoder.decode());
    } catch (error) {
      return abandoned(error, true);
    }
    const { base, links, cut } = extractor.end();
    const baseAddress = base === undefined ? current : (deliveredAddress(base.trim(), current) ?? current);
    return { status: 'ok', finalAddress: current, base: baseAddress, links, cut, redirects };
  }
  return { status: 'failed', reason: 'too many redirects', redirects };
}

/** Pages that differ only in their fragment or in campaign parameters (utm_*) are one page. */
function pageKey(address) {
  const url = new URL(address);
  url.hash = '';
  for (const name of [...url.searchParams.keys()]) if (name.startsWith('utm_')) url.searchParams.delete(name);
  return url.href;
}

/** One record per distinct key: how often it was seen, and the first few pages it was seen on. */
function note(map, key, make, page, text) {
  let record = map.get(key);
  if (!record) {
    record = { ...make(), count: 0, text: '', linkedFrom: [] };
    if (record.plainHttp === false) delete record.plainHttp;
    map.set(key, record);
  }
  record.count += 1;
  if (!record.text && text) record.text = text;
  if (page && record.linkedFrom.length < PAGES_PER_RECORD && !record.linkedFrom.includes(page)) record.linkedFrom.push(page);
  return record;
}

/**
 * Crawls the site breadth first. Memory is bounded: at most `maxPages` pages are ever known
 * (read or queued; links to further pages are only counted), links that stay on the site are
 * counted per page rather than kept (unless `all`), and a page's links are bounded by `maxLinks`.
 * Whatever happens to one page becomes that page's outcome; the crawl goes on.
 */
async function crawl(options, config, log) {
  const starts = options.start ? [httpAddress(options.start)] : config.screens.filter((e) => e.kind === 'website').map((e) => httpAddress(e.activity.url));
  const site = starts[0];
  const deadline = new AbortController();
  let stoppedBy = null;
  const timer = setTimeout(() => {
    stoppedBy ??= `time limit (${options.maxMs / 1000} s)`;
    deadline.abort();
  }, options.maxMs);
  /** Pages to read, in the order found; `next` is the first not yet taken. */
  const queue = [];
  /** Every page known, by its key: address, how it went, and which pages link to it. */
  const pages = new Map();
  const links = new Map();
  const warnings = new Map();
  const totals = { links: 0, sameSite: 0, plainHttp: 0, notQueued: 0 };
  let next = 0;
  let busy = 0;

  const judge = (address, download) => auditClassOf(address, config.screens, site.href, download);
  const enqueue = (address, from, text) => {
    const key = pageKey(address);
    let page = pages.get(key);
    if (!page) {
      if (pages.size >= options.maxPages) {
        totals.notQueued += 1;
        return;
      }
      page = { address: key, status: 'unread', count: 0, text: '', linkedFrom: [] };
      pages.set(key, page);
      queue.push(page);
    }
    if (!from) {
      page.start = true;
      return;
    }
    page.count += 1;
    if (!page.text && text) page.text = text;
    if (page.linkedFrom.length < PAGES_PER_RECORD && !page.linkedFrom.includes(from)) page.linkedFrom.push(from);
  };
  for (const start of starts) enqueue(start.href, undefined, '');

  /** Counts one link of `page` and keeps a record of it unless it stays on the site. */
  const record = (page, address, raw, verdict, text) => {
    totals.links += 1;
    if (verdict.plainHttp) totals.plainHttp += 1;
    if (verdict.class === 'same-site') {
      page.sameSiteLinks = (page.sameSiteLinks ?? 0) + 1;
      totals.sameSite += 1;
      if (!options.all && !isProblem(verdict, site.href)) return;
    }
    // Grouped without the fragment, except for app-scheme addresses, whose route includes it.
    const grouped = address === undefined ? raw : /^https?:/.test(address) ? withoutFragment(address) : address;
    note(links, `${verdict.class} ${grouped}`, () => ({ address: grouped, ...verdict }), page.address, text);
  };

  const visit = async (page) => {
    const result = await fetchPage(page.address, options, { deadline: deadline.signal, judge, isProblem: (verdict) => isProblem(verdict, site.href), siteHost: site.host });
    page.status = result.status;
    if (result.reason) page.reason = result.reason;
    for (const hop of result.redirects) record(page, hop.address, hop.address, hop.verdict, '(redirect)');
    if (result.finalAddress && result.finalAddress !== page.address) page.finalAddress = result.finalAddress;
    if (result.status !== 'ok') return;
    page.links = result.links.length;
    if (result.cut) page.linkLimit = true;
    for (const link of result.links) {
      const address = deliveredAddress(link.href, result.base);
      const verdict = judge(address, link.download);
      record(page, address, link.href.trim(), verdict, link.text);
      if (hasMiscasedAppPrefix(link.href)) {
        const raw = link.href.trim();
        note(warnings, raw, () => ({ kind: MISCASED_PREFIX_WARNING, href: raw, address }), page.address, link.text);
      }
      // Pages of the site's own origin are read in turn; a page's links to itself are no news.
      if (verdict.class === 'same-site' && new URL(address).origin === site.origin && pageKey(address) !== page.address) enqueue(address, page.address, link.text);
    }
  };

  const worker = async () => {
    while (stoppedBy === null) {
      if (next >= queue.length) {
        // Another worker may still find pages: wait for it, unless nothing is under way.
        if (busy === 0) return;
        await new Promise((ok) => setTimeout(ok, 5));
        continue;
      }
      const page = queue[next];
      next += 1;
      busy += 1;
      log(`[${next}/${queue.length}] ${printable(page.address)}`);
      try {
        await visit(page);
      } catch (error) {
        // Nothing of one page may end the crawl.
        page.status = 'failed';
        page.reason = `audit error: ${error && error.message ? error.message : error}`;
      } finally {
        busy -= 1;
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: options.concurrency }, worker));
  } finally {
    clearTimeout(timer);
  }
  if (stoppedBy === null && totals.notQueued > 0) stoppedBy = `page limit (${options.maxPages})`;

  return {
    site: site.href,
    starts: starts.map((u) => u.href),
    pages,
    links,
    warnings,
    totals,
    all: options.all,
    limits: { maxPages: options.maxPages, maxLinksPerPage: options.maxLinks, maxBytes: options.maxBytes },
    stoppedBy,
    unvisited: queue.length - next,
  };
}

// ---- Report: the summary, the printed report and the JSON report ----

const PLAIN_HTTP_LABEL = 'of them plain http (refused by release builds)';

/**
 * Text from a page or a server made safe for a terminal: control characters (C0, DEL, C1) and
 * the bidirectional overrides are written as escapes, so a page cannot colour, move or reorder
 * what the audit prints.
 */
function printable(text) {
  return String(text).replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, (c) => {
    const code = c.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

function summarize(report) {
  const counts = Object.fromEntries(Object.keys(CLASS_LABELS).map((k) => [k, { links: 0, addresses: 0 }]));
  // Links within the site are counted per page; their addresses only when they are listed.
  counts['same-site'] = { links: report.totals.sameSite, addresses: report.all ? 0 : null };
  const plainHttpListed = report.all || report.site.startsWith('https:');
  const plainHttp = { links: report.totals.plainHttp, addresses: plainHttpListed ? 0 : null };
  const problems = [];
  for (const record of report.links.values()) {
    if (record.class !== 'same-site') counts[record.class].links += record.count;
    if (counts[record.class].addresses !== null) counts[record.class].addresses += 1;
    if (record.plainHttp && plainHttpListed) plainHttp.addresses += 1;
    if (!isProblem(record, report.site)) continue;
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

function linkedFromLine(record) {
  if (record.linkedFrom.length === 0) return record.start ? '    the start address' : '';
  const more = record.count - record.linkedFrom.length;
  const text = record.text ? `, link text "${printable(record.text)}"` : '';
  const pages = record.linkedFrom.map(printable).join(', ');
  return `    ${record.count} link(s)${text}, on ${pages}${more > 0 && record.linkedFrom.length === PAGES_PER_RECORD ? ' and others' : ''}`;
}

function printList(title, list, line, out) {
  out(`${list.length} ${title}:`);
  for (const item of list.slice(0, PRINTED_PER_LIST)) {
    out(line(item));
    const from = linkedFromLine(item);
    if (from) out(from);
  }
  if (list.length > PRINTED_PER_LIST) out(`  ... and ${list.length - PRINTED_PER_LIST} more in the JSON report`);
}

function stopLine(report, p) {
  if (!report.stoppedBy) return '';
  if (report.stoppedBy.startsWith('page limit')) return `; stopped by the ${report.stoppedBy}, ${report.totals.notQueued} link(s) to further pages not followed`;
  return `; stopped by the ${report.stoppedBy}, ${p.unread} page(s) cut off or not read`;
}

function printReport(report, summary, out) {
  const cell = (n) => (n === null ? '-' : String(n));
  const rows = Object.entries(summary.counts).map(([k, n]) => [CLASS_LABELS[k], cell(n.links), cell(n.addresses)]);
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

/** Writes the report one record a line, without building it as one string. */
async function writeReport(file, report, summary) {
  const stream = createWriteStream(file);
  let failure = null;
  stream.on('error', (error) => {
    failure = error;
  });
  const write = (text) => {
    if (failure) throw failure;
    if (stream.write(text)) return undefined;
    return new Promise((ok, fail) => {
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
  await new Promise((ok, fail) => stream.end((error) => (error || failure ? fail(error || failure) : ok())));
}

async function run(argv, io = { out: console.log, err: (s) => process.stderr.write(s) }) {
  let options;
  try {
    options = parseOptions(argv);
  } catch (error) {
    io.out(`${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (options.help) {
    io.out(USAGE);
    return 0;
  }
  const { settings, errors } = readSettings(process.env);
  if (errors.length > 0) {
    io.out(`Build-time settings are not valid:\n  - ${errors.join('\n  - ')}`);
    return 2;
  }
  const config = buildGeneratedConfig({ settings, os: 'android', localOrigin: process.env.AUDIT_LOCAL_ORIGIN || 'http://localhost:8081' });
  const progress = options.quiet || !process.stderr.isTTY ? () => undefined : (line) => io.err(`\r\x1b[K${line.slice(0, 150)}`);
  let report;
  try {
    report = await crawl(options, config, progress);
  } catch (error) {
    progress('');
    io.out(error instanceof UsageError ? `${error.message}\n\n${USAGE}` : `Link audit failed: ${error && error.message ? error.message : error}`);
    return 2;
  }
  progress('');
  const summary = summarize(report);
  printReport(report, summary, io.out);
  try {
    await writeReport(options.json, report, summary);
  } catch (error) {
    io.out(`\nThe JSON report could not be written to ${options.json}: ${error && error.message ? error.message : error}`);
    return 2;
  }
  io.out(`\nJSON report: ${options.json}`);
  return summary.problems.length > 0 ? 1 : 0;
}

module.exports = { run, fetchPage, printable };

if (require.main === module) {
  run(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
