import type { SystemBackPort } from './types';

/** A system back for tests: `press()` offers one back action, as the back key would. */
export function fakeSystemBack({ canExitApp = true } = {}) {
  const handlers: (() => boolean)[] = [];
  let exits = 0;
  let fallback: (() => void) | undefined;
  const port: SystemBackPort = {
    addHandler(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    canExitApp,
    exitApp() {
      if (canExitApp) exits += 1;
    },
    setFallback(next) {
      fallback = next;
    },
  };
  return {
    port,
    /** True when a handler took the action; otherwise the fallback, if any, runs. */
    press: () => {
      const taken = [...handlers].reverse().some((handler) => handler());
      if (!taken) fallback?.();
      return taken;
    },
    exits: () => exits,
    handlerCount: () => handlers.length,
  };
}
