/** The platform's launch screen, kept up until the first screen of the app is drawn. */
export interface LaunchScreenPort {
  /** Keeps the launch screen up past the first (empty) frame. */
  keep(): void;
  /** Lets it go: the first screen is ready. */
  hide(): void;
}
