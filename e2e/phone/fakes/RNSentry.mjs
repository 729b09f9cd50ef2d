// The crash SDK's module: node_modules/@sentry/react-native/src/js/NativeRNSentry.ts; Android
// android/src/main/java/io/sentry/react/RNSentryModuleImpl.java, iOS ios/RNSentry.mm.
// - initNativeSdk: Android (getSentryAndroidOptions) applies the options it knows, each read with
//   its own type (getBoolean, getString, getDouble: a value of another type throws there), and
//   resolves true; iOS (SentrySDKWrapper setupWithDictionary) rejects with "SentryReactNative"
//   when the options do not make a SentryOptions (a DSN that does not parse, a sample rate
//   outside 0..1). What was handed over is phone.sentryOptions; the native SDK's own reading,
//   phone.nativeSentry.
// - fetchNativeRelease: the app's own package, version and build number (Android's PackageInfo;
//   iOS's bundle id, CFBundleShortVersionString and CFBundleVersion), from the embedded
//   configuration's android.package / ios.bundleIdentifier, version and versionCode / buildNumber.
// - captureEnvelope: the envelope as base64 of its bytes, written to the native SDK's outbox;
//   options.hardCrashed marks a crash. The envelopes a journey reads: phone.envelopes, decoded.
import { Buffer } from 'node:buffer';

/**
 * An event's payload as a journey reads it (the rest of the event is left untyped).
 * @typedef {object} SentryEvent
 * @property {{ values?: { value?: string, mechanism?: { type?: string, handled?: boolean }, stacktrace?: { frames?: SentryFrame[] } }[] }} [exception]
 * @property {string} [release]
 * @property {{ images?: { type?: string, code_file?: string, debug_id?: string }[] }} [debug_meta]
 * @property {{ react?: { componentStack?: string } }} [contexts]
 */

/**
 * A frame of an event's stack trace.
 * @typedef {{ filename?: string, function?: string, lineno?: number, colno?: number }} SentryFrame
 */

/**
 * An item of an envelope: its header, and its payload as JSON, or as text when it is not JSON (attachments).
 * @typedef {{ header: { type?: string }, payload: SentryEvent | string }} EnvelopeItem
 */

/** @typedef {{ header: object, items: EnvelopeItem[], text: string, hardCrashed: boolean, at: number }} Envelope */

/**
 * The native SDK's options as the JS layer hands them over (a journey reads these).
 * @typedef {{ dsn?: string, release?: string, [option: string]: unknown }} SentryOptions
 */

/**
 * Options of the native SDKs and the type each is read with (RNSentryModuleImpl.java
 * getSentryAndroidOptions; SentryOptions initWithDict on iOS).
 * @type {Record<string, 'boolean' | 'string' | 'number'>}
 */
const OPTION_TYPES = {
  debug: 'boolean', enabled: 'boolean', dsn: 'string', sampleRate: 'number', sendClientReports: 'boolean', maxBreadcrumbs: 'number',
  maxCacheItems: 'number', environment: 'string', release: 'string', dist: 'string', enableAutoSessionTracking: 'boolean',
  sessionTrackingIntervalMillis: 'number', shutdownTimeout: 'number', enableNdkScopeSync: 'boolean', attachStacktrace: 'boolean',
  attachThreads: 'boolean', attachScreenshot: 'boolean', attachViewHierarchy: 'boolean', sendDefaultPii: 'boolean', maxQueueSize: 'number',
  enableNdk: 'boolean', enableNativeCrashHandling: 'boolean', enableWatchdogTerminationTracking: 'boolean', tracesSampleRate: 'number',
};

/** A DSN the native SDKs parse: scheme://publicKey@host/projectId. */
const DSN = /^https?:\/\/[^:@/\s]+(?::[^@/\s]*)?@[^/\s]+\/(?:[^/\s]+\/)*\d+$/;

/**
 * The native SDK's reading of the options: each known option of its type, or an error naming it.
 * @param {Record<string, unknown>} options
 * @returns {{ read: Record<string, unknown>, problem?: string }}
 */
export function readSentryOptions(options) {
  /** @type {Record<string, unknown>} */
  const read = {};
  for (const [key, type] of Object.entries(OPTION_TYPES)) {
    if (!(key in options) || options[key] === null) continue;
    if (typeof options[key] !== type) return { read, problem: `${key} is not a ${type}: ${JSON.stringify(options[key])}` };
    read[key] = options[key];
  }
  if (typeof read.dsn === 'string' && read.dsn !== '' && !DSN.test(read.dsn)) return { read, problem: `Could not parse the DSN ${read.dsn}` };
  for (const rate of ['sampleRate', 'tracesSampleRate']) {
    const value = read[rate];
    if (typeof value === 'number' && !(value >= 0 && value <= 1)) return { read, problem: `${rate} ${value} is outside 0..1` };
  }
  return { read };
}

/**
 * The app's package, version and build number as the native side knows them (the embedded configuration).
 * @param {import('../phone.mjs').Phone} phone
 */
export function nativeRelease(phone) {
  /** @type {{ version?: string, android?: { package?: string, versionCode?: number }, ios?: { bundleIdentifier?: string, buildNumber?: string } }} */
  const manifest = JSON.parse(phone.manifest);
  const android = phone.platform === 'android';
  const id = android ? manifest.android?.package : manifest.ios?.bundleIdentifier;
  const build = android ? manifest.android?.versionCode : manifest.ios?.buildNumber;
  if (!id || !manifest.version || build === undefined) throw new Error('the embedded configuration lacks the package, version or build number');
  return { id, version: manifest.version, build: String(build) };
}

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
        /** @type {Record<string, unknown>} */
        const given = JSON.parse(JSON.stringify(options));
        phone.sentryOptions = given;
        const { read, problem } = readSentryOptions(given);
        if (problem && phone.platform === 'ios') return phone.promise((_, reject) => reject(phone.error(problem, { code: 'SentryReactNative' })));
        // Android's reading throws on a value of the wrong type (getBoolean of a text...).
        if (problem) throw phone.error(problem);
        phone.nativeSentry = read;
        return resolved(true);
      },
      /** @type {(bytes: string, options?: { hardCrashed?: boolean }) => Promise<unknown>} */
      captureEnvelope: (bytes, options) => {
        phone.envelopes.push({ ...decodeEnvelope(bytes), hardCrashed: Boolean(options?.hardCrashed), at: phone.clock.elapsed() });
        return resolved(true);
      },
      fetchNativeRelease: () => resolved(nativeRelease(phone)),
      fetchNativeSdkInfo: () => resolved({ name: phone.platform === 'android' ? 'sentry.java.android.react-native' : 'sentry.cocoa.react-native', version: '8.0.0' }),
      fetchNativeDeviceContexts: () => resolved({}),
      fetchNativeLogAttributes: () => resolved({}),
      fetchNativeAppStart: () => resolved(null),
      fetchNativeFrames: () => resolved(null),
      fetchModules: () => resolved(null),
      fetchViewHierarchy: () => resolved(null),
      fetchNativePackageName: () => nativeRelease(phone).id,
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
