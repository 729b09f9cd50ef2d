/** The application-lifecycle changes the app reacts to: leaving the foreground and coming back. */
export type LifecycleChange = 'paused' | 'resumed';

/**
 * Whether the app is in the foreground and receiving events. iOS launches through 'inactive'
 * and passes through it under system sheets; a prompt asked for then is not shown.
 */
export type AppActivity = 'active' | 'inactive' | 'background';

export interface AppLifecyclePort {
  /** Calls `listener` on each change; the returned function stops the calls. */
  subscribe(listener: (change: LifecycleChange) => void): () => void;
  /**
   * Calls `listener` at once with the app's activity as it is now (at launch, the launch state),
   * then with each change; the returned function stops the calls.
   */
  watchActivity(listener: (activity: AppActivity) => void): () => void;
}
