/** The system's external-URL launcher. */
export interface UrlLauncher {
  /** Whether some app on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Opens the address with the launcher's default options: on iOS http(s) addresses open in the
   * in-app browser sheet, other addresses in the app that handles their scheme.
   */
  open(url: string): Promise<void>;
}
