/*
 * Plays the network's side of the XMLHttpRequest adapter, one event at a time. Each test starts a
 * get, takes the request it created with last(), then feeds headers, text and completion in that
 * order, because the adapter settles the charset and the declared length at the headers, before it
 * counts any text. This works without waiting because get creates and sends its request
 * synchronously. The mock's list of calls shows whether and when the adapter aborted.
 */
import { BodyTooLargeError } from './BodyTooLargeError';
import { http } from './index.native';
import type { XhrLike } from './xhrHttp';

/**
 * A stand-in for React Native's XMLHttpRequest: the test plays the network's part. Text arrives
 * as both systems' networking sends a text reply with incremental updates: decoded chunks,
 * appended to `responseText`, each with a LOADING ready-state change.
 */
class MockXhr implements XhrLike {
  static made: MockXhr[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  responseType: XMLHttpRequestResponseType = '';
  onreadystatechange: (() => void) | null = null;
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
    // Records the state at the moment of sending, so "send text incremental" proves that the
    // response type and the ready-state handler were both set beforehand.
    this.calls.push(`send ${this.responseType}${this.onreadystatechange ? ' incremental' : ''}`);
  }
  abort() {
    this.calls.push('abort');
    this.readyState = 4;
  }
  getResponseHeader(name: string) {
    // Only the requested name is lowered, so tests must give their header names in lower case.
    return this.headers[name.toLowerCase()] ?? null;
  }
  answerHeaders(status: number, headers: Record<string, string>) {
    this.status = status;
    this.headers = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  answerText(chunk: string) {
    // An aborted request delivers nothing more, so the adapter's outcome has to be settled by the
    // abort itself.
    if (this.calls.includes('abort')) return;
    this.responseText += chunk;
    this.readyState = 3;
    this.onreadystatechange?.();
  }
  answerDone() {
    if (this.calls.includes('abort')) return;
    this.readyState = 4;
    // The ready-state change to 4 comes before onload; the adapter ignores that state and resolves
    // in onload.
    this.onreadystatechange?.();
    this.onload?.();
  }
}

const realXhr = global.XMLHttpRequest;
beforeEach(() => {
  MockXhr.made = [];
  // The adapter looks up the global constructor on each get, not at import, so replacing it here
  // reaches the http object imported above.
  global.XMLHttpRequest = MockXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  global.XMLHttpRequest = realXhr;
});
const last = () => MockXhr.made[MockXhr.made.length - 1];

describe('http adapter over XMLHttpRequest', () => {
  test('a GET read as incremental text; status, content type and body bytes mapped, any status', async () => {
    const pending = http.get('https://h.test/p?x=1');
    last().answerHeaders(503, { 'content-type': 'application/json; charset=utf-8' });
    last().answerText('{"a":"é');
    last().answerText('€😀"}');
    last().answerDone();
    const result = await pending;
    expect(last().calls).toEqual(['open GET https://h.test/p?x=1', 'send text incremental']);
    expect(result.status).toBe(503);
    expect(result.contentType).toBe('application/json; charset=utf-8');
    expect(new TextDecoder().decode(result.body)).toBe('{"a":"é€😀"}');
  });

  test('a Latin-1 reply gives one byte per character; no content type is undefined; readBody false returns no body', async () => {
    // With this charset é comes back as the single byte 0xe9; in UTF-8 it would be the two bytes
    // 0xc3 0xa9.
    const latin1 = http.get('https://h.test/');
    last().answerHeaders(200, { 'content-type': 'application/json; charset=ISO-8859-1' });
    last().answerText('"é"');
    last().answerDone();
    expect([...(await latin1).body]).toEqual([0x22, 0xe9, 0x22]);

    const pending = http.get('https://h.test/', { readBody: false });
    last().answerHeaders(200, {});
    last().answerText('ignored');
    last().answerDone();
    const result = await pending;
    expect(result.contentType).toBeUndefined();
    expect(result.body).toHaveLength(0);
  });

  test('a network failure rejects; the caller signal aborts the request', async () => {
    const failing = http.get('https://h.test/');
    // Fails before any headers have come; the adapter rejects without calling abort, as the
    // request is already over.
    last().onerror?.();
    await expect(failing).rejects.toThrow('Network request failed');
    const abort = new AbortController();
    const aborted = http.get('https://h.test/', { signal: abort.signal });
    abort.abort();
    await expect(aborted).rejects.toThrow('Aborted');
    expect(last().calls).toContain('abort');
  });

  test('over the limit: an unencoded reply refused by its declared length, any reply aborted once more decoded bytes came', async () => {
    // 33554432 is over 100 and no content encoding is given, so the header event alone rejects and
    // aborts, before any text.
    const declared = http.get('https://h.test/', { maxBodyBytes: 100 });
    last().answerHeaders(200, { 'content-length': '33554432' });
    await expect(declared).rejects.toEqual(new BodyTooLargeError(100, 33554432));
    expect(last().calls.at(-1)).toBe('abort');

    // Counted in bytes, not characters: 34 three-byte characters are 102 bytes.
    const streamed = http.get('https://h.test/', { maxBodyBytes: 100 });
    last().answerHeaders(200, { 'content-type': 'application/json; charset=utf-8' });
    // Twenty characters make 60 bytes, within the limit; the next 14 add 42, which brings the
    // count to 102 and triggers the abort.
    last().answerText('€'.repeat(20));
    expect(last().calls).not.toContain('abort');
    last().answerText('€'.repeat(14));
    await expect(streamed).rejects.toThrow(BodyTooLargeError);
    expect(last().calls.at(-1)).toBe('abort');

    // Exactly at the limit is accepted twice: the declared 4 passes at the headers and the 4
    // counted bytes pass afterwards.
    const atLimit = http.get('https://h.test/', { maxBodyBytes: 4 });
    last().answerHeaders(200, { 'content-length': '4' });
    last().answerText('1234');
    last().answerDone();
    expect((await atLimit).body).toHaveLength(4);
  });

  test('a compressed reply is read by its decoded bytes: a small one is taken, a compression bomb is cut at the limit', async () => {
    // Small on the wire; the networking decodes it, so its declared length says nothing of the text.
    const small = http.get('https://h.test/', { maxBodyBytes: 100 });
    // The declared 4000 would be refused against 100 if it were compared; the gzip encoding makes
    // the adapter ignore it and count the 19 decoded bytes instead.
    last().answerHeaders(200, { 'content-encoding': 'gzip', 'content-length': '4000' });
    last().answerText('{"isEnabled":false}');
    last().answerDone();
    expect(new TextDecoder().decode((await small).body)).toBe('{"isEnabled":false}');

    const bomb = http.get('https://h.test/', { maxBodyBytes: 64 * 1024 });
    const request = last();
    request.answerHeaders(200, { 'content-encoding': 'gzip', 'content-length': '1024' });
    let chunks = 0;
    // Eight chunks of 8192 bytes make exactly 65536, which is still allowed; the ninth brings
    // 73728 and the abort. The cap of 1000 ends the loop if no abort comes, so a failure shows up
    // as a wrong count or a timeout instead of an endless run.
    while (!request.calls.includes('abort') && chunks < 1000) {
      request.answerText(' '.repeat(8 * 1024));
      chunks++;
    }
    await expect(bomb).rejects.toThrow('Response body larger than 65536 bytes');
    expect(chunks).toBe(9);
    // And the report, which does not want the body, is cut the same way.
    const report = http.get('https://h.test/', { maxBodyBytes: 10, readBody: false });
    // No length is declared, so the cut can only come from counting: 11 bytes against 10. The
    // adapter counts arriving text whatever readBody says; that option only empties the body of a
    // reply that stays within the limit.
    last().answerHeaders(200, { 'content-encoding': 'br' });
    last().answerText('x'.repeat(11));
    await expect(report).rejects.toThrow(BodyTooLargeError);
  });
});
