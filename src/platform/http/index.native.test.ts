import { BodyTooLargeError } from './BodyTooLargeError';
import { http } from './index.native';
import type { XhrLike } from './xhrHttp';

/** A stand-in for React Native's XMLHttpRequest: the test plays the network's part. */
class MockXhr implements XhrLike {
  static made: MockXhr[] = [];
  readyState = 0;
  status = 0;
  response: unknown = null;
  responseType: XMLHttpRequestResponseType = '';
  onreadystatechange: (() => void) | null = null;
  onprogress: ((event: { readonly loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  readonly calls: string[] = [];
  private headers: Record<string, string> = {};

  constructor() {
    MockXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.calls.push(`open ${method} ${url}`);
    this.readyState = 1;
  }
  send() {
    this.calls.push(`send ${this.responseType}`);
  }
  abort() {
    this.calls.push('abort');
    this.readyState = 4;
  }
  getResponseHeader(name: string) {
    return this.headers[name.toLowerCase()] ?? null;
  }
  answerHeaders(status: number, headers: Record<string, string>) {
    this.status = status;
    this.headers = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  answerProgress(loaded: number) {
    this.readyState = 3;
    this.onreadystatechange?.();
    this.onprogress?.({ loaded });
  }
  answerBody(body: string) {
    this.response = new TextEncoder().encode(body).buffer;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

const realXhr = global.XMLHttpRequest;
beforeEach(() => {
  MockXhr.made = [];
  global.XMLHttpRequest = MockXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  global.XMLHttpRequest = realXhr;
});
const last = () => MockXhr.made[MockXhr.made.length - 1];

describe('http adapter over XMLHttpRequest', () => {
  test('a GET for bytes; status, content type and body mapped, any status', async () => {
    const pending = http.get('https://h.test/p?x=1');
    last().answerHeaders(503, { 'content-type': 'application/json; charset=utf-8' });
    last().answerBody('{"a":1}');
    const result = await pending;
    expect(last().calls).toEqual(['open GET https://h.test/p?x=1', 'send arraybuffer']);
    expect(result.status).toBe(503);
    expect(result.contentType).toBe('application/json; charset=utf-8');
    expect(new TextDecoder().decode(result.body)).toBe('{"a":1}');
  });

  test('no content type is undefined; readBody false returns no body', async () => {
    const pending = http.get('https://h.test/', { readBody: false });
    last().answerHeaders(200, {});
    last().answerBody('ignored');
    const result = await pending;
    expect(result.contentType).toBeUndefined();
    expect(result.body).toHaveLength(0);
  });

  test('a network failure rejects; the caller signal aborts the request', async () => {
    const failing = http.get('https://h.test/');
    last().onerror?.();
    await expect(failing).rejects.toThrow('Network request failed');
    const abort = new AbortController();
    const aborted = http.get('https://h.test/', { signal: abort.signal });
    abort.abort();
    await expect(aborted).rejects.toThrow('Aborted');
    expect(last().calls).toContain('abort');
  });

  test('over the limit: refused by the declared length at the headers, or aborted once more has arrived', async () => {
    const declared = http.get('https://h.test/', { maxBodyBytes: 100 });
    last().answerHeaders(200, { 'content-length': '33554432' });
    await expect(declared).rejects.toEqual(new BodyTooLargeError(100, 33554432));
    expect(last().calls.at(-1)).toBe('abort');

    const streamed = http.get('https://h.test/', { maxBodyBytes: 100 });
    last().answerHeaders(200, {});
    last().answerProgress(60);
    expect(last().calls).not.toContain('abort');
    last().answerProgress(101);
    await expect(streamed).rejects.toThrow(BodyTooLargeError);
    expect(last().calls.at(-1)).toBe('abort');

    // Without progress events the finished body is still checked; at the limit it is taken.
    const unreported = http.get('https://h.test/', { maxBodyBytes: 4 });
    last().answerHeaders(200, { 'content-length': '4' });
    last().answerBody('12345');
    await expect(unreported).rejects.toThrow('Response body larger than 4 bytes');
    const atLimit = http.get('https://h.test/', { maxBodyBytes: 4 });
    last().answerHeaders(200, { 'content-length': '4' });
    last().answerProgress(4);
    last().answerBody('1234');
    expect((await atLimit).body).toHaveLength(4);
  });
});
