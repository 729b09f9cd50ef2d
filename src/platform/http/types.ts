/** Plain HTTP GET, the only kind of request the app sends itself. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, when the server sent one. */
  readonly contentType: string | undefined;
  /** The raw body; empty when the caller asked not to read it. */
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** Aborts the request; the promise then rejects. */
  readonly signal?: AbortSignal;
  /** False: the body is neither read nor returned. Default true. */
  readonly readBody?: boolean;
  /**
   * The most body bytes the caller takes. A response that declares a longer body is refused at
   * its headers, and one that sends more is cut off once more has arrived: the request is
   * aborted and the promise rejects with a `BodyTooLargeError`.
   */
  readonly maxBodyBytes?: number;
}

export interface HttpPort {
  /** Resolves with any status; rejects only when no response arrives (network error, abort). */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
