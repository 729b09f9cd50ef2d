import type { SystemBackPort } from './types';

/** A system back for tests: `press()` offers one back action, as the back key would. */
export function fakeSystemBack() {
  const handlers: (() => boolean)[] = [];
  let exits = 0;
  const port: SystemBackPort = {
    addHandler(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    exitApp() {
      exits += 1;
    },
  };
  return {
    port,
    /** True when a handler took the action. */
    press: () => [...handlers].reverse().some((handler) => handler()),
    exits: () => exits,
    handlerCount: () => handlers.length,
  };
}
