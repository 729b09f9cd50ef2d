/**
 * The browser preview: the browser's back button or gesture. While a handler is registered a
 * marker entry sits on top of the browser's history; going back pops it, the handler is asked,
 * and the marker is put back while handlers remain.
 */
import type { SystemBackPort } from './types';

const handlers: (() => boolean)[] = [];
let armed = false;
let listening = false;
let exiting = false;

function arm(): void {
  if (armed || typeof window === 'undefined') return;
  window.history.pushState({ tavinorBack: true }, '');
  armed = true;
}

function onPopState(): void {
  if (exiting) return;
  armed = false;
  const handler = handlers[handlers.length - 1];
  handler?.();
  if (handlers.length > 0) arm();
}

export const systemBack: SystemBackPort = {
  addHandler(handler) {
    handlers.push(handler);
    if (!listening && typeof window !== 'undefined') {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    arm();
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  exitApp() {
    if (typeof window === 'undefined') return;
    exiting = true;
    window.history.go(armed ? -2 : -1);
  },
};
