import { http } from './index.native';

function response(status: number, contentType: string | null, body: string) {
  const arrayBuffer = jest.fn(async () => new TextEncoder().encode(body).buffer);
  return { status, headers: { get: (name: string) => (name === 'content-type' ? contentType : null) }, arrayBuffer };
}

describe('http adapter over fetch', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  test('a GET with the caller signal; status, content type and body bytes mapped, any status', async () => {
    const answer = response(503, 'application/json; charset=utf-8', '{"a":1}');
    const fetchMock = jest.fn(async () => answer);
    global.fetch = fetchMock as unknown as typeof fetch;
    const abort = new AbortController();
    const result = await http.get('https://h.test/p?x=1', { signal: abort.signal });
    expect(fetchMock).toHaveBeenCalledWith('https://h.test/p?x=1', { method: 'GET', signal: abort.signal });
    expect(result.status).toBe(503);
    expect(result.contentType).toBe('application/json; charset=utf-8');
    expect(new TextDecoder().decode(result.body)).toBe('{"a":1}');
  });

  test('no content type is undefined; readBody false leaves the body unread', async () => {
    const answer = response(200, null, 'ignored');
    global.fetch = jest.fn(async () => answer) as unknown as typeof fetch;
    const result = await http.get('https://h.test/', { readBody: false });
    expect(result.contentType).toBeUndefined();
    expect(result.body).toHaveLength(0);
    expect(answer.arrayBuffer).not.toHaveBeenCalled();
  });

  test('a network failure rejects', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(http.get('https://h.test/')).rejects.toThrow('Network request failed');
  });
});
