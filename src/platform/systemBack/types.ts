/** The system's back action: the Android back key, or the browser's back in the preview. */
export interface SystemBackPort {
  /**
   * Offers each back action to `handler` first (the latest handler goes first); true means it
   * was handled. Returns the removal.
   */
  addHandler(handler: () => boolean): () => void;
  /** Leaves the app, as back on the first screen does. */
  exitApp(): void;
}
