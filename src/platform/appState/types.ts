/** The application-lifecycle changes the app reacts to: leaving the foreground and coming back. */
export type LifecycleChange = 'paused' | 'resumed';

export interface AppLifecyclePort {
  /** Calls `listener` on each change; the returned function stops the calls. */
  subscribe(listener: (change: LifecycleChange) => void): () => void;
}
