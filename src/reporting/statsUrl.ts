/**
 * Request URLs of the statistics server: always https, on the bare host of the configured base
 * URL (its scheme, user info, port, path and query are dropped), with a form-encoded query.
 */
export type QueryParameters = readonly (readonly [string, string])[];

const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/i;

/** The host part of `baseUrl`, lower-cased; throws when there is none. */
export function hostOf(baseUrl: string): string {
  const host = AUTHORITY.exec(baseUrl.trim())?.[1] ?? '';
  if (host === '' || host === '[]') throw new Error(`Statistics base URL has no host`);
  return host.toLowerCase();
}

/** application/x-www-form-urlencoded: UTF-8, a space becomes "+", only A-Z a-z 0-9 * - . _ stay. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function statsUrl(baseUrl: string, path: string, query: QueryParameters): string {
  const pairs = query.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`);
  return `https://${hostOf(baseUrl)}${path}?${pairs.join('&')}`;
}
