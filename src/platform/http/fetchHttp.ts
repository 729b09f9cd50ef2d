import type { HttpPort } from './types';

const EMPTY = new Uint8Array(0);

/**
 * HTTP over the platform's `fetch` (React Native's networking stack on phones, the browser's in
 * the preview). Connections are kept alive and reused by the stack itself.
 */
export function fetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpPort {
  return {
    async get(url, options = {}) {
      const response = await fetchImpl(url, { method: 'GET', signal: options.signal });
      const body = options.readBody === false ? EMPTY : new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type') ?? undefined, body };
    },
  };
}
