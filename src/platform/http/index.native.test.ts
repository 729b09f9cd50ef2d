/*
 * Drives the XMLHttpRequest adapter with a scripted request in place of the global one, the test
 * firing headers, progress, body and failure by hand. A test starts a `get`, takes the newest
 * request, plays the answer in the order a network would, and awaits the promise; the request's
 * log of calls shows what was asked and whether it was aborted. The second group loads the adapter
 * afresh for each system, because it picks its encoding rule from the platform while loading.
 */
import type { Platform } from 'react-native';

import { BodyTooLargeError, EncodedBodyError } from './BodyTooLargeError';
import { http } from './index.native';
import type { HttpPort } from './types';
import type { XhrLike } from './xhrHttp';

/** A stand-in for React Native's XMLHttpRequest: the test plays the network's part. */
class MockXhr implements XhrLike {
  /**
   * Requests in the order the adapter made them, emptied before each test.
   */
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
  setRequestHeader(name: string, value: string) {
    this.calls.push(`header ${name}: ${value}`);
  }
  send() {
    // Logs the response type as it stands at this moment, so the log also proves it was set before
    // sending.
    this.calls.push(`send ${this.responseType}`);
  }
  /**
   * Fires no handler, so a rejection after an abort comes from the adapter itself, not from an
   * event of the request.
   */
  abort() {
    this.calls.push('abort');
    this.readyState = 4;
  }
  getResponseHeader(name: string) {
    // The lookup lower-cases the name asked for but not the stored keys, so tests must give header
    // names in lower case.
    return this.headers[name.toLowerCase()] ?? null;
  }
  /**
   * State 2 is the one at which the adapter checks encoding and declared length. Status and
   * headers are set first because the handler reads them at once.
   */
  answerHeaders(status: number, headers: Record<string, string>) {
    this.status = status;
    this.headers = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  answerProgress(loaded: number) {
    this.readyState = 3;
    this.onreadystatechange?.();
    // `loaded` is the running total, not the size of the latest piece.
    this.onprogress?.({ loaded });
  }
  answerBody(body: string) {
    // The adapter takes a body only from an ArrayBuffer, hence the `.buffer`.
    this.response = new TextEncoder().encode(body).buffer;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

const realXhr = global.XMLHttpRequest;
beforeEach(() => {
  MockXhr.made = [];
  // Replacing the global after the import works because the adapter looks up the constructor on
  // each `get`.
  global.XMLHttpRequest = MockXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  global.XMLHttpRequest = realXhr;
});
/**
 * Usable straight after `get`, without awaiting: the request is created and sent synchronously.
 */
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
    // The request does hold bytes here; the adapter leaves them out of the result.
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
    // Refused at the headers alone: no progress or body is ever played.
    last().answerHeaders(200, { 'content-length': '33554432' });
    await expect(declared).rejects.toEqual(new BodyTooLargeError(100, 33554432));
    expect(last().calls.at(-1)).toBe('abort');

    const streamed = http.get('https://h.test/', { maxBodyBytes: 100 });
    last().answerHeaders(200, {});
    // 60 of 100 bytes lets the request go on; the total of 101 below ends it.
    last().answerProgress(60);
    expect(last().calls).not.toContain('abort');
    last().answerProgress(101);
    await expect(streamed).rejects.toThrow(BodyTooLargeError);
    expect(last().calls.at(-1)).toBe('abort');

    // Without progress events the finished body is still checked; at the limit it is taken.
    const unreported = http.get('https://h.test/', { maxBodyBytes: 4 });
    // A declared 4 is not over the limit of 4, so the headers pass. The 5 bytes that then arrive
    // are caught only by the check at load.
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

describe('bounded reads on Android, whose networking counts and reads below its transparent gzip', () => {
  /** The adapter as each system's build makes it. */
  function httpFor(os: 'android' | 'ios'): HttpPort {
    let made: HttpPort | undefined;
    // A module registry of its own, whose React Native says it runs on `os`.
    jest.isolateModules(() => {
      // Must come before the adapter is required, which reads `Platform.OS` once while loading.
      jest.replaceProperty((require('react-native') as { Platform: typeof Platform }).Platform, 'OS', os);
      made = (require('./index.native') as { http: HttpPort }).http;
    });
    // Gives the real system back; the adapter already made keeps the choice it loaded with.
    jest.restoreAllMocks();
    if (!made) throw new Error('no adapter');
    return made;
  }

  test('ask for an unencoded body and refuse, at the headers, one that arrives encoded anyway', async () => {
    const android = httpFor('android');
    // Upper case, outer spaces and a list of encodings must all be recognised as encoded.
    for (const encoding of ['gzip', 'GZIP', 'br', 'gzip, br', ' deflate ']) {
      const encoded = android.get('https://h.test/', { maxBodyBytes: 100 });
      // The header has to go between open and send, as XMLHttpRequest accepts it only then.
      expect(last().calls).toEqual(['open GET https://h.test/', 'header Accept-Encoding: identity', 'send arraybuffer']);
      // Small on the wire, of any size once decoded.
      last().answerHeaders(200, { 'content-encoding': encoding, 'content-length': '40' });
      // (The module's own error class: compared by its fields.)
      const refusal = new EncodedBodyError(encoding.trim().toLowerCase());
      await expect(encoded).rejects.toMatchObject({ name: refusal.name, message: refusal.message });
      expect(last().calls.at(-1)).toBe('abort');
    }

    // Unencoded (said or not): the progress and the length count the body's own bytes.
    const plain = android.get('https://h.test/', { maxBodyBytes: 100 });
    // Naming `identity` is no encoding, so the reply passes the headers and is stopped by the
    // progress count of 101.
    last().answerHeaders(200, { 'content-encoding': 'identity' });
    last().answerProgress(101);
    await expect(plain).rejects.toThrow('Response body larger than 100 bytes');
    const small = android.get('https://h.test/', { maxBodyBytes: 100 });
    last().answerHeaders(200, {});
    last().answerBody('{"a":1}');
    expect(new TextDecoder().decode((await small).body)).toBe('{"a":1}');
  });

  test('reads without a bound, and iOS (which counts decoded bytes), keep the system\'s encodings', async () => {
    // With no limit the adapter neither asks for `identity` nor looks at the headers early, so a
    // gzip reply goes through.
    const unbounded = httpFor('android').get('https://h.test/', { readBody: false });
    expect(last().calls).toEqual(['open GET https://h.test/', 'send arraybuffer']);
    last().answerHeaders(200, { 'content-encoding': 'gzip' });
    last().answerBody('');
    await expect(unbounded).resolves.toMatchObject({ status: 200 });

    const ios = httpFor('ios').get('https://h.test/', { maxBodyBytes: 100 });
    expect(last().calls).not.toContain('header Accept-Encoding: identity');
    // The same gzip header that Android refuses passes here; only the 101 bytes counted end the
    // request.
    last().answerHeaders(200, { 'content-encoding': 'gzip' });
    last().answerProgress(101);
    await expect(ios).rejects.toThrow('Response body larger than 100 bytes');
  });
});
