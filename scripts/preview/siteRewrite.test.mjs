// The rewriter of the site's responses: the site's addresses under the preview's path in pages,
// styles, scripts and data whatever pieces they arrive in, redirects, framing policies and
// cookies, and pages as long as the limits allow.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

const require = createRequire(import.meta.url);
const { MAX_TOKEN_CHARS, createRewriter } = require('./siteRewrite.cjs');

/**
 * `body` through the rewriting stream for `type`, written in pieces of `size` characters.
 * @param {ReturnType<typeof createRewriter>} rewriter
 * @param {string} type
 * @param {string} body
 * @param {number} size
 */
async function rewritten(rewriter, type, body, size) {
  const stream = rewriter.stream(type);
  /** @type {string[]} */
  const out = [];
  stream.on('data', (text) => out.push(text));
  const ended = new Promise((ok, fail) => stream.on('end', ok).on('error', fail));
  for (let i = 0; i < body.length; i += size) stream.write(body.slice(i, i + size));
  stream.end();
  await ended;
  return out.join('');
}

describe('the rewriter', () => {
  const rewriter = createRewriter(['https://books.example', 'http://127.0.0.1:4000']);

  test('puts the site\'s own addresses under the path, in pages, styles and scripts', async () => {
    /** @type {[type: string, body: string, mended: string][]} */
    const cases = [
      // [content type, body, mended]
      ['text/html', '<a href="/kelas-7/">7</a>', '<a href="/__site/kelas-7/">7</a>'],
      ['text/html', "<img src='/a.png' srcset='/a.png 1x, /b.png 2x'>", "<img src='/__site/a.png' srcset='/__site/a.png 1x, /__site/b.png 2x'>"],
      ['text/html', '<form action=/cari method=get>', '<form action=/__site/cari method=get>'],
      ['text/html', '<a href="https://books.example/kelas-8/?a=1">8</a>', '<a href="/__site/kelas-8/?a=1">8</a>'],
      ['text/html', '<a href="https://BOOKS.example">home</a>', '<a href="/__site">home</a>'],
      ['text/html', '<a href="http://127.0.0.1:4000/x">x</a>', '<a href="/__site/x">x</a>'],
      ['text/html', '<script src="//books.example/app.js"></script>', '<script src="/__site/app.js"></script>'],
      ['text/html', '<meta http-equiv="refresh" content="0; url=/baru/">', '<meta http-equiv="refresh" content="0; url=/__site/baru/">'],
      ['text/html', '<div style="background: url(/bg.png)">', '<div style="background: url(/__site/bg.png)">'],
      ['text/css', '@import "/base.css"; a { background: url("/i.png") }', '@import "/__site/base.css"; a { background: url("/__site/i.png") }'],
      ['application/json', '{"next":"https:\\/\\/books.example\\/p\\/2"}', '{"next":"\\/__site\\/p\\/2"}'],
      ['text/javascript', 'fetch("https://books.example/api")', 'fetch("/__site/api")'],
      // Left alone: other sites, look-alike hosts, relative and in-page addresses, app links.
      ['text/html', '<a href="https://books.example.evil/x">', '<a href="https://books.example.evil/x">'],
      ['text/html', '<a href="https://example.org/">', '<a href="https://example.org/">'],
      ['text/html', '<a href="../kelas-8/">8</a><a href="#top">t</a><a href="vantirov3://about">a</a>', '<a href="../kelas-8/">8</a><a href="#top">t</a><a href="vantirov3://about">a</a>'],
      ['text/html', '<a href="//cdn.example/x.js">', '<a href="//cdn.example/x.js">'],
      // A page that ends in text: its last piece goes out when the page ends.
      ['text/html', '<p>x</p>lihat https://books.example/akhir', '<p>x</p>lihat /__site/akhir'],
      // Inline scripts and styles, comments and text as the page has them.
      ['text/html', '<!doctype html><!-- /a --><style>p{background:url(/p.png)}</style><script>if (a < b) location = "https://books.example/c";</script><p>1 &lt; 2</p>', '<!doctype html><!-- /a --><style>p{background:url(/__site/p.png)}</style><script>if (a < b) location = "/__site/c";</script><p>1 &lt; 2</p>'],
    ];
    // Whole, and in pieces that cut every address somewhere.
    for (const [type, body, mended] of cases) {
      for (const size of [body.length, 7, 1]) assert.equal(await rewritten(rewriter, type, body, size), mended, `${body} in pieces of ${size}`);
    }
  });

  test('a long text streams through unchanged where nothing is the site\'s, and holds back only a short tail', async () => {
    const stream = rewriter.stream('text/javascript');
    /** @type {string[]} */
    const seen = [];
    stream.on('data', (text) => seen.push(text));
    const piece = 'var a = "https://other.example/x";\n'.repeat(100);
    stream.write(piece);
    await new Promise((ok) => setImmediate(ok));
    assert.ok(seen.join('').length > piece.length - 1000, 'most of the first piece is out before the next');
    stream.end('fetch("https://books.example/api")');
    await new Promise((ok) => stream.on('end', ok));
    assert.equal(seen.join(''), `${piece}fetch("/__site/api")`);
  });

  test('redirects, framing policies and cookies', () => {
    assert.equal(rewriter.location('https://books.example/baru/?a=1'), '/__site/baru/?a=1');
    assert.equal(rewriter.location('/baru/'), '/__site/baru/');
    assert.equal(rewriter.location('baru/'), 'baru/');
    assert.equal(rewriter.location('https://login.example/'), 'https://login.example/');
    assert.equal(
      rewriter.contentSecurityPolicy("default-src 'self' https://books.example; frame-ancestors 'none'; upgrade-insecure-requests"),
      "default-src 'self' 'self'",
    );
    assert.equal(rewriter.contentSecurityPolicy("frame-ancestors 'self'"), '');
    assert.equal(rewriter.cookie('sid=1; Domain=books.example; Path=/; Secure; HttpOnly'), 'sid=1; Path=/__site/; Secure; HttpOnly');
    assert.equal(rewriter.cookie('pref=a'), 'pref=a; Path=/__site/');
  });

  test('a page just under the limits passes whole', async () => {
    const page = `<p>${'x'.repeat(MAX_TOKEN_CHARS - 200_000)}</p><img alt="${'y'.repeat(MAX_TOKEN_CHARS - 200_000)}" src="/a.png">`;
    const out = await rewritten(rewriter, 'text/html', page, 64 * 1024);
    assert.equal(out, page.replace('src="/a.png"', 'src="/__site/a.png"'));
  });
});
