#!/usr/bin/env node
// Link audit: crawls the publisher's pages and reports what the app will do with every link on
// them, using the app's own link rules. A typo in an app-scheme link shows up here, not as a dead
// tap on a phone. Usage: npm run audit-links -- [start address] [options]
//
// Memory grows with the number of distinct links, not with their occurrences: each address and
// class is one record with a count and a few of the pages that link to it.
require('./tsRequire.cjs');

const { Buffer } = require('node:buffer');
const { createWriteStream } = require('node:fs');
const { parseArgs } = require('node:util');

const { parse } = require('parse5');

const { buildGeneratedConfig } = require('../src/app/config/generated_config.ts');
const { readSettings } = require('../src/app/config/settingForms.js');
const { MISCASED_PREFIX_WARNING, auditClassOf, deliveredAddress, hasMiscasedAppPrefix, isProblem } = require('./linkAudit.ts');

const USAGE = `Usage: npm run audit-links -- [start address] [options]

Crawls the publisher's pages (by default the grade pages of the app's configuration) and
classifies every link as the app will treat it.

Options:
  --max-pages N      stop after N pages (default 200)
  --max-seconds S    stop after S seconds (default 120)
  --max-bytes B      largest page read, in bytes (default 2000000); larger pages are skipped
  --concurrency N    pages read at once (default 4)
  --json FILE        where to write the JSON report (default link-audit.json)
  --quiet            no progress line
  -h, --help         this text`;

/**
 * The keys must cover every class the link rules return: summarize() makes one counter per key,
 * and a class without one would throw there. Their order is the order of the rows in the printed
 * table.
 */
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
/**
 * The longest link text kept, in characters, the closing ellipsis included.
 */
const TEXT_LENGTH = 80;

/**
 * Marks errors in what the user typed or configured, so that run() prints the usage text with them
 * and not a plain failure message.
 */
class UsageError extends Error {}

/**
 * Throws on an unknown option or a bad value; run() turns that into the usage text and exit code
 * 2.
 */
