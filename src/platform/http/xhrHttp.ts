import { BodyTooLargeError, declaredLength } from './BodyTooLargeError';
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
  send(): void;
  abort(): void;
  getResponseHeader(name: string): string | null;
}

/**
 * HTTP over React Native's XMLHttpRequest. Its `fetch` holds the whole body before it answers;
 * here a bounded read is refused at the headers by its declared length, or aborted by the
 * progress events once more than the limit has arrived.
 */
export function xhrHttp(createRequest: () => XhrLike = () => new XMLHttpRequest() as unknown as XhrLike): HttpPort {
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
        if (limit !== undefined) {
          xhr.onreadystatechange = () => {
            if (xhr.readyState !== HEADERS_RECEIVED) return;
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
