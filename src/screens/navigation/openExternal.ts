/**
 * Hands an address to the system's URL launcher. Callers do not wait for it: when the launcher
 * cannot open the address the returned promise rejects with "Could not launch " + the address,
 * and that rejection, caught by nobody, goes to the app's handling of uncaught errors.
 */
import type { UrlLauncher } from '../../platform/linking/types';

export type OpenExternal = (url: string) => Promise<void>;

export function makeOpenExternal(launcher: UrlLauncher): OpenExternal {
  return async (url) => {
    if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await launcher.open(url);
  };
}
