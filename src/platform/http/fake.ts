import { BodyTooLargeError } from './BodyTooLargeError';
import type { HttpGetOptions, HttpPort, HttpResponse } from './types';

/** What the fake server does with one request. */
export type FakeReply =
  | { readonly kind: 'respond'; readonly status?: number; readonly contentType?: string; readonly body: Uint8Array | string }
  | { readonly kind: 'fail'; readonly error: Error }
  /** Never answers; only an abort ends the request. */
  | { readonly kind: 'hang' };

export interface FakeHttp extends HttpPort {
  /** URLs requested so far, in order. */
  readonly requests: string[];
  /** Requests that have been aborted. */
  readonly aborted: string[];
  /** The body limit each request asked for, in order (undefined: none). */
  readonly limits: (number | undefined)[];
}

export const jsonReply = (value: unknown, status = 200): FakeReply => ({
  kind: 'respond',
  status,
  contentType: 'application/json',
  body: JSON.stringify(value),
});

function bytesOf(body: Uint8Array | string): Uint8Array {
  if (typeof body !== 'string') return body;
  // Strings are taken as Latin-1 (one byte per character), so tests can write any byte.
  return Uint8Array.from(body, (c) => c.charCodeAt(0) & 0xff);
}

/** A scriptable server: `reply` decides per URL; by default every request gets `{}`. */
export function fakeHttp(reply: (url: string) => FakeReply = () => jsonReply({})): FakeHttp {
  const requests: string[] = [];
  const aborted: string[] = [];
  const limits: (number | undefined)[] = [];
  return {
    requests,
    aborted,
    limits,
    get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
      requests.push(url);
      limits.push(options.maxBodyBytes);
      const answer = reply(url);
      return new Promise<HttpResponse>((resolve, reject) => {
        options.signal?.addEventListener('abort', () => {
          aborted.push(url);
          reject(new Error('aborted'));
        });
        if (answer.kind === 'fail') reject(answer.error);
        else if (answer.kind === 'respond') {
          const body = bytesOf(answer.body);
          // Over the limit: refused, as the real adapters refuse it, whether the body is wanted or not.
          if (options.maxBodyBytes !== undefined && body.length > options.maxBodyBytes) reject(new BodyTooLargeError(options.maxBodyBytes));
          else resolve({ status: answer.status ?? 200, contentType: answer.contentType, body: options.readBody === false ? new Uint8Array(0) : body });
        }
      });
    },
  };
}
