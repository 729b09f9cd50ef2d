#!/usr/bin/env node
// Link audit: crawls the publisher's pages and reports what the app will do with every link on
// them, using the app's own link rules. A typo in an app-scheme link shows up here, not as a dead
// tap on a phone. Usage: npm run audit-links -- [start address] [options]
require('./tsRequire.cjs');

const { Buffer } = require('node:buffer');
const { writeFileSync } = require('node:fs');
const { parseArgs } = require('node:util');

const { buildGeneratedConfig } = require('../src/app/generated_config.ts');
const { readSettings } = require('../src/app/settingForms.js');
const { auditClassOf } = require('../src/screens/linkAudit.ts');

const USAGE = `Usage: npm run audit-links -- [start address] [options]

Crawls the publisher's pages (by default the grade pages of the app's configuration) and
classifies every link as the app will treat it.

Options:
  --max-pages N      stop after N pages (default 200)
  --max-seconds S    stop after S seconds (default 120)
  --max-bytes B      largest page read, in bytes (default 2000000)
  --json FILE        where to write the JSON report (default link-audit.json)
  --quiet            no progress line
  -h, --help         this text`;

const CLASS_LABELS = {
  'app-screen': 'opens an app screen',
  'unknown-route': 'app-scheme link to an unknown route',
  'wrong-case-prefix': 'app-scheme prefix in the wrong case',
  system: 'handed to the system',
  'same-site': 'stays in the web view (same site)',
  'other-site': 'stays in the web view (other site)',
  script: 'runs a script (javascript:)',
  'unknown-scheme': 'unknown scheme',
};
const PROBLEM_CLASSES = new Set(['unknown-route', 'wrong-case-prefix', 'unknown-scheme']);

class UsageError extends Error {}

function parseOptions(argv) {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      'max-pages': { type: 'string', default: '200' },
      'max-seconds': { type: 'string', default: '120' },
      'max-bytes': { type: 'string', default: '2000000' },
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
    maxMs: number('max-seconds') * 1000,
    maxBytes: Math.floor(number('max-bytes')),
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

/** Fetches one page, following redirects by hand so that loops and limits are seen. */
async function fetchPage(address, options, deadline) {
  const seen = new Set();
  let current = address;
  for (let hop = 0; hop <= 10; hop += 1) {
    if (seen.has(current)) return { ok: false, address, reason: `redirect loop (${[...seen, current].join(' -> ')})` };
    seen.add(current);
    const left = deadline - Date.now();
    if (left <= 0) return { ok: false, address, reason: 'time limit reached' };
    let response;
    try {
      response = await fetch(current, { redirect: 'manual', signal: AbortSignal.timeout(Math.min(left, 15000)), headers: { accept: 'text/html' } });
    } catch (error) {
      const cause = error && error.cause ? error.cause.code || error.cause.message : '';
      return { ok: false, address, reason: `cannot be loaded: ${cause || (error && error.name === 'TimeoutError' ? 'no answer' : String(error))}` };
    }
    if (response.status >= 300 && response.status < 400 && response.headers.get('location')) {
      current = new URL(response.headers.get('location'), current).href;
      await response.body?.cancel();
      continue;
    }
    if (response.status >= 400) {
      await response.body?.cancel();
      return { ok: false, address, reason: `HTTP ${response.status}` };
    }
    const type = response.headers.get('content-type') || '';
    if (!/text\/html|application\/xhtml\+xml/i.test(type)) {
      await response.body?.cancel();
      return { ok: false, address, reason: `not an HTML page (${type || 'no content type'})`, notHtml: true };
    }
    const length = Number(response.headers.get('content-length') || 0);
    if (length > options.maxBytes) {
      await response.body?.cancel();
      return { ok: false, address, reason: `page too large (${length} bytes, limit ${options.maxBytes})` };
    }
    const chunks = [];
    let size = 0;
    for await (const chunk of response.body) {
      size += chunk.length;
      if (size > options.maxBytes) {
        return { ok: false, address, reason: `page too large (over ${options.maxBytes} bytes)` };
      }
      chunks.push(chunk);
    }
    return { ok: true, address, finalAddress: current, html: Buffer.concat(chunks).toString('utf8') };
  }
  return { ok: false, address, reason: 'too many redirects' };
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
function decodeEntities(text) {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name) => {
    if (name[0] === '#') {
      const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : all;
    }
    return ENTITIES[name.toLowerCase()] ?? all;
  });
}

/** The links of a page: anchors and areas with their text, and form targets. */
function extractLinks(html) {
  const links = [];
  const body = html.replace(/<!--[\s\S]*?-->/g, '').replace(/<script[\s\S]*?<\/script>/gi, '');
  const anchor = /<(a|area)\b([^>]*)>([\s\S]*?)(?:<\/\1>|(?=<a\b)|$)/gi;
  for (const match of body.matchAll(anchor)) {
    const href = /\bhref\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(match[2]);
    if (!href) continue;
    const text = decodeEntities(match[3].replace(/<[^>]*>/g, ' ')).replace(/\s+/g, ' ').trim();
    links.push({ href: decodeEntities(href[2] ?? href[3] ?? href[4] ?? ''), text });
  }
  for (const match of body.matchAll(/<form\b([^>]*)>/gi)) {
    const action = /\baction\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(match[1]);
    links.push({ href: decodeEntities(action ? (action[2] ?? action[3] ?? action[4] ?? '') : ''), text: '(form)' });
  }
  return links;
}

