/** The system's review prompt and the store pages of the app. */
export interface StoreReviewPort {
  /** Whether the system's own review prompt can be asked for. */
  isSystemPromptAvailable(): Promise<boolean>;
  /** Asks the system to show its review prompt; the system decides whether it appears. */
  requestSystemPrompt(): Promise<void>;
  /** Opens the Google Play page of the package. Rejects when no store or browser opens. */
  openPlayStore(packageId: string): Promise<void>;
  /** Opens the App Store page of the app with that identifier. Rejects when it cannot be opened. */
  openAppStore(appStoreId: string): Promise<void>;
}
