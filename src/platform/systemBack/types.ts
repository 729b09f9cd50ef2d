/** The system's back action: the Android back key, or the browser's back in the preview. */
export interface SystemBackPort {
  /**
   * Offers each back action to `handler` first (the latest handler goes first); true means it
   * was handled. Returns the removal.
   */
  addHandler(handler: () => boolean): () => void;
  /**
   * Whether the app can leave itself, as back on the first screen does on Android. iOS has no
   * back key and an app cannot leave itself there: false, and `exitApp` does nothing.
   */
  readonly canExitApp: boolean;
  /** Leaves the app (Android: to the background), where `canExitApp`. */
  exitApp(): void;
  /**
   * What back does when no handler is registered (a screen without back handling of its own):
   * pop the screen. On a phone the navigator already does this, so only the preview calls it.
   */
  setFallback(fallback: () => void): void;
}
