/**
 * What the ads need from the statistics client, and what it needs from them, as one-method
 * contracts so that neither folder imports the other.
 */

/** The process-wide statistics client as the interstitial pacer sees it. */
export interface InterstitialStats {
  /** The server's remote switch: no interstitial is shown while it is false. */
  readonly isEnabled: boolean;
  /** Sends the signed impression report; absorbs its own failures. */
  reportInterstitialImpression(): Promise<void>;
}

/** Takes the minimum interval between interstitials that the statistics server sends. */
export interface MinIntervalSink {
  setMinInterval(ms: number): void;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
