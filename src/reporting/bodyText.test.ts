/*
 * Checks charset selection and the two hand-written decoders against independent references:
 * literal strings, the platform's TextDecoder and Node's Buffer. Charset parsing comes first, then
 * decodeBody's choice of decoder, then the decoders themselves on malformed and long input.
 */
import * as fc from 'fast-check';

import { charsetOf, decodeBody, decodeUtf8 } from './bodyText';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  test.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;CHARSET="iso-8859-1"', 'iso-8859-1'],
    ['application/json; boundary=x; charset=utf8 ', 'utf8'],
    ['application/json; charset=', undefined],
  ])('charset of %j is %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // The same bytes are read twice. "é€" is C3 A9 E2 82 AC in UTF-8, so Latin-1 gives five
  // characters, one for each byte, where UTF-8 gives two.
  test('Latin-1 without a charset, UTF-8 when named', () => {
    const body = utf8('{"t":"é€"}');
    expect(decodeBody(body, 'application/json')).toBe('{"t":"Ã©â\u0082¬"}');
    expect(decodeBody(body, 'application/json; charset=utf-8')).toBe('{"t":"é€"}');
  });

  test('an unknown charset fails', () => {
    expect(() => decodeBody(utf8('{}'), 'application/json; charset=utf-16')).toThrow('Unsupported charset "utf-16"');
  });

  test('UTF-8 decoding agrees with the WHATWG decoder, malformed input included', () => {
    // One decoder can serve every sample because decode without the stream option keeps no state
    // between calls.
    const decoder = new TextDecoder('utf-8');
    const samples = [
      utf8('plain ascii, é, €, 😀, 中文'),
      Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d), // byte-order mark
      Uint8Array.of(0xc3), // truncated
      Uint8Array.of(0xe2, 0x82, 0x41), // broken in the middle
      Uint8Array.of(0xc0, 0xaf, 0xed, 0xa0, 0x80, 0xf4, 0x90, 0x80, 0x80, 0xff, 0x80), // overlong, surrogate, too high
      Uint8Array.from({ length: 256 }, (_, i) => i),
    ];
    for (const sample of samples) expect(decodeUtf8(sample)).toBe(decoder.decode(sample));
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => decodeUtf8(bytes) === decoder.decode(bytes)));
  });

  test('bodies longer than one decoding slice come out whole, with characters across the slice edges', () => {
    // The emoji is the 4096th code point, so it fills the first buffer exactly, while its four
    // bytes straddle byte offset 4096.
    const text = `${'a'.repeat(4095)}😀${'é'.repeat(3000)}€${'b'.repeat(5000)}`;
    expect(decodeBody(utf8(text), 'application/json; charset=utf-8')).toBe(text);
    // Three full slices and a remainder of 7 bytes; 31 is odd, so the values run through all 256
    // bytes.
    const bytes = Uint8Array.from({ length: 3 * 4096 + 7 }, (_, i) => (i * 31) & 0xff);
    expect(decodeBody(bytes, undefined)).toBe(Buffer.from(bytes).toString('latin1'));
  });
});
