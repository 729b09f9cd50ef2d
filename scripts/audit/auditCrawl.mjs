// The link audit's crawl: reads the publisher's pages as they stream in (the page reader is
// auditExtract.mjs), follows the site's links and redirects, and judges every link with the
// app's own link rules (linkAudit.ts). Memory stays bounded as sites grow: at most `maxPages`
// pages are ever known, links that stay on the site are counted per page (kept only with
// `all`), and every other address and class is one record with a count and a few of the pages
// that link to it. One bad page is an outcome of that page; it never ends the crawl.
import { require as requireTs } from 'tsx/cjs/api';

import charsets from '../preview/charsets.cjs';
import { LinkExtractor } from './auditExtract.mjs';

/** @type {typeof import('./linkAudit.ts')} */
const { auditClassOf, deliveredAddress, hasMiscasedAppPrefix, isProblem, miscasedPrefixWarning } = requireTs('./linkAudit.ts', import.meta.url);
const { charsetOf, decoderFor } = charsets;

/** @typedef {import('./linkAudit.ts').AuditApp} AuditApp */
/** @typedef {import('./linkAudit.ts').AuditVerdict} AuditVerdict */
/** @typedef {import('./auditExtract.mjs').Link} Link */

/**
 * What the crawl is told to do (the command line's options, auditLinks.mjs).
 * @typedef {object} CrawlOptions
 * @property {string} [start] The address to start from; the app's grade pages when absent.
 * @property {number} maxPages
 * @property {number} maxMs
 * @property {number} maxBytes
 * @property {number} maxLinks
 * @property {number} pageMs
 * @property {boolean} all
 * @property {number} concurrency
 */

/**
 * A redirect target to report, with its verdict.
 * @typedef {{ address: string, verdict: AuditVerdict }} Redirect
 */

/**
 * The outcome of reading one page (see `fetchPage`).
 * @typedef {{ status: 'ok', finalAddress: string, base: string, links: Link[], cut: boolean, redirects: Redirect[], reason?: undefined }
 *   | { status: 'failed' | 'unread' | 'skipped', reason: string, redirects: Redirect[], finalAddress?: undefined }
 *   | { status: 'redirect' | 'download', reason: string, finalAddress: string, redirects: Redirect[] }} PageOutcome
 */

/**
 * What `fetchPage` needs of the crawl: its time limit, the app's verdict on an address and on
 * problems, and the site's host.
 * @typedef {object} FetchContext
 * @property {AbortSignal} deadline
 * @property {(address: string | undefined, download: boolean) => AuditVerdict} judge
 * @property {(verdict: AuditVerdict) => boolean} isProblem
 * @property {string} siteHost
 */

/**
 * A record counted each time it is seen, with the first few pages it was seen on.
 * @template T
 * @typedef {T & { count: number, text: string, linkedFrom: string[] }} Counted
 */

/**
 * A page the crawl knows, read or not; `status` stays `unread` until it is read.
 * @typedef {object} PageRecord
 * @property {string} address
 * @property {PageOutcome['status']} status
 * @property {number} count
 * @property {string} text
 * @property {string[]} linkedFrom
 * @property {boolean} [start]
 * @property {string} [reason]
 * @property {string} [finalAddress]
 * @property {number} [links]
 * @property {boolean} [linkLimit]
 * @property {number} [sameSiteLinks]
 */

/**
 * A distinct linked address and class; `plainHttp` is left out when false.
 * @typedef {Counted<{ address: string, class: AuditVerdict['class'], detail: string, plainHttp?: boolean }>} LinkRecord
 */

/** @typedef {Counted<{ kind: string, href: string, address: string | undefined }>} WarningRecord */

/**
 * @typedef {object} CrawlTotals
 * @property {number} links
 * @property {number} sameSite
 * @property {number} plainHttp
 * @property {number} notQueued
 */

/**
 * What the crawl found.
 * @typedef {object} CrawlReport
 * @property {string} site
 * @property {string[]} starts
 * @property {Map<string, PageRecord>} pages
 * @property {Map<string, LinkRecord>} links
 * @property {Map<string, WarningRecord>} warnings
 * @property {CrawlTotals} totals
 * @property {boolean} all
 * @property {{ maxPages: number, maxLinksPerPage: number, maxBytes: number }} limits
 * @property {string | null} stoppedBy
 * @property {number} unvisited
 */

