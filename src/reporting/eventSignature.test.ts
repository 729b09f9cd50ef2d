/*
 * Checks the signature in two layers: the raw HMAC-SHA1 digest against published vectors, then the
 * finished text form against Node's own crypto for random keys and messages. A failure in the
 * second layer alone therefore points at the text encoding or the final formatting, not at the
 * hash.
 */
import { createHmac } from 'node:crypto';

import * as fc from 'fast-check';

import { eventSignature, hmacSha1 } from './eventSignature';

const bytes = (length: number, value: number) => new Uint8Array(length).fill(value);
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Padding keeps two digits for each byte: 0x05 must become "05", or the digest would come out
 * short.
 */
const hex = (digest: Uint8Array) => Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');

// RFC 2202, section 3 (HMAC-SHA-1).
const RFC_2202: [string, Uint8Array, Uint8Array, string][] = [
  ['1', bytes(20, 0x0b), ascii('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
  ['2', ascii('Jefe'), ascii('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
  ['3', bytes(20, 0xaa), bytes(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
  ['4', Uint8Array.from({ length: 25 }, (_, i) => i + 1), bytes(50, 0xcd), '4c9007f4026250c6bc8414f9bf50c86c2d7235da'],
  ['6', bytes(80, 0xaa), ascii('Test Using Larger Than Block-Size Key - Hash Key First'), 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
  [
    '7',
    bytes(80, 0xaa),
    ascii('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
    'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
  ],
];

describe('HMAC-SHA1', () => {
  test.each(RFC_2202)('RFC 2202 case %s', (_name, key, message, digest) => {
    expect(hex(hmacSha1(key, message))).toBe(digest);
  });
});

describe('eventSignature', () => {
  // Grapheme strings mix in characters of several UTF-8 bytes but no lone surrogates, which have
  // no UTF-8 form to compare.
  test('matches Node crypto for any UTF-8 key and message, in its lower-case unpadded form', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme', maxLength: 300 }), (key, message) => {
        const expected = createHmac('sha1', Buffer.from(key, 'utf8')).update(Buffer.from(message, 'utf8')).digest('base64url');
        const signature = eventSignature(key, message);
        expect(signature).toBe(expected.toLowerCase());
        // 20 bytes are 160 bits, which at 6 bits a character need 27 characters; the one "=" of
        // padding is removed.
        expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
      }),
      { numRuns: 500 },
    );
  });
});
