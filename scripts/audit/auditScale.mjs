#!/usr/bin/env node
// Measures the link audit on a generated documentation site served from this machine: peak
// resident memory of the audit process (as /usr/bin/time -v reports it, or Node's own figure
// where that tool is missing), the size of its JSON report and its duration.
//
// The site has the shape of a large documentation site: sections of 100 pages under an index,
// about 115 links a page, most of them fragments of the page itself, a print page per section
// with thousands of fragments, links to other sites (one of them different on every page), app
// links, downloads and one unknown app route. Pages are generated on request, so nothing is
// written to disk but the reports.
//
//   node scripts/audit/auditScale.mjs                          # 16,000 pages, audits of 1,000 and 5,000
//   node scripts/audit/auditScale.mjs --pages 16000 --max-pages 1000,5000,16400
//   node scripts/audit/auditScale.mjs --heavy 200 --max-pages 5000    # and 200 pages of 50,000 links
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const SECTION = 100;
const HEADINGS = 76;
const PROSE = '<p>Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore. </p>'.repeat(40);

/**
 * The generated site's pages: `page(path)` gives the HTML of a path, or undefined. `heavy` pages
 * (linked from the index) hold 50,000 links each into the site, about 2 MB of HTML.
 * @param {number} pages
 * @param {number} [heavy]
 * @returns {(path: string) => string | undefined}
 */
export function generatedSite(pages, heavy = 0) {
  const sections = Math.ceil(pages / SECTION);
  /** @param {number} i */
  const pagePath = (i) => `/docs/s${Math.floor(i / SECTION)}/p${i}.html`;
  /** @type {(title: string, body: string) => string} */
  const doc = (title, body) => `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

  const index = () => {
    const links = [];
    for (let s = 0; s < sections; s += 1) links.push(`<li><a href="/docs/s${s}/">Section ${s}</a>`);
    for (let k = 0; k < heavy; k += 1) links.push(`<li><a href="/symbols/${k}.html">Symbols ${k}</a>`);
    return doc('Documentation', `<h1>Documentation</h1><ul>${links.join('')}</ul><a href="pustakauji://about">About</a>`);
  };
  /** @param {number} s */
  const sectionIndex = (s) => {
    const links = [];
    for (let i = s * SECTION; i < Math.min(pages, (s + 1) * SECTION); i += 1) links.push(`<li><a href="p${i}.html">Page ${i}</a>`);
    return doc(`Section ${s}`, `<a href="/">Home</a><a href="print.html">Print this section</a><ul>${links.join('')}</ul>`);
  };
  /** @param {number} s */
  const printPage = (s) => {
    const parts = [];
    for (let i = s * SECTION; i < Math.min(pages, (s + 1) * SECTION); i += 1) {
      const toc = [];
      for (let h = 0; h < 30; h += 1) toc.push(`<a href="#p${i}-h${h}">${i}.${h}</a>`);
      parts.push(`<section id="p${i}"><a href="p${i}.html">Page ${i}</a>${toc.join(' ')}<p>Text of page ${i}.</p></section>`);
    }
    return doc(`Section ${s}, printable`, parts.join('\n'));
  };
  /** @param {number} i */
  const page = (i) => {
    const s = Math.floor(i / SECTION);
    const links = [];
    // The page's own table of contents: fragments of the page itself.
    for (let h = 0; h < HEADINGS; h += 1) links.push(`<a href="#h${h}">Heading ${h}</a>`);
    // The same headings in the section's print page.
    for (let h = 0; h < 10; h += 1) links.push(`<a href="print.html#p${i}-h${h}">Print ${h}</a>`);
    links.push(`<a href="${pagePath(Math.max(0, i - 1))}">Previous</a>`, `<a href="${pagePath(Math.min(pages - 1, i + 1))}">Next</a>`);
    const size = Math.min(SECTION, pages - s * SECTION);
    for (let k = 1; k <= 10; k += 1) links.push(`<a href="p${s * SECTION + ((i + k * 7) % size)}.html#top">Sibling ${k}</a>`);
    for (let k = 1; k <= 5; k += 1) links.push(`<a href="/docs/s${(s + k * 13) % sections}/">Section ${(s + k * 13) % sections}</a>`);
    for (let k = 0; k < 6; k += 1) links.push(`<a href="https://lib${k}.example/reference#${i}">Library ${k}</a>`);
    links.push(`<a href="https://source.example/edit/docs/p${i}.md">Edit this page</a>`);
    links.push(`<a href="/files/section-${s}.pdf">PDF</a>`, '<a href="mailto:docs@books.example">Mail</a>', '<a href="tel:+62211234">Call</a>');
    links.push('<a href="pustakauji://about">About</a>', '<a href="pustakauji://website_9999999999_0000000000">Old route</a>');
    return doc(`Page ${i}`, `<nav>${links.join('\n')}</nav><main>${PROSE}</main>`);
  };

  /** @param {number} k */
  const symbols = (k) => {
    const links = [];
    for (let j = 0; j < 50_000; j += 1) links.push(`<a href="${pagePath((j * 7 + k) % pages)}#m${j}">${j % 10}</a>`);
    return doc(`Symbols ${k}`, links.join(''));
  };

  return (path) => {
    if (path === '/') return index();
    const h = /^\/symbols\/(\d+)\.html$/.exec(path);
    if (h && Number(h[1]) < heavy) return symbols(Number(h[1]));
    let m = /^\/docs\/s(\d+)\/$/.exec(path);
    if (m && Number(m[1]) < sections) return sectionIndex(Number(m[1]));
    m = /^\/docs\/s(\d+)\/print\.html$/.exec(path);
    if (m && Number(m[1]) < sections) return printPage(Number(m[1]));
    m = /^\/docs\/s(\d+)\/p(\d+)\.html$/.exec(path);
    if (m && Number(m[2]) < pages && Math.floor(Number(m[2]) / SECTION) === Number(m[1])) return page(Number(m[2]));
    return undefined;
  };
}

/**
 * Serves the generated site on 127.0.0.1; the pages it has are `pages` plus one index per section and one print page per section.
 * @param {number} pages
 * @param {number} [heavy]
 * @returns {Promise<{ url: string, sections: number, close: () => Promise<unknown> }>}
 */
export async function serveGeneratedSite(pages, heavy = 0) {
  const site = generatedSite(pages, heavy);
  const server = createServer((req, res) => {
    // A request the server parsed always has its target.
    const html = site(new URL(/** @type {string} */ (req.url), 'http://x').pathname);
    if (html === undefined) res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>missing</h1>');
    else res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  await /** @type {Promise<void>} */ (new Promise((ok) => server.listen(0, '127.0.0.1', ok)));
  // Listening on a TCP port: the address is host and port.
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { url: `http://127.0.0.1:${port}`, sections: Math.ceil(pages / SECTION), close: () => new Promise((ok) => server.close(ok)) };
}

