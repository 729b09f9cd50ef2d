import { errorGuard } from './index.native';

describe('error guard over ErrorUtils and the Hermes rejection tracker', () => {
  const scope = globalThis as Record<string, unknown>;
  const saved = { ErrorUtils: scope.ErrorUtils, HermesInternal: scope.HermesInternal };
  // Puts both globals back, since the guard looks them up by name at each install.
  afterEach(() => Object.assign(scope, saved));

  test('uncaught errors, fatal or not, and unhandled rejections reach the handler; the default handler is not chained', () => {
    const defaultHandler = jest.fn();
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    let tracker: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void } | undefined;
    scope.ErrorUtils = { setGlobalHandler: (h: typeof handler) => (handler = h), getGlobalHandler: () => defaultHandler };
    scope.HermesInternal = { enablePromiseRejectionTracker: (options: typeof tracker) => (tracker = options) };
    const onError = jest.fn();
    errorGuard.install(onError);
    const fatal = new Error('fatal');
    handler?.(fatal, true);
    handler?.('soft', false);
    tracker?.onUnhandled(3, 'rejected');
    expect(tracker?.allRejections).toBe(true);
    expect(onError.mock.calls).toEqual([[fatal, 'thrown'], ['soft', 'thrown'], ['rejected', 'rejection']]);
    // The guard replaces the default handler without ever asking for it.
    expect(defaultHandler).not.toHaveBeenCalled();
  });

  test('without Hermes the error handler is still installed', () => {
    const setGlobalHandler = jest.fn();
    scope.ErrorUtils = { setGlobalHandler };
    // Null counts as absent, like undefined, so only the rejection tracker is skipped.
    scope.HermesInternal = null;
    expect(() => errorGuard.install(jest.fn())).not.toThrow();
    expect(setGlobalHandler).toHaveBeenCalled();
  });
});
