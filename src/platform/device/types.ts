/** Which system the app runs on, as the app's logic sees it. */
export type OperatingSystem = 'android' | 'ios' | 'web';

export interface DevicePort {
  /** The operating system. The browser preview can pose as Android or iOS. */
  readonly os: OperatingSystem;
  /** Whether the app runs in a browser (the preview), whatever system it poses as. */
  readonly inBrowser: boolean;
  /** Android API level; -1 when it cannot be told. Rejects when the query itself fails. */
  androidApiLevel(): Promise<number>;
  /**
   * Origin that serves the app's own files in development (the preview's origin, or the dev
   * server a phone is connected to); undefined when there is none.
   */
  readonly localOrigin: string | undefined;
}
