// The one reader of the site's charsets: what a content type names, what a page's first bytes
// declare, a decoder for any label, and text decoded as it streams in pieces that cut characters
// and declarations apart.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { PRESCAN_BYTES, charsetOf, declaredCharset, decoderFor, textDecoding, withUtf8 } = require('./charsets.cjs');

test('the charset a content type names, and the type sent on as UTF-8', () => {
  /** @type {[type: string, charset: string | undefined, asUtf8: string][]} */
  const cases = [
    // [content type, its charset, with UTF-8]
    ['text/html; charset=UTF-8', 'utf-8', 'text/html; charset=utf-8'],
    ['text/html;charset="windows-1252"', 'windows-1252', 'text/html; charset=utf-8'],
    ["text/css; charset='ISO-8859-1'; foo=bar", 'iso-8859-1', 'text/css; foo=bar; charset=utf-8'],
    ['text/html', undefined, 'text/html; charset=utf-8'],
    ['text/plain; format=charset', undefined, 'text/plain; format=charset; charset=utf-8'],
  ];
  for (const [type, charset, asUtf8] of cases) {
    assert.equal(charsetOf(type), charset, type);
    assert.equal(withUtf8(type), asUtf8, type);
  }
});

test('a page\'s first bytes: a byte-order mark or a meta tag, as the browsers read them', () => {
  /** @type {[head: Buffer, charset: string | undefined][]} */
  const cases = [
    [Buffer.from([0xef, 0xbb, 0xbf, 0x3c]), 'utf-8'],
    [Buffer.from([0xfe, 0xff, 0, 0x3c]), 'utf-16be'],
    [Buffer.from([0xff, 0xfe, 0x3c, 0]), 'utf-16le'],
    [Buffer.from('<head><meta charset="Windows-1252">'), 'windows-1252'],
    [Buffer.from('<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-2">'), 'iso-8859-2'],
    // A meta tag read as bytes cannot mean a 16-bit encoding; x-user-defined is windows-1252 for a page.
    [Buffer.from('<meta charset="utf-16le">'), 'utf-8'],
    [Buffer.from('<meta charset=x-user-defined>'), 'windows-1252'],
    [Buffer.from('<p>charset=koi8-r</p>'), undefined],
    [Buffer.from(''), undefined],
  ];
  for (const [head, charset] of cases) assert.equal(declaredCharset(head), charset, head.toString('latin1'));
});

test('a decoder for every label: an unknown one or none reads UTF-8', () => {
  // Read as the tools read, in pieces (`stream`).
  assert.equal(decoderFor('windows-1252').decode(Buffer.from([0xe9, 0x96]), { stream: true }), 'é–');
  assert.equal(decoderFor('latin1').encoding, 'windows-1252');
  for (const label of [undefined, 'no-such-charset', '']) assert.equal(decoderFor(label).encoding, 'utf-8', String(label));
});

/**
 * `bytes` through the decoding stream, written in pieces of `size` bytes.
 * @param {string} type
 * @param {boolean} page
 * @param {Buffer} bytes
 * @param {number} size
 */
async function decoded(type, page, bytes, size) {
  const stream = textDecoding(type, page);
  /** @type {string[]} */
  const out = [];
  stream.on('data', (text) => out.push(text));
  const ended = new Promise((ok, fail) => stream.on('end', ok).on('error', fail));
  for (let at = 0; at < bytes.length; at += size) stream.write(bytes.subarray(at, at + size));
  stream.end();
  await ended;
  return out.join('');
}

test('text decoded as it streams: by the type\'s charset, else by the page\'s own declaration, in any pieces', async () => {
  const cp1252 = Buffer.concat([Buffer.from('<meta charset="windows-1252"><p>caf'), Buffer.from([0xe9, 0x20, 0x96]), Buffer.from(' ok</p>')]);
  const late = Buffer.concat([Buffer.from(`<!-- ${'x'.repeat(PRESCAN_BYTES)} --><meta charset="windows-1252">`), Buffer.from([0xe9])]);
  /** @type {[type: string, page: boolean, bytes: Buffer, text: string][]} */
  const cases = [
    // [content type, a page, bytes, text]
    ['text/html', true, cp1252, '<meta charset="windows-1252"><p>café – ok</p>'],
    // The header's charset wins over the page's.
    ['text/html; charset=utf-8', true, Buffer.from('<meta charset="windows-1252"><p>café</p>'), '<meta charset="windows-1252"><p>café</p>'],
    // Only pages are read for a declaration; other text without a charset is UTF-8.
    ['text/css', false, Buffer.from('/* <meta charset="windows-1252"> */ a::after{content:"é"}'), '/* <meta charset="windows-1252"> */ a::after{content:"é"}'],
    ['text/css; charset=windows-1252', false, Buffer.from([0x61, 0xe9]), 'aé'],
    // A declaration past the prescan's reach is not read.
    ['text/html', true, late, `<!-- ${'x'.repeat(PRESCAN_BYTES)} --><meta charset="windows-1252">\ufffd`],
    ['text/html', true, Buffer.from('<p>Ünïcödé ✓</p>'), '<p>Ünïcödé ✓</p>'],
  ];
  for (const [type, page, bytes, text] of cases) {
    for (const size of [bytes.length, 5, 1]) assert.equal(await decoded(type, page, bytes, size), text, `${type}: ${bytes.subarray(0, 40).toString('latin1')} in pieces of ${size}`);
  }
});

test('a dripping page\'s first bytes go out after a short wait, without a declaration', async () => {
  const stream = textDecoding('text/html', true);
  /** @type {string[]} */
  const out = [];
  stream.on('data', (text) => out.push(text));
  stream.write(Buffer.from('<h1>caf\xc3\xa9</h1>', 'latin1'));
  await new Promise((ok) => setTimeout(ok, 400));
  assert.equal(out.join(''), '<h1>café</h1>', 'sent before the page ends, as UTF-8');
  stream.end();
});