function parseOptions(argv) {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      'max-pages': { type: 'string', default: '200' },
      'max-seconds': { type: 'string', default: '120' },
      'max-bytes': { type: 'string', default: '2000000' },
      concurrency: { type: 'string', default: '4' },
      json: { type: 'string', default: 'link-audit.json' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  const number = (name) => {
    const n = Number(values[name]);
    // Number() gives NaN for "abc" and 0 for an empty value, and both are refused here, as are
    // negative numbers and Infinity.
    if (!Number.isFinite(n) || n <= 0) throw new UsageError(`--${name} must be a positive number, not "${values[name]}"`);
    return n;
  };
  if (positionals.length > 1) throw new UsageError('give at most one start address');
  // The concurrency is raised to at least 1, because 0.5 passes the check for a positive number
  // but rounds down to 0, and without a worker the crawl would end with nothing read.
  return {
    help: values.help,
    start: positionals[0],
    maxPages: Math.floor(number('max-pages')),
    maxMs: number('max-seconds') * 1000,
    maxBytes: Math.floor(number('max-bytes')),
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
  // A start address typed without its scheme can still parse: "localhost:8081" is read as the
  // scheme "localhost:". It is refused here and not by the parser.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UsageError(`"${text}" is not an http(s) address`);
  }
  return url;
}

const HTML_TYPE = /text\/html|application\/xhtml\+xml/i;

/**
 * Fetches one page, following redirects by hand so that loops and limits are seen. The outcome:
 * `ok` (with the HTML), `failed` (a problem), `skipped` (too large to read) or `download` (not HTML).
 */
async function fetchPage(address, options, deadline) {
  // The addresses tried for this one page. A chain that comes back to any of them is a loop, and
  // the reason lists the whole chain, as in A -> B -> A.
  const seen = new Set();
  let current = address;
  // Hop 0 is the page itself, so up to 10 redirects are followed; if the eleventh response
  // redirects as well, the loop ends and the page has failed.
  for (let hop = 0; hop <= 10; hop += 1) {
    if (seen.has(current)) return { status: 'failed', reason: `redirect loop (${[...seen, current].join(' -> ')})` };
    seen.add(current);
    // The deadline belongs to the whole crawl, so a slow chain of redirects uses up the time of
    // the other pages too. The timeUp flag tells visit() that the crawl as a whole is out of time.
    const left = deadline - Date.now();
    if (left <= 0) return { status: 'failed', reason: 'time limit reached', timeUp: true };
    let response;
    try {
      response = await fetch(current, { redirect: 'manual', signal: AbortSignal.timeout(Math.min(left, 15000)), headers: { accept: 'text/html' } });
    } catch (error) {
      // Node's fetch reports network trouble as a general error and puts the real one, such as
      // ECONNREFUSED, in its cause; a timeout is recognised by its name instead.
      const cause = error && error.cause ? error.cause.code || error.cause.message : '';
      return { status: 'failed', reason: `cannot be loaded: ${cause || (error && error.name === 'TimeoutError' ? 'no answer' : String(error))}` };
    }
    // A 3xx response without a Location header is not followed; it goes on to the checks below and
    // is judged by its content type.
    if (response.status >= 300 && response.status < 400 && response.headers.get('location')) {
      // Location may be relative, so it is resolved against the address that sent it, not against
      // the first one.
      current = new URL(response.headers.get('location'), current).href;
      // The body is not wanted; cancelling it frees the connection instead of leaving it waiting
      // for a reader.
      await response.body?.cancel();
      continue;
    }
    if (response.status >= 400) {
      await response.body?.cancel();
      return { status: 'failed', reason: `HTTP ${response.status}` };
    }
    const type = response.headers.get('content-type') || '';
    if (!HTML_TYPE.test(type)) {
      await response.body?.cancel();
      return { status: 'download', reason: `not an HTML page (${type || 'no content type'}): a download`, finalAddress: current };
    }
    // An early exit for servers that announce the size. Without the header the length counts as 0
    // and passes, and the limit is then kept by the count in the loop below.
    const length = Number(response.headers.get('content-length') || 0);
    if (length > options.maxBytes) {
      await response.body?.cancel();
      return { status: 'skipped', reason: `page too large (${length} bytes, limit ${options.maxBytes})` };
    }
    const chunks = [];
    let size = 0;
    for await (const chunk of response.body) {
      size += chunk.length;
      if (size > options.maxBytes) {
        // While the loop is reading, the stream is locked and cancel() rejects, hence the catch.
        // Returning from the loop ends the iteration, and that cancels the stream.
        await response.body.cancel().catch(() => undefined);
        return { status: 'skipped', reason: `page too large (over ${options.maxBytes} bytes)` };
      }
      chunks.push(chunk);
    }
    // The chunks are joined before decoding, because a character of several bytes can be split
    // between two of them.
    return { status: 'ok', finalAddress: current, html: Buffer.concat(chunks).toString('utf8') };
  }
  return { status: 'failed', reason: 'too many redirects' };
}

/**
 * Gives undefined when the attribute is absent and an empty string when it is there without a
 * value. The callers need the difference: an anchor with an empty href is a link, one without href
 * is not.
 */
function attribute(node, name) {
  return node.attrs?.find((a) => a.name === name && !a.namespace?.endsWith('/xmlns'))?.value;
}

function textOf(node) {
  let text = '';
  const stack = [node];
  // Gathering stops after about 320 characters, which leaves room for the white space collapsed
  // below and avoids walking a huge element for a short label.
  while (stack.length > 0 && text.length < TEXT_LENGTH * 4) {
    const n = stack.pop();
    // The space in front keeps the words of neighbouring elements apart, and children are stacked
    // last first so that they are popped in document order.
    if (n.nodeName === '#text') text += ` ${n.value}`;
    else if (n.childNodes) for (let i = n.childNodes.length - 1; i >= 0; i -= 1) stack.push(n.childNodes[i]);
  }
  text = text.replace(/\s+/g, ' ').trim();
  return text.length > TEXT_LENGTH ? `${text.slice(0, TEXT_LENGTH - 1)}…` : text;
}

/**
 * The links of a page, parsed as a browser does (entities, unclosed tags, `<base href>`):
 * anchors and areas with their text, and form targets. `href` is the raw text; `base` the
 * address links are resolved against.
 */
function extractLinks(html, pageAddress) {
  const document = parse(html);
  const links = [];
  let base;
  // Iterative walk: unclosed tags can nest a page very deeply.
  const stack = [document];
  while (stack.length > 0) {
    const node = stack.pop();
    const name = node.nodeName;
    // Only the first base element with an href counts. If its address cannot be parsed, the page's
    // own address is stored, which also keeps a later base element from taking over.
    if (name === 'base' && base === undefined) {
      const href = attribute(node, 'href');
      if (href !== undefined) base = deliveredAddress(href.trim(), pageAddress) ?? pageAddress;
    } else if (name === 'a' || name === 'area') {
      const href = attribute(node, 'href');
      if (href !== undefined) links.push({ href, text: textOf(node), download: attribute(node, 'download') !== undefined });
    } else if (name === 'form') {
      // A form without an action gets an empty href, which resolves to the base address, so it is
      // counted as a link like the others.
      links.push({ href: attribute(node, 'action') ?? '', text: '(form)', download: false });
    }
    // Script and style text are not markup; template contents are not part of the page.
    if (name !== 'script' && name !== 'style' && node.childNodes) {
      for (let i = node.childNodes.length - 1; i >= 0; i -= 1) stack.push(node.childNodes[i]);
    }
  }
  // The links are returned unresolved with the base beside them, so a base element found after
  // some links still applies to them.
  return { base: base ?? pageAddress, links };
}

/** Pages that differ only in their fragment or in campaign parameters (utm_*) are one page. */
function pageKey(address) {
  // For example /a?utm_source=x&b=1#top and /a?b=1 share one key. The key only identifies the
  // page; the record keeps the address as it was first found.
  const url = new URL(address);
  url.hash = '';
  // The names are copied into an array first, because deleting parameters while iterating over
  // them would skip some.
  for (const name of [...url.searchParams.keys()]) if (name.startsWith('utm_')) url.searchParams.delete(name);
  return url.href;
}

/** One record per distinct key: how often it was seen, and the first few pages it was seen on. */
function note(map, key, make, page, text) {
  // The make function runs only for a new key, so the details of a record are those of its first
  // occurrence. Later ones raise the count, fill in a missing text and add pages.
  let record = map.get(key);
  if (!record) {
    record = { ...make(), count: 0, text: '', linkedFrom: [] };
    // Most readers only test whether the flag is set, so leaving it out when false changes nothing
    // for them and shortens the JSON record.
    if (record.plainHttp === false) delete record.plainHttp;
    map.set(key, record);
  }
  record.count += 1;
  if (!record.text && text) record.text = text;
  // Start addresses come without a page. Repeats on a listed page raise the count but not the
  // list, so the count can be far above the number of pages named.
  if (page && record.linkedFrom.length < PAGES_PER_RECORD && !record.linkedFrom.includes(page)) record.linkedFrom.push(page);
  return record;
}

/**
 * The workers share the queue, the maps and the counters below. No locks are needed, since another
 * worker can run only where one awaits.
 */
async function crawl(options, config, log) {
  const starts = options.start ? [httpAddress(options.start)] : config.screens.filter((e) => e.kind === 'website').map((e) => httpAddress(e.activity.url));
  // With several start addresses the first one defines the site: links on all pages are judged
  // against it, and only links to its origin are queued.
  const site = starts[0];
  const deadline = Date.now() + options.maxMs;
  /** Pages to read, in the order found; `next` is the first not yet taken. */
  const queue = [];
  /** Every page found, by its key: address, how it went, and which pages link to it. */
  const pages = new Map();
  const links = new Map();
  const warnings = new Map();
  let next = 0;
  let read = 0;
  let linkCount = 0;
  let stoppedBy = null;
  let busy = 0;

  const enqueue = (address, from, text) => {
    const key = pageKey(address);
    // This must be looked up before note(), which adds the key; afterwards every page would seem
    // known and none would be queued.
    const known = pages.has(key);
    const page = note(pages, key, () => ({ address, status: 'unread' }), from, text);
    if (!from) page.start = true;
    if (!known) queue.push(page);
  };
  // The queue has to be filled before the workers start: a worker that finds it empty with nothing
  // under way ends at once.
  for (const start of starts) enqueue(start.href, undefined, '');

  const visit = async (page) => {
    const result = await fetchPage(page.address, options, deadline);
    page.status = result.status;
    if (result.reason) page.reason = result.reason;
    if (result.timeUp) stoppedBy ??= `time limit (${options.maxMs / 1000} s)`;
    if (result.status !== 'ok') return;
    if (result.finalAddress !== page.address) page.finalAddress = result.finalAddress;
    // After a redirect, relative links belong to the address that finally answered, not to the one
    // that was queued.
    const { base, links: found } = extractLinks(result.html, result.finalAddress);
    for (const link of found) {
      linkCount += 1;
      const address = deliveredAddress(link.href, base);
      const verdict = auditClassOf(address, config.screens, site.href, link.download);
      // The class is part of the key because one address can have two: a link with a download
      // attribute and a plain link to the same page are separate records.
      note(links, `${verdict.class} ${address ?? link.href.trim()}`, () => ({ address: address ?? link.href.trim(), ...verdict }), page.address, link.text);
      if (hasMiscasedAppPrefix(link.href)) {
        const raw = link.href.trim();
        note(warnings, raw, () => ({ kind: MISCASED_PREFIX_WARNING, href: raw, address }), page.address, link.text);
      }
      // Pages of the site's own origin are read in turn.
      if (verdict.class === 'same-site' && new URL(address).origin === site.origin) {
        // An origin includes the scheme and port, so a plain-http link to the host of an https
        // site is recorded but not read.
        enqueue(address, page.address, link.text);
      }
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
      // The limit is looked at only when a page is waiting. A site of exactly 200 pages read with
      // a limit of 200 therefore ends normally, without being reported as stopped.
      if (read >= options.maxPages) {
        stoppedBy = `page limit (${options.maxPages})`;
        return;
      }
      if (Date.now() >= deadline) {
        stoppedBy = `time limit (${options.maxMs / 1000} s)`;
        return;
      }
      // There is no await between the checks above and these counters, so two workers cannot take
      // the same page or go past the limit together.
      const page = queue[next];
      next += 1;
      read += 1;
      busy += 1;
      log(`[${read}/${Math.min(options.maxPages, queue.length)}] ${page.address}`);
      try {
        await visit(page);
      } finally {
        // The count must drop even when a visit throws; otherwise workers with an empty queue
        // would wait for this one for ever.
        busy -= 1;
      }
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, worker));

  // With 12 pages found and 10 taken, 2 are unvisited; those still have the status "unread".
  return { site: site.href, starts: starts.map((u) => u.href), pages, links, warnings, linkCount, stoppedBy, unvisited: queue.length - next };
}

function summarize(report) {
  const counts = Object.fromEntries(Object.keys(CLASS_LABELS).map((k) => [k, { links: 0, addresses: 0 }]));
  const plainHttp = { links: 0, addresses: 0 };
  const problems = [];
  for (const record of report.links.values()) {
    counts[record.class].links += record.count;
    counts[record.class].addresses += 1;
    // Plain http is counted on top of the class, not instead of it, so these links also appear in
    // a row of their own class.
    if (record.plainHttp) {
      plainHttp.links += record.count;
      plainHttp.addresses += 1;
    }
    if (!isProblem(record, report.site)) continue;
    // The record is judged again as if it were not plain http. If it is still a problem, its class
    // is named as the reason; if not, as for an http link to another site, plain http is.
    const byClass = isProblem({ ...record, plainHttp: false }, report.site);
    problems.push({ kind: byClass ? CLASS_LABELS[record.class] : 'plain http link on an https site', ...record });
  }
  const pageCounts = { ok: 0, failed: 0, skipped: 0, download: 0, unread: 0 };
  for (const page of report.pages.values()) {
    pageCounts[page.status] += 1;
    // Only failed pages are problems; skipped pages and downloads are just counted.
    if (page.status === 'failed') problems.push({ kind: 'page cannot be loaded', address: page.address, detail: page.reason, count: page.count, text: page.text, linkedFrom: page.linkedFrom, start: page.start });
  }
  return { counts, plainHttp, pageCounts, problems, warnings: [...report.warnings.values()] };
}

function linkedFromLine(record) {
  if (record.linkedFrom.length === 0) return record.start ? '    the start address' : '';
  // A count of 7 with 2 pages listed means repeats on those pages, so "and others" is added only
  // when the list is full and further pages may have been left out.
  const more = record.count - record.linkedFrom.length;
  const text = record.text ? `, link text "${record.text}"` : '';
  return `    ${record.count} link(s)${text}, on ${record.linkedFrom.join(', ')}${more > 0 && record.linkedFrom.length === PAGES_PER_RECORD ? ' and others' : ''}`;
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

function printReport(report, summary, out) {
  const rows = Object.entries(summary.counts).map(([k, n]) => [CLASS_LABELS[k], String(n.links), String(n.addresses)]);
  const width = Math.max(...rows.map((r) => r[0].length), 'of them plain http (refused by release builds)'.length);
  const p = summary.pageCounts;
  // Pages still unread when the crawl stopped are left out here; the line below gives them as the
  // pages left.
  const read = p.ok + p.failed + p.skipped + p.download;
  out(`\nLink audit of ${report.site}`);
  out(
    `${read} pages read (${p.failed} could not be loaded, ${p.skipped} skipped as too large, ${p.download} downloads), ${report.linkCount} links` +
      `${report.stoppedBy ? `; stopped by the ${report.stoppedBy} with ${report.unvisited} pages left` : ''}\n`,
  );
  out(`${'what the app does'.padEnd(width)}  links  addresses`);
  out(`${'-'.repeat(width)}  -----  ---------`);
  for (const [label, n, a] of rows) out(`${label.padEnd(width)}  ${n.padStart(5)}  ${a.padStart(9)}`);
  out(`${'of them plain http (refused by release builds)'.padEnd(width)}  ${String(summary.plainHttp.links).padStart(5)}  ${String(summary.plainHttp.addresses).padStart(9)}`);
  out('');
  const skipped = [...report.pages.values()].filter((page) => page.status === 'skipped');
  if (skipped.length > 0) {
    printList('page(s) skipped', skipped, (page) => `- ${page.address} (${page.reason})`, out);
    out('');
  }
  if (summary.warnings.length > 0) {
    printList('warning(s), not counted as problems', summary.warnings, (w) => `- ${w.href}: ${w.kind}`, out);
    out('');
  }
  if (summary.problems.length === 0) {
    out('No problems found.');
    return;
  }
  printList('problem(s)', summary.problems, (item) => `- ${item.kind}: ${item.address}${item.detail ? ` (${item.detail})` : ''}`, out);
}

/** Writes the report one record a line, without building it as one string. */
async function writeReport(file, report, summary) {
  const stream = createWriteStream(file);
  // When the stream's buffer is full, this returns a promise for its drain event. Awaiting it
  // before the next record keeps a large report from piling up in memory.
  const write = (text) => (stream.write(text) ? undefined : new Promise((ok) => stream.once('drain', ok)));
  // Takes any iterable, so the maps' values are passed without copying them into arrays. The flag
  // for the last list leaves out the comma that JSON does not allow there.
  const list = async (name, items, last = false) => {
    await write(`  ${JSON.stringify(name)}: [`);
    let first = true;
    for (const item of items) {
      // The comma goes before every item but the first, because an iterator does not tell which
      // item is the last.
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
    linkCount: report.linkCount,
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
  // Waits until everything is written out, so that run() names the file only when it is complete.
  await new Promise((ok, fail) => stream.end((error) => (error ? fail(error) : ok())));
}

/**
 * Resolves to the exit code and does not end the process: 0 without problems, 1 with problems, 2
 * when the audit could not be done. Output goes through io, so a caller can capture it.
 */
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
  // The settings (the publisher site among them) as the app's development server reads them:
  // the environment, then the project's .env files by Expo's own loader (off with EXPO_NO_DOTENV=1),
  // for the mode of `npm start` unless NODE_ENV says otherwise.
  process.env.NODE_ENV ||= 'development';
  // This must run before readSettings(), which reads process.env. The path drops the file name and
  // then the scripts folder, which leaves the project's root.
  require('@expo/env').load(require('node:path').resolve(require.resolve('./tsRequire.cjs'), '..', '..'), { silent: true });
  const { settings, errors } = readSettings(process.env);
  if (errors.length > 0) {
    io.out(`Build-time settings are not valid:\n  - ${errors.join('\n  - ')}`);
    return 2;
  }
  const config = buildGeneratedConfig({ settings, os: 'android', localOrigin: process.env.AUDIT_LOCAL_ORIGIN || 'http://localhost:8081' });
  // Each progress line returns to the start of the row and clears it, so it is cut to 150
  // characters to make wrapping unlikely. An empty line erases the last one before other output.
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
  await writeReport(options.json, report, summary);
  io.out(`\nJSON report: ${options.json}`);
  return summary.problems.length > 0 ? 1 : 0;
}

module.exports = { run, extractLinks, fetchPage };

if (require.main === module) {
  // Setting exitCode instead of calling process.exit() lets pending output be written before the
  // process ends.
  run(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
