/*
 * Checks how the adapter translates the app's crash reporter calls into Sentry calls. The SDK is
 * mocked, so the tests read the recorded arguments, and they run the callbacks given to `init`
 * themselves to see what those return.
 */
import * as Sentry from '@sentry/react-native';

import { crashReporter } from './index.native';
import type { CrashEvent } from './types';

// Hoisted above the imports, so the factory runs before this module's constants are set; what it
// needs is created inside it.
jest.mock('@sentry/react-native', () => {
  const navigation = { name: 'ReactNavigation', registerNavigationContainer: jest.fn() };
  return {
    init: jest.fn(),
    setUser: jest.fn(),
    setTag: jest.fn(),
    captureException: jest.fn(),
    reactNavigationIntegration: jest.fn(() => navigation),
  };
});

interface InitOptions {
  dsn?: string;
  enabled?: boolean;
  release?: string;
  sampleRate?: number;
  beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent | null;
  integrations: (defaults: { name: string }[]) => { name: string }[];
}

/**
 * Reads the first recorded `init` call, so a later test sees its own options only if the mock's
 * calls are cleared between tests.
 */
const initOptions = () => (Sentry.init as jest.Mock).mock.calls[0][0] as InitOptions;
/**
 * Writes the hint into the tags so that one result proves both arguments arrived: event {} with
 * hint 'x' gives { tags: { hint: 'x' } }.
 */
const tagAll = <E extends CrashEvent>(event: E, hint: unknown): E => ({ ...event, tags: { hint: String(hint) } });

describe('crash reporter over the Sentry SDK', () => {
  test('init: options passed, the SDK error handlers swapped for the navigation integration, hook forwarded', () => {
    crashReporter.init({ dsn: 'https://k@h.test/1', release: 'r+1', sampleRate: 0.1, beforeSend: tagAll });
    const options = initOptions();
    expect(options).toMatchObject({ dsn: 'https://k@h.test/1', enabled: true, release: 'r+1', sampleRate: 0.1 });
    // Two of these three names are filtered out; 'Breadcrumbs' stays and the navigation
    // integration is appended, and the comparison is sensitive to that order.
    const defaults = [{ name: 'ReactNativeErrorHandlers' }, { name: 'Breadcrumbs' }, { name: 'GlobalHandlers' }];
    expect(options.integrations(defaults).map((i) => i.name)).toEqual(['Breadcrumbs', 'ReactNavigation']);
    expect(options.beforeSend({}, 'x')).toEqual({ tags: { hint: 'x' } });
  });

  test('an empty DSN turns sending off', () => {
    crashReporter.init({ dsn: '', release: 'r', sampleRate: 0.1, beforeSend: tagAll });
    // The empty string has to reach the SDK as undefined together with `enabled: false`, while the
    // release is still passed on.
    expect(initOptions()).toMatchObject({ dsn: undefined, enabled: false, release: 'r' });
  });

  test('scope, capture and the navigator are handed to the SDK', () => {
    const navigator = { current: null };
    crashReporter.setUser('1234');
    crashReporter.setTag('appId', 'com.x');
    crashReporter.registerNavigator(navigator);
    // The adapter takes a bare id, but the SDK expects a user object, so the id arrives wrapped.
    expect(Sentry.setUser).toHaveBeenCalledWith({ id: '1234' });
    expect(Sentry.setTag).toHaveBeenCalledWith('appId', 'com.x');
    // The mock hands out one integration object, the one the adapter registered at load.
    const navigation = Sentry.reactNavigationIntegration() as unknown as { registerNavigationContainer: jest.Mock };
    expect(navigation.registerNavigationContainer).toHaveBeenCalledWith(navigator);
  });

  test('captures carry the mechanism of their kind, all handled; a render error carries its component stack', () => {
    const error = new Error('boom');
    crashReporter.captureException(error, { kind: 'thrown' });
    crashReporter.captureException(error, { kind: 'rejection' });
    crashReporter.captureException(error, { kind: 'render', componentStack: '\n    at Body' });
    // Without a component stack the adapter leaves out `captureContext`, so the last expected
    // entry has only the mechanism.
    crashReporter.captureException(error, { kind: 'render' });
    // Compares the whole call list, so the number and order of the captures count as well as their
    // contents.
    expect((Sentry.captureException as jest.Mock).mock.calls).toEqual([
      [error, { mechanism: { handled: true, type: 'generic' } }],
      [error, { mechanism: { handled: true, type: 'onunhandledrejection' } }],
      [error, { mechanism: { handled: true, type: 'auto.function.react.error_boundary' }, captureContext: { contexts: { react: { componentStack: '\n    at Body' } } } }],
      [error, { mechanism: { handled: true, type: 'auto.function.react.error_boundary' } }],
    ]);
  });
});
