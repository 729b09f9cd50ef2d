/** A response body over the caller's limit, refused by its declared length or once more arrived. */
export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';

  constructor(
    readonly limit: number,
    readonly declaredLength?: number,
  ) {
    super(`Response body larger than ${limit} bytes${declaredLength !== undefined ? ` (declared ${declaredLength})` : ''}`);
  }
}

/** The Content-Length header as a number, when it is one. */
export function declaredLength(header: string | null | undefined): number | undefined {
  if (header == null || !/^\s*\d+\s*$/.test(header)) return undefined;
  return Number(header);
}
