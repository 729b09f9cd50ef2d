/**
 * The browser preview: the browser's back button or gesture. While a handler is registered a
 * marker entry sits on top of the browser's history; going back pops it, the handler is asked,
 * and the marker is put back while handlers remain. With no handler registered (a screen with
 * no back handling of its own, such as the dashboard) the fallback pops the screen, as the
 * navigator does for the back key on a phone.
 */
import type { SystemBackPort } from './types';

const handlers: (() => boolean)[] = [];
let armed = false;
let listening = false;
let exiting = false;
let fallback: (() => void) | undefined;

function arm(): void {
  if (armed || typeof window === 'undefined') return;
  window.history.pushState({ tavinorBack: true }, '');
  armed = true;
}

function onPopState(): void {
  if (exiting) return;
  armed = false;
  const handler = handlers[handlers.length - 1];
  if (handler) handler();
  else fallback?.();
  if (handlers.length > 0 || (fallback && !exiting)) arm();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  window.addEventListener('popstate', onPopState);
  listening = true;
}

export const systemBack: SystemBackPort = {
  addHandler(handler) {
    handlers.push(handler);
    listen();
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
  setFallback(next) {
    fallback = next;
    listen();
    arm();
  },
};
