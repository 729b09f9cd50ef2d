import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64url } from '@scure/base';

/** The raw HMAC-SHA1 digest (20 bytes) of `message` under `key`. */
export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}

/**
 * The event report's signature: the digest in URL-safe base64 with every "=" removed, then
 * lower-cased (the server expects exactly this form): 27 characters of a-z, 0-9, "-", "_".
 */
/** Key and message are taken as UTF-8. */
export function eventSignature(signingKey: string, message: string): string {
  const encoded = base64url.encode(hmacSha1(utf8ToBytes(signingKey), utf8ToBytes(message))).replace(/=/g, '');
  return encodeURIComponent(encoded).toLowerCase();
}
