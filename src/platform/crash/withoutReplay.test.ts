/**
 * The release bundle resolves the session-replay packages to empty modules (metro.config.js).
 * Here the same packages are empty and the real SDK runs: it must still load, initialise and
 * hand captured errors to the app's hook.
 */
import type * as SentryModule from '@sentry/react-native';

import type * as AdapterModule from './index.native';
import type { CrashEvent } from './types';

jest.mock('@sentry-internal/replay', () => ({}));
jest.mock('@sentry-internal/replay-canvas', () => ({}));

test('the real SDK initialises and captures with the replay packages empty', async () => {
  jest.useFakeTimers(); // the SDK's navigation span sets a timer at init
  const { crashReporter } = require('./index.native') as typeof AdapterModule;
  const Sentry = require('@sentry/react-native') as typeof SentryModule;
  const seen: string[] = [];
  crashReporter.init({
    dsn: 'https://key@crash.tavinor.test/1',
    release: 'com.tavinor.reader@1.0.0+1003',
    sampleRate: 1,
    beforeSend: <E extends CrashEvent>(event: E, hint: unknown): E | null => {
      const original = (hint as { originalException?: unknown }).originalException;
      const { exception, contexts } = event as { exception?: { values?: { mechanism?: { handled?: boolean } }[] }; contexts?: { react?: object } };
      const handled = exception?.values?.[0]?.mechanism?.handled;
      seen.push(`${original instanceof Error ? original.message : String(original)} handled=${String(handled)} react=${JSON.stringify(contexts?.react)}`);
      return null; // nothing leaves the test
    },
  });
  expect(Sentry.getClient()).toBeDefined();
  crashReporter.captureException(new Error('boom'), { kind: 'thrown' });
  crashReporter.captureException(new Error('render'), { kind: 'render', componentStack: '\n    at Body' });
  await jest.advanceTimersByTimeAsync(5000);
  expect(seen).toEqual(['boom handled=true react=undefined', 'render handled=true react={"componentStack":"\\n    at Body"}']);
});
