/**
 * Loads the signature code (the hash and encoding libraries) on first use: it is needed only from
 * the first interstitial impression on, and on the web it becomes a chunk of its own that the
 * first screen does not wait for. Jest, which cannot run `import()` here, swaps in a plain require.
 */
import type * as EventSignatureModule from './eventSignature';

export function loadEventSignature(): Promise<typeof EventSignatureModule> {
  return import('./eventSignature');
}
