import { BodyTooLargeError, declaredLength } from './BodyTooLargeError';
import type { HttpPort, HttpResponse } from './types';

const EMPTY: Uint8Array = new Uint8Array(0);
const HEADERS_RECEIVED = 2;
const LOADING = 3;

/** The part of React Native's XMLHttpRequest used here. */
export interface XhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  responseType: XMLHttpRequestResponseType;
  onreadystatechange: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  open(method: string, url: string): void;
  send(): void;
  abort(): void;
  getResponseHeader(name: string): string | null;
}

/** Charsets whose text holds one character per body byte. */
const ONE_BYTE_CHARSETS = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'cp819', 'ibm819']);

function charsetNamed(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match?.[1].toLowerCase();
}

/** The bytes `text` takes in UTF-8 (one per character when `oneByte`), from character `from` on. */
function byteLength(text: string, from: number, oneByte: boolean): number {
  if (oneByte) return text.length - from;
  let bytes = 0;
  for (let i = from; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // A surrogate is half of a four-byte character.
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code >= 0xd800 && code <= 0xdfff ? 2 : 3;
  }
  return bytes;
}

/** The body's bytes again: one per character, or the text in UTF-8 (a lone surrogate as U+FFFD, as TextEncoder writes it). */
function bodyBytes(text: string, oneByte: boolean): Uint8Array {
  if (oneByte) return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
  return new TextEncoder().encode(text);
}

/**
 * HTTP over React Native's XMLHttpRequest, read as text with incremental updates: the only way
 * its networking hands JavaScript a body while it arrives, already decoded from any content
 * encoding. On Android NetworkingModule.kt (ReactAndroid .../modules/network) un-gzips the body
 * itself (or OkHttp does) and, for array-buffer, base64 and blob replies, reads it whole before
 * JavaScript sees any of it; only a `text` reply with incremental updates goes through
 * `readWithProgress`, which sends decoded chunks of 8 KB as they are read. On iOS RCTNetworking.mm
 * sends each chunk that RCTNetworkTask.mm receives (decoded by the URL session) as it comes.
 * A bounded read counts the decoded bytes of those chunks and aborts the request once more than
 * the limit has arrived, so a compressed reply works and a compression bomb is cut; an
 * unencoded reply that declares a longer body is refused at its headers.
 *
 * The systems decode the text with the reply's charset, UTF-8 when it names none; the body is
 * handed on as bytes again (UTF-8, or one byte per character for Latin-1), so the caller decodes
 * it as it would any other.
 */
export function xhrHttp(createRequest: () => XhrLike = () => new XMLHttpRequest() as unknown as XhrLike): HttpPort {
  return {
    get(url, options = {}) {
      const limit = options.maxBodyBytes ?? Infinity;
      const signal = options.signal;
      return new Promise<HttpResponse>((resolve, reject) => {
        const xhr = createRequest();
        let settled = false;
        let oneByte = false;
        let counted = 0;
        let received = 0;
        const onAbort = () => fail(new Error('Aborted'), true);
        function fail(error: Error, abort: boolean) {
          if (settled) return;
          settled = true;
          signal?.removeEventListener('abort', onAbort);
          if (abort) xhr.abort();
          reject(error);
        }
        /** Counts the text that came since the last call; false once over the limit (aborted). */
        function count(): boolean {
          const text = xhr.responseText;
          if (text.length > counted) {
            received += byteLength(text, counted, oneByte);
            counted = text.length;
          }
          if (received <= limit) return true;
          fail(new BodyTooLargeError(limit), true);
          return false;
        }
        if (signal?.aborted) {
          reject(new Error('Aborted'));
          return;
        }
        signal?.addEventListener('abort', onAbort);
        xhr.open('GET', url);
        xhr.responseType = 'text';
        // A handler of ready-state changes makes React Native ask for incremental updates.
        xhr.onreadystatechange = () => {
          if (settled) return;
          if (xhr.readyState === HEADERS_RECEIVED) {
            oneByte = ONE_BYTE_CHARSETS.has(charsetNamed(xhr.getResponseHeader('content-type')) ?? '');
            const encoding = xhr.getResponseHeader('content-encoding')?.trim().toLowerCase();
            // An encoded reply declares its length on the wire; only the decoded bytes count.
            const declared = encoding && encoding !== 'identity' ? undefined : declaredLength(xhr.getResponseHeader('content-length'));
            if (declared !== undefined && declared > limit) fail(new BodyTooLargeError(limit, declared), true);
          } else if (xhr.readyState === LOADING) count();
        };
        xhr.onload = () => {
          if (settled || !count()) return;
          settled = true;
          signal?.removeEventListener('abort', onAbort);
          const body = options.readBody === false ? EMPTY : bodyBytes(xhr.responseText, oneByte);
          resolve({ status: xhr.status, contentType: xhr.getResponseHeader('content-type') ?? undefined, body });
        };
        xhr.onerror = () => fail(new TypeError('Network request failed'), false);
        xhr.ontimeout = () => fail(new TypeError('Network request timed out'), false);
        xhr.send();
      });
    },
  };
}