/** Links that pages link to with a problem are named with at most this many of those pages. */
const PAGES_PER_RECORD = 5;
/** Longer addresses are kept and printed by their first characters. */
const MAX_ADDRESS_LENGTH = 2000;

class UsageError extends Error {}

/** @param {string} text */
function httpAddress(text) {
  /** @type {URL} */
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

const HTML_TYPE = /text\/html|application\/xhtml\+xml/i;

/**
 * An address without its fragment: the fragment never changes what a page or the web view does.
 * @param {string} address
 */
function withoutFragment(address) {
  const at = address.indexOf('#');
  return at < 0 ? address : address.slice(0, at);
}

/**
 * What a thrown value says: its message, or the value itself when it has none.
 * @param {unknown} error
 */
function messageOf(error) {
  return typeof error === 'object' && error !== null && 'message' in error && error.message ? error.message : error;
}

/**
 * What a failure's cause says: its error code (ECONNREFUSED, ...) or else its message.
 * @param {unknown} cause
 */
function causeText(cause) {
  if (typeof cause !== 'object' || cause === null) return undefined;
  return ('code' in cause && cause.code) || ('message' in cause && cause.message) || undefined;
}

/**
 * Why a request or a body read failed, in a reader's words.
 * @param {unknown} error
 * @param {boolean} reading
 */
function failureReason(error, reading) {
  const cause = typeof error === 'object' && error !== null && 'cause' in error && error.cause ? causeText(error.cause) : '';
  const message = String(messageOf(error));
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
 * @param {string} address
 * @param {Pick<CrawlOptions, 'pageMs' | 'maxBytes' | 'maxLinks'>} options
 * @param {FetchContext} context
 * @returns {Promise<PageOutcome>}
 */
async function fetchPage(address, options, context) {
  /** @type {Set<string>} */
  const seen = new Set();
  /** @type {Redirect[]} */
  const redirects = [];
  let current = address;
  /** @returns {PageOutcome} */
  const unread = () => ({ status: 'unread', reason: 'cut off by the time limit', redirects });
  for (let hop = 0; hop <= 10; hop += 1) {
    if (seen.has(current)) return { status: 'failed', reason: `redirect loop (${[...seen, current].join(' -> ')})`, redirects };
    seen.add(current);
    if (context.deadline.aborted) return unread();
    const pageTimeout = AbortSignal.timeout(options.pageMs);
    const signal = AbortSignal.any([pageTimeout, context.deadline]);
    /** @type {(error: unknown, reading: boolean) => PageOutcome} */
    const abandoned = (error, reading) => {
      if (context.deadline.aborted) return unread();
      if (pageTimeout.aborted) return { status: 'failed', reason: `no complete answer within ${options.pageMs / 1000} s`, redirects };
      return { status: 'failed', reason: failureReason(error, reading), redirects };
    };
    /** @type {Response} */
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
    // The charset the answer's type names (UTF-8 when none or an unknown one).
    const decoder = decoderFor(charsetOf(type));
    const extractor = new LinkExtractor(options.maxLinks);
    let size = 0;
    try {
      // A 204 or 304 answer has no body: an empty page. (fetch's types leave the chunks untyped; they are bytes.)
      /** @type {AsyncIterable<Uint8Array> | Uint8Array[]} */
      const body = response.body ?? [];
      for await (const chunk of body) {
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

/**
 * An address as the report keeps it: a very long one (a data: address of a whole picture) by its
 * first characters and its length, so that a few such links cannot swell the report.
 * @param {string} address
 */
function shortened(address) {
  return address.length > MAX_ADDRESS_LENGTH ? `${address.slice(0, MAX_ADDRESS_LENGTH)}… (${address.length} characters)` : address;
}

/**
 * Pages that differ only in their fragment or in campaign parameters (utm_*) are one page.
 * @param {string} address
 */
function pageKey(address) {
  const url = new URL(address);
  url.hash = '';
  for (const name of [...url.searchParams.keys()]) if (name.startsWith('utm_')) url.searchParams.delete(name);
  return url.href;
}

/**
 * One record per distinct key: how often it was seen, and the first few pages it was seen on.
 * @template {object} T
 * @param {Map<string, Counted<T>>} map
 * @param {string} key
 * @param {() => T} make
 * @param {string} page
 * @param {string} text
 * @returns {Counted<T>}
 */
function note(map, key, make, page, text) {
  let record = map.get(key);
  if (!record) {
    record = { ...make(), count: 0, text: '', linkedFrom: [] };
    if ('plainHttp' in record && record.plainHttp === false) delete record.plainHttp;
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
 * @param {CrawlOptions} options
 * @param {AuditApp} config
 * @param {(line: string) => void} log
 * @returns {Promise<CrawlReport>}
 */
async function crawl(options, config, log) {
  const starts = options.start ? [httpAddress(options.start)] : config.screens.filter((e) => e.kind === 'website').map((e) => httpAddress(e.activity.url));
  const site = starts[0];
  if (site === undefined) throw new UsageError('the configuration has no web page screen to start from: give a start address');
  const deadline = new AbortController();
  /** @type {string | null} */
  let stoppedBy = null;
  const timer = setTimeout(() => {
    stoppedBy ??= `time limit (${options.maxMs / 1000} s)`;
    deadline.abort();
  }, options.maxMs);
  /**
   * Pages to read, in the order found; `next` is the first not yet taken.
   * @type {PageRecord[]}
   */
  const queue = [];
  /**
   * Every page known, by its key: address, how it went, and which pages link to it.
   * @type {Map<string, PageRecord>}
   */
  const pages = new Map();
  /** @type {Map<string, LinkRecord>} */
  const links = new Map();
  /** @type {Map<string, WarningRecord>} */
  const warnings = new Map();
  const totals = { links: 0, sameSite: 0, plainHttp: 0, notQueued: 0 };
  let next = 0;
  let busy = 0;

  /** @type {FetchContext['judge']} */
  const judge = (address, download) => auditClassOf(address, config, site.href, download);
  const miscased = miscasedPrefixWarning(config.linkScheme);
  /** @type {(address: string, from: string | undefined, text: string) => void} */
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

  /**
   * Counts one link of `page` and keeps a record of it unless it stays on the site.
   * @type {(page: PageRecord, address: string | undefined, raw: string, verdict: AuditVerdict, text: string) => void}
   */
  const record = (page, address, raw, verdict, text) => {
    totals.links += 1;
    if (verdict.plainHttp) totals.plainHttp += 1;
    if (verdict.class === 'same-site') {
      page.sameSiteLinks = (page.sameSiteLinks ?? 0) + 1;
      totals.sameSite += 1;
      if (!options.all && !isProblem(verdict, site.href)) return;
    }
    // Grouped without the fragment, except for app-scheme addresses, whose route includes it.
    const grouped = shortened(address === undefined ? raw : /^https?:/.test(address) ? withoutFragment(address) : address);
    note(links, `${verdict.class} ${grouped}`, () => ({ address: grouped, ...verdict }), page.address, text);
  };

  /** @param {PageRecord} page */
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
      if (hasMiscasedAppPrefix(link.href, config.linkScheme)) {
        const raw = shortened(link.href.trim());
        note(warnings, raw, () => ({ kind: miscased, href: raw, address }), page.address, link.text);
      }
      // Pages of the site's own origin are read in turn; a page's links to itself are no news.
      // (A same-site verdict always has an address.)
      const sitePage = address !== undefined && verdict.class === 'same-site' && new URL(address).origin === site.origin && pageKey(address) !== page.address;
      if (sitePage) enqueue(address, page.address, link.text);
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
      // A serialised address: control characters in it are percent-encoded.
      log(`[${next}/${queue.length}] ${page.address}`);
      try {
        await visit(page);
      } catch (error) {
        // Nothing of one page may end the crawl.
        page.status = 'failed';
        page.reason = `audit error: ${messageOf(error)}`;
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

export { crawl, fetchPage, httpAddress, messageOf, UsageError, PAGES_PER_RECORD };
