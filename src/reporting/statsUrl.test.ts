/*
 * Covers how a configured base URL is cut down to its host, which bases are refused, and how the
 * query is encoded. Refusals are matched by message, since some come from the address parser and
 * the user-info one from hostOf itself.
 */
import { formEncode, statsUrl } from './statsUrl';

describe('statsUrl', () => {
  test.each([
    ['https://stats.example.test', 'https://stats.example.test/v3/ping/?_v=3'],
    ['https://stats.example.test:8443/base/path/?x=1#top', 'https://stats.example.test/v3/ping/?_v=3'],
    ['http://Stats.Example.TEST:80', 'https://stats.example.test/v3/ping/?_v=3'],
    ['https://b\u00fccher.example', 'https://xn--bcher-kva.example/v3/ping/?_v=3'],
    ['HTTPS://stats.example.test/', 'https://stats.example.test/v3/ping/?_v=3'],
    ['https://[::1]:9000/x', 'https://[::1]/v3/ping/?_v=3'],
  ])('%s is reduced to its bare host', (base, expected) => {
    expect(statsUrl(base, '/v3/ping/', [['_v', '3']])).toBe(expected);
  });

  test.each(['', 'stats.example.test', 'https://', 'https:///path', 'https://:443/'])('%j has no host and fails', (base) => {
    // Path and query are valid here, so the base alone can cause the error.
    expect(() => statsUrl(base, '/v3/ping/', [])).toThrow(/no host|not an absolute address/);
  });

  // The settings check refuses these with the same parser; were one to reach the app, no request
  // would go to a host other than the one that check read.
  test.each([
    ['https://stats.example\\@evil.example', 'holds a backslash'],
    ['https://stats.example@evil.example', 'carries user info'],
    ['https://stats\u3002evil.example', 'has a look-alike dot in its host'],
    ['https://stats.exa\u200bmple', 'holds invisible characters'],
  ])('%j is refused', (base, problem) => {
    expect(() => statsUrl(base, '/v3/ping/', [])).toThrow(`Statistics base URL ${problem}`);
  });

  // encodeURIComponent leaves ~ ! ' ( ) as they are, so a second step escapes them, "~" becoming
  // %7E. A space becomes "+" last, when a literal plus is already %2B.
  test('keeps the order of the query and form-encodes keys and values', () => {
    expect(
      statsUrl('https://h.test', '/p/', [
        ['z', '1'],
        ['a b', 'x&y=z'],
        ['k', "é~!'()*-._"],
      ]),
    ).toBe('https://h.test/p/?z=1&a+b=x%26y%3Dz&k=%C3%A9%7E%21%27%28%29*-._');
  });

  // encodeURIComponent throws a URIError here, and formEncode lets it pass.
  test('a lone surrogate cannot be encoded', () => {
    expect(() => formEncode('\ud800')).toThrow();
  });
});
