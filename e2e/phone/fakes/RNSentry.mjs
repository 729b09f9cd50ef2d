// The crash SDK's module: node_modules/@sentry/react-native/src/js/NativeRNSentry.ts; Android
// android/src/main/java/io/sentry/react/RNSentryModuleImpl.java (initNativeSdk, captureEnvelope:
// the envelope as base64 of its bytes, written to the native SDK's outbox; options.hardCrashed
// marks a crash). The envelopes a journey reads: phone.envelopes, decoded ({ header, items }).
import { Buffer } from 'node:buffer';

/**
 * An event's payload as a journey reads it (the rest of the event is left untyped).
 * @typedef {object} SentryEvent
 * @property {{ values?: { value?: string, mechanism?: { type?: string, handled?: boolean } }[] }} [exception]
 * @property {string} [release]
 */

/**
 * An item of an envelope: its header, and its payload as JSON, or as text when it is not JSON (attachments).
 * @typedef {{ header: { type?: string }, payload: SentryEvent | string }} EnvelopeItem
 */

/** @typedef {{ header: object, items: EnvelopeItem[], text: string, hardCrashed: boolean, at: number }} Envelope */

/**
 * The native SDK's options as the JS layer hands them over (a journey reads these).
 * @typedef {{ dsn?: string, release?: string }} SentryOptions
 */

/** @param {string} base64 */
function decodeEnvelope(base64) {
  const text = Buffer.from(base64, 'base64').toString('utf8');
  const [header, ...rest] = text.split('\n');
  /** @type {EnvelopeItem[]} */
  const items = [];
  for (let i = 0; i + 1 < rest.length; i += 2) {
    if (!rest[i]) continue;
    items.push({ header: JSON.parse(rest[i]), payload: safeJson(rest[i + 1]) });
  }
  return { header: JSON.parse(header), items, text };
}

/**
 * @param {string} text
 * @returns {SentryEvent | string}
 */
function safeJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'RNSentry',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: '@sentry/react-native/src/js/NativeRNSentry.ts',
  create(phone) {
    phone.envelopes = [];
    phone.sentryOptions = undefined;
    /** @param {unknown} value */
    const resolved = (value) => phone.promise((resolve) => resolve(phone.toContext(value)));
    /** @type {Record<string, (...args: never[]) => unknown>} */
    const fake = {
      /** @param {object} options */
      initNativeSdk: (options) => {
        phone.sentryOptions = JSON.parse(JSON.stringify(options));
        return resolved(true);
      },
      /** @type {(bytes: string, options?: { hardCrashed?: boolean }) => Promise<unknown>} */
      captureEnvelope: (bytes, options) => {
        phone.envelopes.push({ ...decodeEnvelope(bytes), hardCrashed: Boolean(options?.hardCrashed), at: phone.clock.elapsed() });
        return resolved(true);
      },
      fetchNativeRelease: () => resolved({ id: 'com.tavinor.reader', version: '1.0.0', build: '1' }),
      fetchNativeSdkInfo: () => resolved({ name: phone.platform === 'android' ? 'sentry.java.android.react-native' : 'sentry.cocoa.react-native', version: '8.0.0' }),
      fetchNativeDeviceContexts: () => resolved({}),
      fetchNativeLogAttributes: () => resolved({}),
      fetchNativeAppStart: () => resolved(null),
      fetchNativeFrames: () => resolved(null),
      fetchModules: () => resolved(null),
      fetchViewHierarchy: () => resolved(null),
      fetchNativePackageName: () => 'com.tavinor.reader',
      fetchNativeStackFramesBy: () => null,
      crashedLastRun: () => resolved(false),
      closeNativeSdk: () => resolved(undefined),
      getNewScreenTimeToDisplay: () => resolved(null),
      popTimeToDisplayFor: () => resolved(null),
      captureScreenshot: () => resolved(null),
      captureReplay: () => resolved(null),
      getCurrentReplayId: () => null,
      getDataFromUri: () => resolved([]),
      /** @param {number[]} data */
      encodeToBase64: (data) => resolved(Buffer.from(data).toString('base64')),
      initNativeReactNavigationNewFrameTracking: () => resolved(undefined),
      startProfiling: () => phone.toContext({ started: false }),
      stopProfiling: () => phone.toContext({ error: 'no profiler' }),
      setActiveSpanId: () => true,
    };
    for (const name of ['addBreadcrumb', 'clearBreadcrumbs', 'crash', 'disableNativeFramesTracking', 'enableNativeFramesTracking', 'setUser', 'setContext', 'setExtra', 'setTag', 'setAttribute', 'setAttributes']) {
      fake[name] = () => undefined;
    }
    return fake;
  },
};
