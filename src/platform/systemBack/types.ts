/** The system's back action: the Android back key, or the browser's back in the preview. */
export interface SystemBackPort {
  /**
   * Offers each back action to `handler` first (the latest handler goes first); true means it
   * was handled. Returns the removal.
   */
  addHandler(handler: () => boolean): () => void;
  /** Leaves the app, as back on the first screen does. */
  exitApp(): void;
  /**
   * What back does when no handler is registered (a screen without back handling of its own):
   * pop the screen. On a phone the navigator already does this, so only the preview calls it.
   */
  setFallback(fallback: () => void): void;
}
