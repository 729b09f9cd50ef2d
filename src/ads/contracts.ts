/**
 * What the ads need from the statistics client, as a contract so that the ads do not import
 * reporting. What the client needs of the pacer (`MinIntervalSink`) is declared by the client.
 */

/** The process-wide statistics client as the interstitial pacer sees it. */
export interface InterstitialStats {
  /** The server's remote switch: no interstitial is shown while it is false. */
  readonly isEnabled: boolean;
  /** Sends the signed impression report; absorbs its own failures. */
  reportInterstitialImpression(): Promise<void>;
}
