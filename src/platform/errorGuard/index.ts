import type { ErrorGuardPort } from './types';

/** The browser's own error and rejection events; the default report is suppressed. */
export const errorGuard: ErrorGuardPort = {
  install(onError) {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => {
      onError(event.error ?? event.message, 'thrown');
      event.preventDefault();
    });
    window.addEventListener('unhandledrejection', (event) => {
      onError(event.reason, 'rejection');
      event.preventDefault();
    });
  },
};
