import type { SystemBarsPort } from './types';

/** A phone draws its own bars, and the safe-area provider measures them. */
export const systemBars: SystemBarsPort = {
  simulatedInsets: undefined,
  show: () => undefined,
};
