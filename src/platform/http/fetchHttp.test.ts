/*
 * Drives the fetch adapter with scripted chunks and checks both the result and how much of the
 * body was taken to get it. The helper's log is the evidence: "read n" and "cancel" come from the
 * reader, "cancel body" from the body itself, so the two ways of stopping can be told apart. A
 * request without a limit goes through arrayBuffer and leaves no log entry.
 */
import { BodyTooLargeError } from './BodyTooLargeError';
import { fetchHttp } from './fetchHttp';

/** A response whose body arrives in the given chunks; records what was read and cancelled. */
function streamed(chunks: string[], headers: Record<string, string> = {}) {
  const log: string[] = [];
  let next = 0;
  const reader = {
    read: async () => {
      if (next >= chunks.length) return { done: true, value: undefined };
      log.push(`read ${next}`);
      // The index moves on only after the chunk is logged, so "read 0" names the first chunk
      // handed out.
      return { done: false, value: new TextEncoder().encode(chunks[next++]) };
    },
    cancel: async () => void log.push('cancel'),
  };
  const response = {
    status: 200,
    headers: { get: (name: string) => headers[name] ?? null },
    body: { getReader: () => reader, cancel: async () => void log.push('cancel body') },
    arrayBuffer: async () => new TextEncoder().encode(chunks.join('')).buffer,
  };
  const fetchImpl = jest.fn(async () => response as unknown as Response);
  return { http: fetchHttp(fetchImpl), log, fetchImpl };
}

describe('http over fetch (browser preview)', () => {
  test('reads the whole body, bounded or not, when it fits', async () => {
    // The chunks are 4 and 3 bytes, so the total of 7 equals the limit; only a larger count is
    // refused.
    const s = streamed(['{"a"', ':1}'], { 'content-type': 'application/json' });
    const signal = new AbortController().signal;
    const result = await s.http.get('https://h.test/', { maxBodyBytes: 7, signal });
    expect(s.fetchImpl).toHaveBeenCalledWith('https://h.test/', { method: 'GET', signal });
    expect(new TextDecoder().decode(result.body)).toBe('{"a":1}');
    expect(result.contentType).toBe('application/json');
    expect(new TextDecoder().decode((await streamed(['x', 'y']).http.get('https://h.test/')).body)).toBe('xy');
  });

  test('refuses by the declared length without reading, and stops reading once more has come', async () => {
    const declared = streamed(['never read'], { 'content-length': '33554432' });
    await expect(declared.http.get('https://h.test/', { maxBodyBytes: 100 })).rejects.toEqual(new BodyTooLargeError(100, 33554432));
    expect(declared.log).toEqual(['cancel body']);
    // The count goes from 4 to 8 and passes 6 on the second chunk, so the reader is cancelled with
    // the last two chunks unread.
    const chunked = streamed(['aaaa', 'bbbb', 'cccc', 'dddd']);
    await expect(chunked.http.get('https://h.test/', { maxBodyBytes: 6 })).rejects.toThrow('Response body larger than 6 bytes');
    expect(chunked.log).toEqual(['read 0', 'read 1', 'cancel']);
  });
});

test('a body that is not wanted is cancelled unread', async () => {
  // The 8 bytes would exceed the limit of 6, but with readBody false the bounded read is skipped
  // and the request resolves.
  const s = streamed(['aaaa', 'bbbb']);
  expect((await s.http.get('https://h.test/', { readBody: false, maxBodyBytes: 6 })).body).toHaveLength(0);
  expect(s.log).toEqual(['cancel body']);
});