const AUDIT = join(dirname(fileURLToPath(import.meta.url)), 'auditLinks.mjs');

/**
 * Runs the audit in a process of its own; its peak resident memory in MB, report size in MB, duration and exit code.
 * @param {string} url
 * @param {string[]} args
 * @param {string} json
 */
export async function measureAudit(url, args, json) {
  const useTime = existsSync('/usr/bin/time');
  const peak = "process.on('exit',()=>process.stderr.write('maxrss='+process.resourceUsage().maxRSS+'\\n'))";
  const node = [process.execPath, '--import', `data:text/javascript,${encodeURIComponent(peak)}`, AUDIT, `${url}/`, ...args, '--json', json, '--quiet'];
  const command = useTime ? ['/usr/bin/time', '-v', ...node] : node;
  const started = Date.now();
  const child = spawn(command[0], command.slice(1), { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stdout.on('data', /** @param {Buffer} d */ (d) => (out += d));
  child.stderr.on('data', /** @param {Buffer} d */ (d) => (err += d));
  const code = await /** @type {Promise<number | null>} */ (new Promise((ok) => child.on('close', ok)));
  const kb = Number((/Maximum resident set size \(kbytes\): (\d+)/.exec(err) ?? /maxrss=(\d+)/.exec(err) ?? [])[1]);
  return { code, out, err, peakMb: kb / 1024, reportMb: existsSync(json) ? statSync(json).size / 1024 / 1024 : NaN, seconds: (Date.now() - started) / 1000 };
}

async function main() {
  const { values } = parseArgs({
    options: {
      pages: { type: 'string', default: '16000' },
      'max-pages': { type: 'string', default: '1000,5000' },
      heavy: { type: 'string', default: '0' },
      concurrency: { type: 'string', default: '4' },
    },
  });
  const pages = Number(values.pages);
  const server = await serveGeneratedSite(pages, Number(values.heavy));
  const work = mkdtempSync(join(tmpdir(), 'audit-scale-'));
  console.log(`Generated site: ${pages} pages, ${server.sections} section indexes and print pages, ${values.heavy} pages of 50,000 links, at ${server.url}`);
  try {
    for (const maxPages of values['max-pages'].split(',').map(Number)) {
      const json = join(work, `report-${maxPages}.json`);
      const args = ['--max-pages', String(maxPages), '--max-seconds', '3000', '--concurrency', values.concurrency];
      const result = await measureAudit(server.url, args, json);
      const summary = /^\d+ pages read.*$/m.exec(result.out)?.[0] ?? result.out.slice(0, 500);
      console.log(`--max-pages ${maxPages}: peak memory ${result.peakMb.toFixed(0)} MB, report ${result.reportMb.toFixed(1)} MB, ${result.seconds.toFixed(0)} s, exit ${result.code}\n  ${summary}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
