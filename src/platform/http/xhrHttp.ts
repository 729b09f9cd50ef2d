import { BodyTooLargeError, declaredLength, EncodedBodyError } from './BodyTooLargeError';
import type { HttpPort, HttpResponse } from './types';

const EMPTY: Uint8Array = new Uint8Array(0);
const HEADERS_RECEIVED = 2;

/** The part of React Native's XMLHttpRequest used here. */
export interface XhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly response: unknown;
  responseType: XMLHttpRequestResponseType;
  onreadystatechange: (() => void) | null;
  onprogress: ((event: { readonly loaded: number }) => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(): void;
  abort(): void;
  getResponseHeader(name: string): string | null;
}

export interface XhrHttpOptions {
  /**
   * Bounded reads ask for an unencoded body and refuse one that arrives encoded. For Android:
   * React Native's NetworkingModule.kt (ReactAndroid .../modules/network) counts its progress
   * events in a network interceptor, below OkHttp's transparent gzip, so they count compressed
   * bytes; and it reads the whole body (`responseBody.bytes()`, un-gzipping it itself when the
   * reply says "Content-Encoding: gzip", even where OkHttp did not) before JavaScript gets any
   * of it. Asking for "identity" turns OkHttp's transparent gzip off, so the progress and the
   * declared length count the body's real bytes, and a reply encoded anyway is refused at its
   * headers (which the module sends before it touches the body) and the call cancelled, rather
   * than waited for whole. iOS counts decoded bytes as they arrive and needs neither.
   */
  readonly unencodedOnly?: boolean;
}

/**
 * HTTP over React Native's XMLHttpRequest. Its `fetch` holds the whole body before it answers;
 * here a bounded read is refused at the headers by its declared length (or its encoding, see
 * `unencodedOnly`), or aborted by the progress events once more than the limit has arrived.
 */
export function xhrHttp(createRequest: () => XhrLike = () => new XMLHttpRequest() as unknown as XhrLike, { unencodedOnly = false }: XhrHttpOptions = {}): HttpPort {
  return {
    get(url, options = {}) {
      const limit = options.maxBodyBytes;
      const signal = options.signal;
      return new Promise<HttpResponse>((resolve, reject) => {
        const xhr = createRequest();
        let settled = false;
        const onAbort = () => fail(new Error('Aborted'), true);
        function fail(error: Error, abort: boolean) {
          if (settled) return;
          settled = true;
          signal?.removeEventListener('abort', onAbort);
          if (abort) xhr.abort();
          reject(error);
        }
        if (signal?.aborted) {
          reject(new Error('Aborted'));
          return;
        }
        signal?.addEventListener('abort', onAbort);
        xhr.open('GET', url);
        xhr.responseType = 'arraybuffer';
        const unencoded = unencodedOnly && limit !== undefined;
        if (unencoded) xhr.setRequestHeader('Accept-Encoding', 'identity');
        if (limit !== undefined) {
          xhr.onreadystatechange = () => {
            if (xhr.readyState !== HEADERS_RECEIVED) return;
            const encoding = xhr.getResponseHeader('content-encoding')?.trim().toLowerCase();
            if (unencoded && encoding && encoding !== 'identity') {
              fail(new EncodedBodyError(encoding), true);
              return;
            }
            const declared = declaredLength(xhr.getResponseHeader('content-length'));
            if (declared !== undefined && declared > limit) fail(new BodyTooLargeError(limit, declared), true);
          };
          xhr.onprogress = (event) => {
            if (event.loaded > limit) fail(new BodyTooLargeError(limit), true);
          };
        }
        xhr.onload = () => {
          if (settled) return;
          let body = EMPTY;
          if (options.readBody !== false && xhr.response instanceof ArrayBuffer) body = new Uint8Array(xhr.response);
          // A stack that sent no progress still has the limit checked here.
          if (limit !== undefined && body.length > limit) {
            fail(new BodyTooLargeError(limit), false);
            return;
          }
          settled = true;
          signal?.removeEventListener('abort', onAbort);
          resolve({ status: xhr.status, contentType: xhr.getResponseHeader('content-type') ?? undefined, body });
        };
        xhr.onerror = () => fail(new TypeError('Network request failed'), false);
        xhr.ontimeout = () => fail(new TypeError('Network request timed out'), false);
        xhr.send();
      });
    },
  };
}
