/**
 * Request URLs of the statistics server: always https, on the bare host of the configured base
 * URL (its scheme, port, path and query are dropped), with a form-encoded query. The host is
 * read by the same parser the settings check uses, so it is the host that check accepted.
 */
import { parseAddress } from '../app/config/settingForms';

export type QueryParameters = readonly (readonly [string, string])[];

/** The host part of `baseUrl`, lower-cased, in its ASCII form; throws when it has none or is refused. */
export function hostOf(baseUrl: string): string {
  const parsed = parseAddress(baseUrl.trim());
  if (!parsed.address) throw new Error(`Statistics base URL ${parsed.problem}`);
  if (parsed.address.userInfo !== undefined) throw new Error('Statistics base URL carries user info');
  return parsed.address.host;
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
