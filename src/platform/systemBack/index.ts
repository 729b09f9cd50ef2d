/**
 * The browser preview: the browser's back button or gesture. While a handler is registered a
 * marker entry sits on top of the browser's history; going back pops it, the handler is asked,
 * and the marker is put back while handlers remain. With no handler registered (a screen with
 * no back handling of its own, such as the dashboard) the fallback pops the screen, as the
 * navigator does for the back key on a phone. Leaving the app from the first screen goes back
 * past the app's entries, as Android moves the app away; posing as iOS it does nothing, since an
 * iOS app cannot leave itself.
 */
import { device } from '../device';
import type { SystemBackPort } from './types';

/** How long a move away may take before the app counts as still shown. */
const LEAVE_WAIT_MS = 1500;

interface NavigationEntriesLike {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly unknown[];
}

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
  canExitApp: device.os !== 'ios',
  exitApp() {
    if (typeof window === 'undefined' || device.os === 'ios') return;
    const steps = armed ? 2 : 1;
    // Where the browser tells that every entry of the tab is the app's and none lies that far
    // back (a fresh tab), there is nowhere to go: the app stays, and its back keeps working.
    const navigation = (window as Window & { navigation?: NavigationEntriesLike }).navigation;
    const index = navigation?.currentEntry?.index;
    if (navigation && index !== undefined && navigation.entries().length === window.history.length && index < steps) return;
    exiting = true;
    window.history.go(-steps);
    // Elsewhere a move that goes nowhere is only seen by the page staying.
    setTimeout(() => {
      if (!exiting) return;
      exiting = false;
      if (handlers.length > 0 || fallback) arm();
    }, LEAVE_WAIT_MS);
  },
  setFallback(next) {
    fallback = next;
    listen();
    arm();
  },
};
