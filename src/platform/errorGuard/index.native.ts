import type { ErrorGuardPort } from './types';

interface GlobalErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

function globalValue<T>(name: string): T | undefined {
  const value: unknown = (globalThis as Record<string, unknown>)[name];
  return value === null || value === undefined ? undefined : (value as T);
}

/**
 * Uncaught errors through React Native's ErrorUtils (the default handler, which would end the
 * process on a fatal error, is not chained), rejections through Hermes' rejection tracker.
 */
export const errorGuard: ErrorGuardPort = {
  install(onError) {
    globalValue<GlobalErrorUtils>('ErrorUtils')?.setGlobalHandler((error) => onError(error, 'thrown'));
    globalValue<RejectionTracker>('HermesInternal')?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => onError(error, 'rejection'),
      onHandled: () => undefined,
    });
  },
};