function resolveHref(href, base) {
  // A link with a scheme of its own is taken as written; the web view would see it so.
  if (/^[a-z][a-z0-9+.-]*:/i.test(href)) return href;
  try {
    return new URL(href, base).href;
  } catch {
    return href;
  }
}

function sameSite(address, site) {
  try {
    const url = new URL(address);
    return url.host.toLowerCase() === site.host.toLowerCase();
  } catch {
    return false;
  }
}

/** Pages that differ only in their fragment or in campaign parameters (utm_*) are one page. */
function pageKey(address) {
  const url = new URL(address);
  url.hash = '';
  for (const name of [...url.searchParams.keys()]) if (name.startsWith('utm_')) url.searchParams.delete(name);
  return url.href;
}

async function crawl(options, config, log) {
  const starts = options.start ? [httpAddress(options.start)] : config.screens.filter((e) => e.kind === 'website').map((e) => httpAddress(e.activity.url));
  const site = starts[0];
  const deadline = Date.now() + options.maxMs;
  const queue = starts.map((u) => u.href);
  const queued = new Set(queue.map(pageKey));
  const pages = [];
  const links = [];
  let stoppedBy = null;

  while (queue.length > 0) {
    if (pages.length >= options.maxPages) {
      stoppedBy = `page limit (${options.maxPages})`;
      break;
    }
    if (Date.now() >= deadline) {
      stoppedBy = `time limit (${options.maxMs / 1000} s)`;
      break;
    }
    const address = queue.shift();
    log(`[${pages.length + 1}/${Math.min(options.maxPages, pages.length + 1 + queue.length)}] ${address}`);
    const result = await fetchPage(address, options, deadline);
    if (!result.ok) {
      pages.push({ address, ok: false, reason: result.reason });
      if (result.reason === 'time limit reached') {
        stoppedBy = `time limit (${options.maxMs / 1000} s)`;
        break;
      }
      continue;
    }
    pages.push({ address, ok: true, finalAddress: result.finalAddress });
    for (const link of extractLinks(result.html)) {
      const target = resolveHref(link.href, result.finalAddress);
      const verdict = auditClassOf(target, config.screens, site.href);
      links.push({ page: address, text: link.text, href: link.href, address: target, ...verdict });
      if (verdict.class === 'same-site' && sameSite(target, site)) {
        const key = pageKey(target);
        if (!queued.has(key)) {
          queued.add(key);
          queue.push(target);
        }
      }
    }
  }
  return { site: site.href, starts: starts.map((u) => u.href), pages, links, stoppedBy, unvisited: queue.length };
}

function summarize(report) {
  const counts = Object.fromEntries(Object.keys(CLASS_LABELS).map((k) => [k, 0]));
  for (const link of report.links) counts[link.class] += 1;
  const problems = [
    ...report.links.filter((l) => PROBLEM_CLASSES.has(l.class)).map((l) => ({ kind: CLASS_LABELS[l.class], page: l.page, text: l.text, address: l.address, detail: l.detail })),
    ...report.pages.filter((p) => !p.ok).map((p) => ({ kind: 'page cannot be loaded', page: p.address, text: '', address: p.address, detail: p.reason })),
  ];
  return { counts, problems };
}

function printReport(report, summary, out) {
  const rows = Object.entries(summary.counts).map(([k, n]) => [CLASS_LABELS[k], String(n)]);
  const width = Math.max(...rows.map((r) => r[0].length), 'links'.length);
  out(`\nLink audit of ${report.site}`);
  out(`${report.pages.length} pages read (${report.pages.filter((p) => !p.ok).length} could not be loaded), ${report.links.length} links${report.stoppedBy ? `; stopped by the ${report.stoppedBy} with ${report.unvisited} pages left` : ''}\n`);
  out(`${'what the app does'.padEnd(width)}  links`);
  out(`${'-'.repeat(width)}  -----`);
  for (const [label, n] of rows) out(`${label.padEnd(width)}  ${n.padStart(5)}`);
  out('');
  if (summary.problems.length === 0) {
    out('No problems found.');
    return;
  }
  out(`${summary.problems.length} problem(s):`);
  for (const p of summary.problems) {
    out(`- ${p.kind}: ${p.address}${p.detail ? ` (${p.detail})` : ''}`);
    out(`    on ${p.page}${p.text ? `, link text "${p.text}"` : ''}`);
  }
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
  writeFileSync(options.json, `${JSON.stringify({ ...report, ...summary }, null, 2)}\n`);
  io.out(`\nJSON report: ${options.json}`);
  return summary.problems.length > 0 ? 1 : 0;
}

module.exports = { run, extractLinks, fetchPage };

if (require.main === module) {
  run(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
