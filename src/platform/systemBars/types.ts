/** Safe-area insets in logical pixels: how far the system bars reach into the screen. */
export interface SystemBarInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface SystemBarsPort {
  /**
   * Insets the system reports in place of measured ones: the browser preview's simulated bars.
   * Undefined on a phone, where the safe-area provider measures the real bars.
   */
  readonly simulatedInsets: SystemBarInsets | undefined;
  /** Draws the system bars where no system does (the preview); nothing on a phone. */
  show(): void;
  /** The status bar's icons and clock: dark (for a light bar behind them) or light. */
  setStatusBarIcons(style: StatusBarIconStyle): void;
}

export type StatusBarIconStyle = 'dark' | 'light';
