// The publisher's site under /__site/: the forwarded requests and the mended responses as they
// arrive (the rewriting itself: siteRewrite.test.mjs), the development server's middleware and
// the preview server's reading of an export.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createServer, request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { startPreview } from './preview.mjs';

/**
 * The proxy and metro.config.js are loaded through this CommonJS `require`. Its `resolve` also
 * turns './siteProxy.cjs' into an absolute path, which the memory tests paste into a `node -e`
 * script, where a path relative to this folder would not resolve.
 */
const require = createRequire(import.meta.url);
const { createSiteProxy } = require('./siteProxy.cjs');

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

/**
 * Starts the server on a free port of this machine.
 * @param {import('node:http').Server} server
 * @returns {Promise<string>} its origin
 */
async function listen(server) {
  // Port 0 lets the system pick a free port, so servers of parallel test files do not collide.
  // `address()` is null until the server is listening, hence the wait for the callback before it
  // is read.
  await new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(undefined)));
  const address = server.address();
  assert.ok(address !== null && typeof address === 'object', 'listening on a port');
  return `http://127.0.0.1:${address.port}`;
}

/** @typedef {(req: IncomingMessage, res: ServerResponse, body: string) => void} Route */
/** @typedef {{ method?: string, url?: string, headers: import('node:http').IncomingHttpHeaders, body: string }} RecordedRequest */
/** @typedef {{ url: string, server: import('node:http').Server, requests: RecordedRequest[], close: () => Promise<unknown> }} Site */

/**
 * A local server playing the site: path -> handler; every request is recorded.
 * @param {Record<string, Route | undefined>} routes
 * @returns {Promise<Site>}
 */
async function upstreamSite(routes) {
  /** @type {RecordedRequest[]} */
  const requests = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    // The handler runs once the whole request body is in, so `/form` can echo it. The request is
    // recorded before the route lookup, so one without a route is recorded too and then gets the
    // 404. The lookup ignores the query: '/page?x=1' finds '/page', while the record keeps the
    // full address.
    req.on('end', () => {
      requests.push({ method: req.method, url: req.url, headers: req.headers, body });
      const handler = routes[new URL(req.url ?? '', 'http://x').pathname];
      if (handler) handler(req, res, body);
      else res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>missing</h1>');
    });
  });
  const url = await listen(server);
  // The promise settles when the last open connection has ended, and whatever `close` passes to
  // its callback becomes the resolved value, so closing does not reject.
  return { url, server, requests, close: () => new Promise((ok) => server.close(ok)) };
}

/**
 * Waits until `check` holds, looking every 20 ms.
 * @param {() => Promise<boolean>} check
 * @param {string} what what is waited for, named in the timeout
 * @param {number} [ms]
 */
