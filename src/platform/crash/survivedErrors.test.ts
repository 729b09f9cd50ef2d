/**
 * The real SDK builds and sends the events of errors the app survives. Its native module is
 * simulated by a recorder, so the envelope reaches `captureEnvelope` as on a phone, with the
 * `hardCrashed` flag that the SDK's own hard-crash check computes (wrapper.js `sendEnvelope`);
 * the native side only stores a hard-crashed envelope for the next launch instead of sending it
 * (ios/RNSentry.mm in a release build; android RNSentryModuleImpl.java).
 */
import type * as SentryModule from '@sentry/react-native';

import type * as AdapterModule from './index.native';
import type { CrashEvent, ErrorSource } from './types';

jest.mock('@sentry-internal/replay', () => ({}));
jest.mock('@sentry-internal/replay-canvas', () => ({}));

interface Sent {
  readonly hardCrashed: boolean;
  readonly event: { level?: string; exception?: { values?: { mechanism?: { type?: string; handled?: boolean } }[] }; contexts?: { react?: { componentStack?: string } } };
}

const sent: Sent[] = [];

/** Every method of the native module resolves with nothing, except the envelope, which is kept. */
function simulatedNativeModule(): object {
  const methods: Record<string, jest.Mock> = {
    captureEnvelope: jest.fn(async (base64: string, options: { hardCrashed: boolean }) => {
      const lines = Buffer.from(base64, 'base64').toString('utf8').split('\n');
      // Header line, then item header and item payload pairs.
      for (let i = 1; i + 1 < lines.length; i += 2) {
        if ((JSON.parse(lines[i]) as { type?: string }).type === 'event') sent.push({ hardCrashed: options.hardCrashed, event: JSON.parse(lines[i + 1]) as Sent['event'] });
      }
      return true;
    }),
  };
  return new Proxy(methods, {
    get: (target, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined;
      target[name] ??= jest.fn(async () => null);
      return target[name];
    },
  });
}

let crashReporter: typeof AdapterModule.crashReporter;
let Sentry: typeof SentryModule;
const seenBySdkCheck: boolean[] = [];

beforeAll(() => {
  jest.useFakeTimers(); // the SDK's navigation span sets a timer at init
  (require('react-native') as { NativeModules: Record<string, unknown> }).NativeModules.RNSentry = simulatedNativeModule();
  Sentry = require('@sentry/react-native') as typeof SentryModule;
  crashReporter = (require('./index.native') as typeof AdapterModule).crashReporter;
  const { isHardCrash } = require('@sentry/react-native/dist/js/misc') as { isHardCrash: (payload: object) => boolean };
  crashReporter.init({
    dsn: 'https://key@crash.tavinor.test/1',
    release: 'com.tavinor.reader+1.0.0+1003@2.1.5',
    sampleRate: 1,
    beforeSend: <E extends CrashEvent>(event: E): E => {
      seenBySdkCheck.push(isHardCrash(event));
      return event;
    },
  });
});

afterAll(() => jest.useRealTimers());

async function report(capture: () => void): Promise<Sent> {
  sent.length = 0;
  seenBySdkCheck.length = 0;
  capture();
  await jest.advanceTimersByTimeAsync(5000);
  expect(sent).toHaveLength(1);
  return sent[0];
}

test.each<[string, ErrorSource, string]>([
  ['an error the guard absorbed', { kind: 'thrown' }, 'generic'],
  ['a rejection nothing handled', { kind: 'rejection' }, 'onunhandledrejection'],
  ['a render error a boundary contained', { kind: 'render', componentStack: '\n    at Body' }, 'auto.function.react.error_boundary'],
  ['a fault the app noticed itself', { kind: 'app' }, 'generic'],
])('%s is sent now as handled, never as a hard crash', async (_name, source, type) => {
  const { hardCrashed, event } = await report(() => crashReporter.captureException(new Error('survived'), source));
  expect(hardCrashed).toBe(false);
  expect(seenBySdkCheck).toEqual([false]);
  expect(event.level).toBe('error');
  expect(event.exception?.values?.at(-1)?.mechanism).toMatchObject({ type, handled: true });
  if (source.kind === 'render') expect(event.contexts?.react?.componentStack).toBe('\n    at Body');
});

test('the simulated native side does see a hard crash when one is reported', async () => {
  // What the adapter sent before: the mechanism of a dying process.
  const { hardCrashed } = await report(() => Sentry.captureException(new Error('dying'), { mechanism: { handled: false, type: 'onerror' } }));
  expect(hardCrashed).toBe(true);
  expect(seenBySdkCheck).toEqual([true]);
});
