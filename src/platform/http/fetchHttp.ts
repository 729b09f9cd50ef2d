import { BodyTooLargeError, declaredLength } from './BodyTooLargeError';
import type { HttpPort } from './types';

const EMPTY: Uint8Array = new Uint8Array(0);

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/** The body, read chunk by chunk and cancelled as soon as more than `limit` bytes have come. */
async function boundedBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = declaredLength(response.headers.get('content-length'));
  if (declared !== undefined && declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    throw new BodyTooLargeError(limit, declared);
  }
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw new BodyTooLargeError(limit);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joined(chunks, length);
    length += value.length;
    if (length > limit) {
      void reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
}

/**
 * HTTP over the browser's `fetch`, which streams the body, so a bounded read stops early.
 * Connections are kept alive and reused by the browser itself.
 */
export function fetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpPort {
  return {
    async get(url, options = {}) {
      const response = await fetchImpl(url, { method: 'GET', signal: options.signal });
      const contentType = response.headers.get('content-type') ?? undefined;
      let body = EMPTY;
      if (options.readBody !== false) {
        body = options.maxBodyBytes === undefined ? new Uint8Array(await response.arrayBuffer()) : await boundedBody(response, options.maxBodyBytes);
      } else {
        // Not wanted: the rest of the body is not fetched at all.
        void response.body?.cancel().catch(() => undefined);
      }
      return { status: response.status, contentType, body };
    },
  };
}