async function until(check, what, ms = 5000) {
  const end = Date.now() + ms;
  // The deadline is looked at after a failed check, so `check` runs at least once, and a condition
  // that holds at the first look passes without a pause. A check that hangs is not interrupted.
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

/** @typedef {{ status: number | undefined, headers: import('node:http').IncomingHttpHeaders, body: Buffer }} Answer */

/**
 * One raw request (no redirects followed, no decoding).
 * @param {string} url
 * @param {{ method?: string, body?: string, headers?: import('node:http').OutgoingHttpHeaders }} [options]
 * @returns {Promise<Answer>}
 */
function get(url, { method = 'GET', body, headers = {} } = {}) {
  // Any HTTP status resolves, 404 and 301 included; a connection that breaks before an answer
  // rejects. The test of the unreachable site depends on that difference. The body stays a Buffer,
  // so binary files can be compared byte by byte.
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('the proxy', () => {
  /** @type {Site} */
  let site;
  /** @type {import('node:http').Server} */
  let server;
  /** @type {string} the proxy's origin */
  let own;
  // Bytes such as 0x89 and 255 are not valid UTF-8 here, so a picture that was decoded to text and
  // encoded again on its way would come back different and fail the comparison.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3, 255]);
  before(async () => {
    // The handlers read `site.url` when a request comes in, not when this object is built. That is
    // why they may name `site` although it is assigned after `upstreamSite` has resolved.
    site = await upstreamSite({
      '/page': (req, res) =>
        res
          .writeHead(200, {
            'content-type': 'text/html; charset=utf-8',
            'content-encoding': 'gzip',
            'x-frame-options': 'SAMEORIGIN',
            'content-security-policy': "frame-ancestors 'none'; img-src *",
            'set-cookie': ['sid=1; Domain=127.0.0.1; Path=/', 'b=2'],
          })
          .end(gzipSync(`<a href="/next">next</a><a href="${site.url}/abs">abs</a>`)),
      '/old': (req, res) => res.writeHead(301, { location: `${site.url}/page?from=old` }).end(),
      '/picture.png': (req, res) => res.writeHead(200, { 'content-type': 'image/png' }).end(png),
      '/form': (req, res, body) => res.writeHead(200, { 'content-type': 'text/plain' }).end(`got ${body}`),
      // "café – ok" in windows-1252, declared only by the page's meta tag, or by the header.
      '/cp1252': (req, res) =>
        res.writeHead(200, { 'content-type': 'text/html' }).end(Buffer.concat([Buffer.from('<meta charset="windows-1252"><p>caf'), Buffer.from([0xe9, 0x20, 0x96]), Buffer.from(' ok</p>')])),
      '/cp1252.css': (req, res) => res.writeHead(200, { 'content-type': 'text/css; charset=windows-1252' }).end(Buffer.concat([Buffer.from('a::after{content:"'), Buffer.from([0xe9]), Buffer.from('"}')])),
      '/plain-utf8': (req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<p>café</p>'),
      '/drip': (req, res) => {
        // The first piece goes out at once and the end comes after 60 seconds, well past the 5
        // second waits of the test. Whatever the client sees was therefore passed on while the
        // body was still open.
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.write('<h1>first</h1>');
        const timer = setTimeout(() => res.end('<p>last</p>'), 60_000);
        // Without this a client that leaves early would leave the timer pending, and a pending
        // timer keeps the test process alive for up to a minute.
        res.on('close', () => clearTimeout(timer));
      },
      '/silent': () => undefined,
      '/to-app': (req, res) => res.writeHead(302, { location: 'vantirov3://about' }).end(),
      '/to-other': (req, res) => res.writeHead(302, { location: 'https://login.example/masuk?a=<b>' }).end(),
      '/to-self': (req, res) => res.writeHead(302, { location: '/page' }).end(),
    });
    const proxy = createSiteProxy(site.url);
    server = createServer((req, res) => proxy(req, res));
    own = await listen(server);
  });
  after(async () => {
    await new Promise((ok) => server.close(ok));
    await site.close();
  });

  test('a page arrives decoded and mended, without the headers that forbid framing', async () => {
    const res = await get(`${own}/__site/page?x=1`, { headers: { referer: `${own}/__site/start`, 'accept-encoding': 'gzip' } });
    assert.equal(res.status, 200);
    // The two links take different ways through the rewriter. '/next' is root-relative and gets
    // the prefix as an attribute value; the absolute link does not start with a slash, passes that
    // step as it is, and then has its origin replaced by '/__site'.
    assert.equal(res.body.toString(), '<a href="/__site/next">next</a><a href="/__site/abs">abs</a>');
    assert.equal(res.headers['x-frame-options'], undefined);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers['content-security-policy'], 'img-src *');
    // The first cookie loses its Domain, and its 'Path=/' becomes 'Path=/__site/'. The second has
    // no Path, so one is added; otherwise the browser would derive a default path from the address
    // of the response.
    assert.deepEqual(res.headers['set-cookie'], ['sid=1; Path=/__site/', 'b=2; Path=/__site/']);
    // The newest record belongs to the request above as long as nothing else asks the site in
    // between, so this has to stay directly behind that request.
    const forwarded = site.requests.at(-1);
    assert.ok(forwarded);
    assert.equal(forwarded.url, '/page?x=1');
    assert.equal(forwarded.headers.host, new URL(site.url).host);
    // The prefix has to go from the Referer as well as from the address: '/__site/start' on the
    // proxy's origin reaches the site as '/start' on the site's own origin.
    assert.equal(forwarded.headers.referer, `${site.url}/start`);
  });

  test('redirects stay under the path, other files pass unchanged, forms are forwarded', async () => {
    const moved = await get(`${own}/__site/old`);
    // The absolute target begins with the site's origin plus a slash, so the rest,
    // '/page?from=old', is put behind '/__site'. `get` follows no redirects, which is why the 301
    // itself can be checked.
    assert.deepEqual([moved.status, moved.headers.location], [301, '/__site/page?from=old']);
    const picture = await get(`${own}/__site/picture.png`);
    assert.deepEqual(picture.body, png);
    const posted = await get(`${own}/__site/form`, { method: 'POST', body: 'q=buku', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    assert.equal(posted.body.toString(), 'got q=buku');
    const missing = await get(`${own}/__site/nothing`);
    assert.equal(missing.status, 404, 'the site\'s own answers pass through');
  });

  test('a charset declared only in the page, or only in the header, is read; the text goes out as UTF-8', async () => {
    for (const [path, text] of [
      ['/cp1252', '<meta charset="windows-1252"><p>café – ok</p>'],
      ['/cp1252.css', 'a::after{content:"é"}'],
      ['/plain-utf8', '<p>café</p>'],
    ]) {
      const res = await get(`${own}/__site${path}`);
      assert.equal(res.body.toString('utf8'), text, path);
      // The page's meta tag goes through unchanged and still names windows-1252, although the
      // bytes are now UTF-8. The charset in the header must be there, because browsers rank it
      // above the meta tag.
      assert.match(res.headers['content-type'] ?? '', /; charset=utf-8$/, path);
    }
  });

  test('a dripping page reaches the browser as it arrives; the browser going away ends the request to the site', async () => {
    /** @type {() => Promise<number>} */
    const open = () => new Promise((ok) => site.server.getConnections((e, n) => ok(n)));
    // The count is a baseline and not assumed to be zero, since kept-alive sockets of earlier
    // tests may still be open. The waits below compare with it.
    const before = await open();
    const first = await new Promise((ok, fail) => {
      let seen = '';
      const req = request(`${own}/__site/drip`, (res) =>
        res.on('data', (chunk) => {
          seen += chunk;
          // The rewriter holds back the last characters of a text run in case an address spans two
          // pieces, so 'first' waits until the end tag flushes it. The test therefore looks for
          // '</h1>', and for that the tag must arrive long before the body ends.
          if (!seen.includes('</h1>')) return;
          ok(seen);
          req.destroy();
        }),
      );
      // Destroying a request can emit an error on it, and an 'error' event without a listener is
      // thrown. The promise is already settled by then, so the later event has no meaning for the
      // test.
      req.on('error', () => undefined);
      req.setTimeout(5000, () => fail(new Error('nothing arrived')));
      req.end();
    });
    assert.equal(first, '<h1>first</h1>');
    await until(async () => (await open()) <= before, 'the socket to the site closed');
    // Before the site has answered at all.
    const silent = request(`${own}/__site/silent`).on('error', () => undefined);
    silent.end();
    // This wait must come before the destroy. Without it the next check could find the old count
    // at once, before the request had opened a socket to the site, and would prove nothing.
    await until(async () => (await open()) > before, 'the request reached the site');
    silent.destroy();
    await until(async () => (await open()) <= before, 'the unanswered socket closed');
  });

  test('a page sent to the app\'s scheme or another site gets the preview\'s notice; resources and the site\'s own redirects pass', async () => {
    const navigate = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' };
    const toApp = await get(`${own}/__site/to-app`, { headers: navigate });
    assert.equal(toApp.status, 200);
    assert.match(toApp.body.toString(), /<meta name="tavinor-preview-redirect" content="vantirov3:\/\/about">/);
    // This request carries no Sec-Fetch headers, just an Accept that names text/html, and must be
    // taken for a page load all the same.
    const toOther = await get(`${own}/__site/to-other`, { headers: { accept: 'text/html,*/*' } });
    // The angle brackets of '?a=<b>' are percent-encoded in the notice, so they do not show up as
    // markup in it. The resource request below gets the same target unaltered in its Location
    // header.
    assert.match(toOther.body.toString(), /content="https:\/\/login\.example\/masuk\?a=%3Cb%3E"/);
    const resource = await get(`${own}/__site/to-other`, { headers: { 'sec-fetch-mode': 'no-cors' } });
    assert.deepEqual([resource.status, resource.headers.location], [302, 'https://login.example/masuk?a=<b>']);
    const own302 = await get(`${own}/__site/to-self`, { headers: navigate });
    assert.deepEqual([own302.status, own302.headers.location], [302, '/__site/page']);
  });

  test('memory stays flat on a 100 MB script and a 20 MB page (the proxy in a process of its own)', { timeout: 120_000 }, async () => {
    // [piece as sent, as it arrives, MB]
    /** @type {Record<string, [sent: string, arrives: string, mb: number]>} */
    const bodies = {
      'text/javascript': ['var a = "https://books.example/x"; function f() { return 1 }\n', 'var a = "/__site/x"; function f() { return 1 }\n', 100],
      'text/html': [
        '<p class="x"><a href="/kelas/7/halaman-1.html#bagian-2">Halaman</a> teks <a href="https://books.example/abs">abs</a></p>\n',
        '<p class="x"><a href="/__site/kelas/7/halaman-1.html#bagian-2">Halaman</a> teks <a href="/__site/abs">abs</a></p>\n',
        20,
      ],
    };
    /** @param {string} type */
    const repeats = (type) => Math.ceil((bodies[type][2] * 1024 * 1024) / bodies[type][0].length);
    const big = createServer((req, res) => {
      const type = (req.url ?? '').endsWith('.js') ? 'text/javascript' : 'text/html';
      const block = bodies[type][0].repeat(1000);
      // The body is sent in blocks of 1000 pieces, rounded up. The script piece has 61 characters,
      // so 100 MB takes 1,718,978 pieces, which become 1719 blocks.
      let left = Math.ceil(repeats(type) / 1000);
      res.writeHead(200, { 'content-type': type });
      const pump = () => {
        // `write` queues the block even when it returns false, so `left` has rightly been lowered
        // before the pause, and `pump` goes on with the next block on 'drain'. Writing on without
        // the pause would pile the whole body up in this process.
        while (left-- > 0) if (!res.write(block)) return void res.once('drain', pump);
        res.end();
      };
      pump();
    });
    const bigSite = await listen(big);
    // The child speaks a two-step protocol on its standard streams: it prints its port once it
    // listens, then its peak memory whenever something arrives on stdin. The second origin given
    // to the proxy makes the addresses in the pieces count as the site's, though the site listens
    // on a local port.
    const code = `const { createServer } = require('node:http');
      const proxy = require(${JSON.stringify(require.resolve('./siteProxy.cjs'))}).createSiteProxy(${JSON.stringify(bigSite)}, ['https://books.example']);
      const server = createServer((req, res) => proxy(req, res));
      server.listen(0, '127.0.0.1', () => console.log(server.address().port));
      process.stdin.on('data', () => console.log(process.resourceUsage().maxRSS));`;
    const child = spawn(process.execPath, ['-e', code], { stdio: ['pipe', 'pipe', 'inherit'] });
    // Each `next()` yields a chunk of output, not strictly a line. That is enough because the
    // child prints one number at a time and waits in between; `Number` ignores the trailing line
    // break.
    const lines = child.stdout.setEncoding('utf8')[Symbol.asyncIterator]();
    try {
      const port = Number((await lines.next()).value);
      for (const path of ['/big.js', '/big.html']) {
        /** @type {IncomingMessage} */
        const res = await new Promise((ok) => request(`http://127.0.0.1:${port}/__site${path}`, ok).end());
        let bytes = 0;
        let tail = '';
        for await (const chunk of res) {
          bytes += chunk.length;
          tail = String(chunk).slice(-200);
        }
        const type = path.endsWith('.js') ? 'text/javascript' : 'text/html';
        // The expected size follows from the blocks sent and the length of a rewritten piece. For
        // the script, 61 characters shrink to 47, so 1719 blocks arrive as 1,719,000 × 47 =
        // 80,793,000 bytes. One address missed at a chunk border would change the sum. Characters
        // equal bytes because the pieces are ASCII.
        assert.equal(bytes, Math.ceil(repeats(type) / 1000) * 1000 * bodies[type][1].length, `${path}: every piece rewritten`);
        assert.ok(tail.endsWith(bodies[type][1]), path);
      }
      child.stdin.write('\n');
      // `maxRSS` is the highest value since the process started, in kilobytes, so asking once
      // after both downloads covers the two of them.
      const peakMb = Number((await lines.next()).value) / 1024;
      assert.ok(peakMb < 300, `peak ${peakMb.toFixed(0)} MB`);
    } finally {
      // The child's listening server keeps it running, so it has to be killed even when an
      // assertion fails.
      child.kill();
      await new Promise((ok) => big.close(ok));
    }
  });

  test('a page of one endless text run, one endless start tag or a gzip bomb is cut with a notice, each under 300 MB of peak memory', { timeout: 180_000 }, async (t) => {
    const MB = 1024 * 1024;
    // 16 MB of small paragraphs, gzipped once and sent 64 times: one body of 1 GB once decoded.
    const member = gzipSync(Buffer.from(`<p>${'0'.repeat(1017)}</p>\n`.repeat((16 * MB) / 1025)));
    /** @type {Record<string, { head: string, piece: string, mb: number, gzip?: boolean }>} */
    const shapes = {
      '/text-run.html': { head: '<!doctype html><p>', piece: 'x'.repeat(MB), mb: 200 },
      '/start-tag.html': { head: '<!doctype html><img alt="', piece: 'y'.repeat(MB), mb: 300 },
      '/bomb.html': { head: '', piece: '', mb: 64, gzip: true },
    };
    const big = createServer((req, res) => {
      const shape = shapes[req.url ?? ''];
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...(shape.gzip ? { 'content-encoding': 'gzip' } : {}) });
      // The gzip shape gets no plain text in front: bytes outside the compressed data would make a
      // body declared as gzip undecodable. Gzip members may follow one another, so sending
      // `member` repeatedly still makes one valid body.
      if (!shape.gzip) res.write(shape.head);
      let left = shape.mb;
      const pump = () => {
        while (left-- > 0) if (!res.write(shape.gzip ? member : shape.piece)) return void res.once('drain', pump);
        res.end();
      };
      // The proxy stops reading long before the source is done, so writing here can fail. Without
      // a listener that error would be thrown in the test process.
      res.on('error', () => undefined);
      pump();
    });
    const bigSite = await listen(big);
    const code = `const { createServer } = require('node:http');
      const proxy = require(${JSON.stringify(require.resolve('./siteProxy.cjs'))}).createSiteProxy(${JSON.stringify(bigSite)});
      const server = createServer((req, res) => proxy(req, res));
      console.warn = () => undefined;
      server.listen(0, '127.0.0.1', () => console.log(server.address().port));
      process.stdin.on('data', () => console.log(process.resourceUsage().maxRSS));`;
    try {
      for (const path of Object.keys(shapes)) {
        // Each shape in a proxy process of its own, so each peak is that shape's.
        const child = spawn(process.execPath, ['-e', code], { stdio: ['pipe', 'pipe', 'inherit'] });
        const lines = child.stdout.setEncoding('utf8')[Symbol.asyncIterator]();
        try {
          const port = Number((await lines.next()).value);
          const started = Date.now();
          /** @type {IncomingMessage} */
          const res = await new Promise((ok) => request(`http://127.0.0.1:${port}/__site${path}`, ok).end());
          let bytes = 0;
          let tail = '';
          for await (const chunk of res) {
            bytes += chunk.length;
            // The tail is gathered across chunks, since the last chunk may hold less than the
            // whole notice.
            tail = (tail + String(chunk)).slice(-1000);
          }
          const seconds = (Date.now() - started) / 1000;
          child.stdin.write('\n');
          const peakMb = Number((await lines.next()).value) / 1024;
          t.diagnostic(`${path}: ${(bytes / MB).toFixed(1)} MB sent in ${seconds.toFixed(1)} s, peak RSS ${peakMb.toFixed(0)} MB`);
          // The pattern is anchored at the end, so nothing may follow the notice. For the text run
          // and the start tag the rewriter cuts once the parser holds more than 2 × 1024 × 1024 =
          // 2,097,152 characters.
          assert.match(tail, /<div data-tavinor-preview-cut [^>]*>Preview: the rest of this page is left out, because [^<]+\.<\/div>$/, `${path}: ends with the notice`);
          // At most 34,603,008 bytes may come through, while the sources offer 200 MB, 300 MB and
          // 1 GB once decoded. This shows that the rest is dropped and not merely followed by a
          // notice.
          assert.ok(bytes <= 33 * MB, `${path}: ${bytes} bytes sent`);
          assert.ok(peakMb < 300, `${path}: peak ${peakMb.toFixed(0)} MB`);
        } finally {
          child.kill();
        }
      }
    } finally {
      // Responses cut short may still be open and waiting for 'drain'. `close` waits for open
      // connections, so these are ended first.
      big.closeAllConnections();
      await new Promise((ok) => big.close(ok));
    }
  });

  test('a site that cannot be reached fails the connection, as the site itself would', async () => {
    // Starting a site and closing it again yields an address with a port on which nothing listens
    // any more.
    const closed = await upstreamSite({});
    await closed.close();
    const proxy = createSiteProxy(closed.url);
    const dead = createServer((req, res) => proxy(req, res));
    const deadOrigin = await listen(dead);
    await assert.rejects(get(`${deadOrigin}/__site/`), /socket hang up|ECONNRESET/);
    await new Promise((ok) => dead.close(ok));
  });
});

describe('the servers', () => {
  /** @type {Site} */
  let site;
  before(async () => {
    site = await upstreamSite({ '/demo-site/': (req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<a href="/demo-site/a">a</a>') });
  });
  after(() => site.close());

  test('the development server forwards /__site/ when a site is set, and hands every other request on', async () => {
    // The address is set before metro.config.js is required, so it is in place whether the
    // configuration reads it on loading or later. `require` caches the module, so another require
    // in this process would return the same object.
    process.env.PUBLISHER_SITE_URL = `${site.url}/demo-site`;
    const config = require('../../metro.config.js');
    /** @type {(string | undefined)[]} */
    const passed = [];
    /** @type {(req: IncomingMessage, res: ServerResponse, next: () => void) => void} */
    const metro = (req, res, next) => {
      // This handler neither answers nor calls `next`; it just records the address. The server
      // below answers for it.
      passed.push(req.url);
    };
    const { enhanceMiddleware } = config.server;
    // Neither the site's handler nor the crash reporter's handler it wraps reads Metro's server.
    const middleware = enhanceMiddleware(metro, /** @type {Parameters<typeof enhanceMiddleware>[1]} */ ({}));
    const server = createServer((req, res) => {
      middleware(req, res, () => undefined);
      // The comparison works because the address is recorded during the `middleware` call itself.
      // A request for the site is not recorded, so its response is left to the proxy; answering it
      // here as well would send headers twice.
      if (passed.at(-1) === req.url) res.writeHead(204).end();
    });
    const base = await listen(server);
    try {
      const page = await get(`${base}/__site/demo-site/`);
      assert.equal(page.body.toString(), '<a href="/__site/demo-site/a">a</a>');
      assert.equal((await get(`${base}/index.bundle?platform=web`)).status, 204);
      assert.deepEqual(passed, ['/index.bundle?platform=web']);
    } finally {
      await new Promise((ok) => server.close(ok));
      // Assigning undefined would store the text 'undefined', so the variable is deleted. It would
      // otherwise stay set for the tests that follow in this process.
      delete process.env.PUBLISHER_SITE_URL;
    }
  });

  test('the preview server reads the site of an export, takes --site over it, and has no /__site/ for the demo site', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'preview-'));
    writeFileSync(join(dist, 'index.html'), '<div id="root"></div>');
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
    const bundle = join(dist, '_expo/static/js/web/index-1.js');

    // The doubled backslashes put \" into the file: the settings are JSON inside a JavaScript
    // string literal, and the preview server has to find the address in that escaped form.
    writeFileSync(bundle, 'var m="{\\"extra\\":{\\"settings\\":{\\"PUBLISHER_SITE_URL\\":\\"https://books.example/demo-site\\",\\"UTM_MEDIUM\\":\\"x\\"}}}";');
    const built = await startPreview({ dir: dist, port: 0, site: site.url });
    try {
      assert.equal(built.builtSite, 'https://books.example/demo-site');
      // The address found in the export is still reported as `builtSite`, but requests go to the
      // `site` passed in. The page fetched next exists just on the local server, which confirms
      // it.
      assert.equal(built.site, site.url);
      assert.equal((await get(`${built.url}/__site/demo-site/`)).body.toString(), '<a href="/__site/demo-site/a">a</a>');
      // Screens are addresses of the app's page.
      assert.equal((await get(`${built.url}/dashboard`)).body.toString(), '<div id="root"></div>');
    } finally {
      await built.close();
    }

    writeFileSync(bundle, 'var m="{\\"extra\\":{\\"settings\\":{\\"PUBLISHER_SITE_URL\\":\\"\\",\\"UTM_MEDIUM\\":\\"x\\"}}}";');
    const demo = await startPreview({ dir: dist, port: 0 });
    try {
      assert.equal(demo.site, undefined);
      // An unknown address such as '/dashboard' is answered with the app's page and 200. Addresses
      // under '/__site/' must not fall into that rule, hence the 404.
      assert.equal((await get(`${demo.url}/__site/demo-site/`)).status, 404);
    } finally {
      await demo.close();
    }
  });

  test('the servers fetch no service worker script outside /__site/, and the site\'s worker loses the header that widens its scope', async () => {
    const workerSite = await upstreamSite({ '/sw.js': (req, res) => res.writeHead(200, { 'content-type': 'text/javascript', 'service-worker-allowed': '/' }).end('// worker') });
    const dir = mkdtempSync(join(tmpdir(), 'preview-sw-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app.js'), '// the app');
    const preview = await startPreview({ dir, port: 0, site: workerSite.url });
    try {
      // Browsers send this header when they fetch a service worker script. The same '/app.js'
      // gives 403 with it and 200 without it, so the header decides and not the file.
      const worker = { 'service-worker': 'script' };
      const own = await get(`${preview.url}/app.js`, { headers: worker });
      assert.equal(own.status, 403);
      assert.equal((await get(`${preview.url}/app.js`)).status, 200, 'an ordinary request for the same file');
      const sites = await get(`${preview.url}/__site/sw.js`, { headers: worker });
      // A worker's scope is by default limited to the folder of its script, here '/__site/'.
      // 'Service-Worker-Allowed: /' would let it control the whole origin, the app's own pages
      // included.
      assert.deepEqual([sites.status, sites.headers['service-worker-allowed']], [200, undefined]);
    } finally {
      await preview.close();
      await workerSite.close();
    }
  });

  test('the preview server answers what it cannot serve with an error status and serves nothing outside its folder', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'preview-'));
    const outside = mkdtempSync(join(tmpdir(), 'outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    writeFileSync(join(dist, 'index.html'), '<div id="root"></div>');
    // The index.html in 'sub' is itself a folder, so looking for the index of '/sub/' finds
    // something that exists but cannot be read as a file. The expected answer is 404.
    mkdirSync(join(dist, 'sub/index.html'), { recursive: true });
    mkdirSync(join(dist, '.git'));
    writeFileSync(join(dist, '.git/config'), 'secret');
    writeFileSync(join(dist, '.env'), 'SECRET=1');
    writeFileSync(join(dist, 'ok.txt'), 'ok');
    // The links differ in where they lead: 'out.txt' and 'outdir' leave the folder and give 403,
    // while 'in.txt' stays inside and is served. The resolved target counts, and with 'outdir' the
    // link sits in the middle of the path.
    symlinkSync(join(outside, 'secret.txt'), join(dist, 'out.txt'));
    symlinkSync(outside, join(dist, 'outdir'));
    symlinkSync(join(dist, 'ok.txt'), join(dist, 'in.txt'));
    const preview = await startPreview({ dir: dist, port: 0 });
    try {
      /** @type {[path: string, status: number, body: string][]} */
      const cases = [
        // [path, status, body]
        ['/sub', 404, 'not found'],
        ['/sub/', 404, 'not found'],
        ['/.env', 404, 'not found'],
        ['/%2eenv', 404, 'not found'],
        ['/.git/config', 404, 'not found'],
        ['/out.txt', 403, 'forbidden'],
        ['/outdir/secret.txt', 403, 'forbidden'],
        ['/in.txt', 200, 'ok'],
        ['/%E0%A4%A', 400, 'bad address'],
        ['/dashboard', 200, '<div id="root"></div>'],
      ];
      for (const [path, status, body] of cases) {
        // The request leaves the escapes as written, so the server sees '/%2eenv' and must decode
        // it before it judges the leading dot. '/%E0%A4%A' ends in an incomplete escape that
        // cannot be decoded, which gives 400.
        const res = await get(`${preview.url}${path}`);
        assert.deepEqual([res.status, res.body.toString()], [status, body], path);
      }
      // Still serving after all of them.
      assert.equal((await get(`${preview.url}/ok.txt`)).body.toString(), 'ok');
    } finally {
      await preview.close();
    }
  });
});
