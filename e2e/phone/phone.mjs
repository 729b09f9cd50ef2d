// The headless phone: a release bundle evaluated in a Node `vm` context that offers what Hermes
// and React Native 0.85's bridgeless runtime offer, and nothing else:
// - the JS engine's built-ins, without the V8/Node ones Hermes lacks (WebAssembly,
//   SharedArrayBuffer, Atomics, console); `HermesInternal`;
// - the host functions the runtime installs from C++: `__turboModuleProxy` (TurboModuleRegistry.js
//   asks it first), `nativeModuleProxy` (NativeModules.js in bridgeless mode), `RN$Bridgeless`,
//   `RN$registerCallableModule` (registerCallableModule.js), the timers (setUpTimers.js: "In
//   bridgeless mode, timers are host functions installed from cpp"), `nativeLoggingHook`
//   (the console polyfill), `nativePerformanceNow`, `nativeFabricUIManager` (fabric.mjs);
// - the Expo modules host object `expo` (expo-modules-core's requireNativeModule.ts reads
//   `globalThis.expo.modules[name]`; EventEmitter.ts/NativeModule.ts take the classes from it);
// - time and randomness from the harness (clock.mjs): Date, performance.now, Math.random.
// Every native module is a fake in fakes/; a module or method without one is recorded by name
// and fails the run (`phone.assertNoUnknownCalls()`, called by every journey).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import vm from 'node:vm';

import { createClock, seededRandom } from './clock.mjs';
import { createFabric } from './fabric.mjs';
import { attachLaunchScreen } from './fakes/ExpoSplashScreen.mjs';
import { fakesFor } from './fakes/index.mjs';
import { attachWebViewEngine } from './webView.mjs';

/** @typedef {import('./build.mjs').Platform} Platform */
/** @typedef {'active' | 'inactive' | 'background'} AppStateName */

/**
 * What the fakes answer: the device switches (each fake's file says what its own do).
 * @typedef {object} DeviceSwitches
 * @property {AppStateName} [initialAppState] AppState at launch
 * @property {number} [apiLevel] Android's API level (PlatformConstants)
 * @property {string | number} [release] Android's release name
 * @property {string | number} [osVersion] the iOS version
 * @property {string} [initialUrl] the launch link
 * @property {Record<string, string>} [storage] the key-value store at launch
 * @property {import('./fakes/RNCSafeAreaContext.mjs').Insets} [insets]
 * @property {number} [statusBarHeight] expo-constants' status bar height
 * @property {boolean} [fontsNeverLoad] every font registration hangs
 * @property {number} [adsStartMs] how long the ads SDK takes to start
 * @property {number} [interstitialLoadMs] how long an interstitial takes to load
 * @property {import('./fakes/RNGoogleMobileAdsConsentModule.mjs').ConsentStatus} [consent]
 * @property {'granted' | 'denied'} [tracking] the answer to the tracking prompt
 * @property {number} [trackingAnswerMs] how long the user takes to answer it
 * @property {(url: string) => boolean | import('./webView.mjs').LoadError} [failLoads] the web view's loads that fail (true: the system's usual error)
 * @property {import('./fakes/RNGoogleMobileAdsConsentModule.mjs').PrivacyOptionsStatus} [privacyOptions] whether the consent component asks for a privacy-options entry point
 * @property {import('./fakes/RNGoogleMobileAdsConsentModule.mjs').ConsentFailure} [consentFails] how the consent information update rejects
 * @property {string[]} [missingApps] schemes no installed app handles (_linking.mjs)
 * @property {boolean} [storeReviewAvailable] whether the system review prompt is there (ExpoStoreReview)
 * @property {import('./fakes/DeviceInfo.mjs').WindowPreset} [window] the phone's window (DeviceInfo)
 * @property {(request: import('./fakes/Networking.mjs').NetworkRequest) => import('./fakes/Networking.mjs').NetworkReply | undefined} [reply]
 */

/** @typedef {DeviceSwitches & { platform: Platform }} Device */

/**
 * @typedef {object} PhoneOptions
 * @property {Platform} platform
 * @property {string} bundle path of the plain-JS bundle
 * @property {string} [manifest] the embedded configuration (default: app.config beside the bundle)
 * @property {number} [seed] of the seeded Math.random
 * @property {number} [clockStart] the phone clock's first reading
 * @property {string[]} [without] modules left out, as a build that does not link them
 * @property {Buffer} [codeCache] V8's code cache of the bundle (`vm.Script#createCachedData`),
 *   so that launch evaluates code compiled before; refused unless V8 accepts it
 */

/**
 * A native call as it arrived, with the phone's time (ms since start).
 * @typedef {{ module: string, method: string, args: unknown[], at: number }} NativeCall
 */

/**
 * The bundle's realm as the harness reaches it: its own built-ins (each realm has its own Date,
 * Promise, Error...), the host globals installed here, and what the bundle installs itself.
 * @typedef {{
 *   Date: DateConstructor,
 *   Math: Math,
 *   JSON: JSON,
 *   Promise: PromiseConstructor,
 *   Error: ErrorConstructor,
 *   Function: FunctionConstructor,
 *   TextEncoder: typeof TextEncoder,
 *   setTimeout: import('./clock.mjs').Clock['setTimeout'],
 *   __turboModuleProxy: (name: string) => import('./fakes/index.mjs').ModuleImpl | null,
 *   __nativeComponentRegistry__hasComponent: (name: string) => boolean,
 *   expo: { modules: Record<string, unknown>, NativeModule: new () => object, [member: string]: unknown },
 *   HermesInternal: { enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void },
 *   ErrorUtils?: { reportFatalError?: (error: unknown) => void },
 *   __phoneFaults?: { failRender?: string },
 * } & Record<string, unknown>} BundleGlobal
 */

/** @typedef {(this: unknown, ...args: unknown[]) => unknown} MetroFactory a module factory of Metro's prelude */
/** @typedef {(factory: MetroFactory, id: number, deps: unknown) => void} MetroDefine Metro's `__d` */

/**
 * React Native's AppRegistry as it registers itself as a callable module (Libraries/ReactNative/AppRegistry.js).
 * @typedef {{ runApplication: (appKey: string, parameters: unknown, displayMode: number) => void }} AppRegistryModule
 */
/**
 * RCTDeviceEventEmitter as it registers itself as a callable module (Libraries/Core/setUpBatchedBridge.js).
 * @typedef {{ emit: (eventName: string, ...args: unknown[]) => void }} DeviceEventEmitterModule
 */

/**
 * The headless phone: the harness's members, then those each fake installs when the bundle first
 * reaches its module (a journey reads them after launch).
 * @typedef {object} Phone
 * @property {Platform} platform
 * @property {import('./clock.mjs').Clock} clock
 * @property {NativeCall[]} calls
 * @property {{ message: string, level: unknown }[]} logs console lines, through nativeLoggingHook
 * @property {string[]} unknown modules, methods and views reached without a fake
 * @property {Map<string, () => unknown>} callables the bundle's callable modules, by name
 * @property {Device} device
 * @property {string} manifest
 * @property {() => number} random
 * @property {(() => void)[]} onActive
 * @property {(module: string, method: string, args: unknown[]) => void} record
 * @property {(what: string) => void} unknownCall
 * @property {() => number} modulesEvaluated
 * @property {number[]} evaluated
 * @property {string[]} without
 * @property {import('./fakes/ExceptionsManager.mjs').ReportedException[]} exceptions
 * @property {BundleGlobal} global
 * @property {<T>(value: T) => T} toContext plain data made of the bundle's own objects
 * @property {<T>(executor: (resolve: (value: T) => void, reject: (reason: unknown) => void) => void) => Promise<T>} promise
 * @property {(message: string, extra?: object) => Error} error
 * @property {import('./fabric.mjs').Fabric} fabric
 * @property {(viewName: string) => boolean} hasHostComponent
 * @property {(name: string) => import('./fakes/index.mjs').ModuleImpl | null} modules
 * @property {(name: string) => import('./fakes/index.mjs').ModuleImpl} fake
 * @property {object} [expoEmit]
 * @property {RejectionTrackerOptions} [rejectionTracker]
 * @property {number} [bundleEvaluatedAt]
 * @property {() => vm.Script} script the bundle's compiled script (compiled on first use; launch runs it)
 * @property {unknown[]} uncaught
 * @property {unknown[]} timerErrors
 * @property {(ms?: number) => Promise<void>} advance
 * @property {(options?: { initialProps?: object }) => Promise<void>} launch
 * @property {() => void} assertNoUnknownCalls
 * @property {(name: string, payload: unknown) => void} emitDeviceEvent
 * @property {(module: string, method?: string) => NativeCall[]} callsTo
 * @property {Map<number, import('./webView.mjs').History>} webViewHistories the web views' back-forward lists (webView.mjs, from the first load)
 * @property {import('./webView.mjs').PageLoad[]} webViewPages every page a web view started loading (webView.mjs, from the first load)
 *
 * @property {AppStateName} appState AppState
 * @property {(state: AppStateName) => void} setAppState
 * @property {boolean} exited DeviceEventManager: the default back handler ran
 * @property {() => void} pressBack
 * @property {string[]} fonts ExpoFontLoader
 * @property {{ state: 'shown' | 'hidden', kept: boolean, hiddenAt: number | undefined, contentAppeared?: boolean }} launchScreen ExpoSplashScreen
 * @property {unknown} rootBackground ExpoSystemUI
 * @property {{ at: number, appState: AppStateName, answeredAt?: number }} [trackingPrompt] ExpoTrackingTransparency
 * @property {string[]} browserOpened ExpoWebBrowser
 * @property {string[]} opened IntentAndroid, LinkingManager
 * @property {() => void} returnToApp IntentAndroid, LinkingManager: the user comes back from the app opened
 * @property {import('./fakes/RNGoogleMobileAdsConsentModule.mjs').ConsentRequest[]} consentRequests RNGoogleMobileAdsConsentModule
 * @property {number} [privacyFormsShown] RNGoogleMobileAdsConsentModule
 * @property {Record<string, unknown>} [nativeSentry] RNSentry: the options as the native SDK read them
 * @property {{ id: number, reason: unknown }[]} unhandledRejections rejections of the bundle's promises left unhandled when the microtasks drained
 * @property {import('./fakes/Networking.mjs').RecordedRequest[]} requests Networking
 * @property {Map<string, string>} storage RNCAsyncStorage
 * @property {number[]} reviewPrompts ExpoStoreReview: when the system review prompt was asked for
 * @property {import('./fakes/RNSentry.mjs').Envelope[]} envelopes RNSentry
 * @property {import('./fakes/RNSentry.mjs').SentryOptions} [sentryOptions]
 * @property {{ style: string, hidden: boolean, color?: unknown, translucent?: unknown }} statusBar StatusBarManager
 * @property {Map<number, import('./fakes/RNCWebViewModule.mjs').Lock>} webViewLocks RNCWebViewModule
 * @property {import('./fakes/RNGoogleMobileAdsInterstitialModule.mjs').Interstitials} interstitial
 * @property {() => void} closeInterstitial
 * @property {(eventName: string, body: unknown) => void} adEvent RNAppModule
 * @property {number} [adsInitialized] RNGoogleMobileAdsModule
 */

/**
 * The options of HermesInternal.enablePromiseRejectionTracker, as the app's guard gives them.
 * @typedef {{ allRejections?: boolean, onUnhandled?: (id: number, error: unknown) => void, onHandled?: (id: number) => void }} RejectionTrackerOptions
 */

/**
 * Hermes's rejection tracker: once the microtask queue has drained with a promise rejected and
 * unhandled, it calls the tracker's onUnhandled(id, reason); a handler added later, onHandled(id).
 * The bundle's promises are Node's, so Node's own tracking (which fires at the same point) tells
 * which phone's realm the promise is of.
 * @type {Set<WeakRef<Phone>>}
 */
const trackedPhones = new Set();
/** @type {WeakMap<Promise<unknown>, { phone: Phone, id: number }>} */
const unhandledIds = new WeakMap();
/** @param {Promise<unknown>} promise */
const phoneOf = (promise) => {
  for (const ref of trackedPhones) {
    const phone = ref.deref();
    if (!phone) trackedPhones.delete(ref);
    else if (promise instanceof phone.global.Promise) return phone;
  }
  return undefined;
};
/**
 * @param {Phone} phone
 * @param {unknown} reason
 * @param {Promise<unknown>} promise
 */
function rejectionUnhandled(phone, reason, promise) {
  const id = phone.unhandledRejections.length + 1;
  phone.unhandledRejections.push({ id, reason });
  unhandledIds.set(promise, { phone, id });
  try {
    phone.rejectionTracker?.onUnhandled?.(id, reason);
  } catch (error) {
    phone.uncaught.push(error);
  }
}

/** @param {Promise<unknown>} promise */
function rejectionHandled(promise) {
  const known = unhandledIds.get(promise);
  if (!known) return;
  try {
    known.phone.rejectionTracker?.onHandled?.(known.id);
  } catch (error) {
    known.phone.uncaught.push(error);
  }
}

// A phone's rejections are its runtime's, not the test process's: they go to the phone's tracker
// only (the test runner, which fails a test on an unhandled rejection of its own, never sees
// them). Every other rejection goes on as before.
const processEmit = process.emit;
process.emit = /** @type {typeof process.emit} */ (function emit(/** @type {string | symbol} */ name, /** @type {unknown[]} */ ...args) {
  if (name === 'unhandledRejection') {
    const promise = /** @type {Promise<unknown>} */ (args[1]);
    const phone = phoneOf(promise);
    if (phone) {
      rejectionUnhandled(phone, args[0], promise);
      return true;
    }
  } else if (name === 'rejectionHandled' && unhandledIds.has(/** @type {Promise<unknown>} */ (args[0]))) {
    rejectionHandled(/** @type {Promise<unknown>} */ (args[0]));
    return true;
  }
  return Reflect.apply(processEmit, this, [name, ...args]);
});

/** Globals a fresh V8 context has that Hermes does not (React Native installs its own console). */
const NOT_IN_HERMES = /** @type {const} */ (['WebAssembly', 'SharedArrayBuffer', 'Atomics', 'console']);

/** @type {Map<string, vm.Script>} */
const bundleScripts = new Map();
/**
 * @param {string} path
 * @param {Buffer} [codeCache]
 */
function compiled(path, codeCache) {
  // A script made from a code cache is kept apart from one compiled from the text.
  const key = codeCache ? `${path}\0cached` : path;
  let script = bundleScripts.get(key);
  if (!script) {
    script = new vm.Script(readFileSync(path, 'utf8'), { filename: path, cachedData: codeCache });
    if (codeCache && script.cachedDataRejected) throw new Error(`${path}: V8 rejected the code cache (made from another text or with other flags)`);
    bundleScripts.set(key, script);
  }
  return script;
}

// The classes of the Expo host object, as expo-modules-core's C++ installs them
// (common/cpp/EventEmitter.cpp, NativeModule.cpp, SharedObject.cpp; the same behaviour as its
// JS polyfill, src/polyfill/CoreModule.ts): listeners by event name, startObserving on the first
// and stopObserving after the last, emit to a copy of the set.
const EXPO_CLASSES = `(() => {
  class EventEmitter {
    addListener(eventName, listener) {
      this.__listeners ??= new Map();
      if (!this.__listeners.has(eventName)) this.__listeners.set(eventName, new Set());
      const before = this.listenerCount(eventName);
      this.__listeners.get(eventName).add(listener);
      if (before === 0) this.startObserving?.(eventName);
      return { remove: () => this.removeListener(eventName, listener) };
    }
    removeListener(eventName, listener) {
      const removed = this.__listeners?.get(eventName)?.delete(listener);
      if (removed && this.listenerCount(eventName) === 0) this.stopObserving?.(eventName);
    }
    removeAllListeners(eventName) {
      const before = this.listenerCount(eventName);
      this.__listeners?.get(eventName)?.clear();
      if (before > 0) this.stopObserving?.(eventName);
    }
    emit(eventName, ...args) {
      for (const listener of new Set(this.__listeners?.get(eventName))) listener(...args);
    }
    listenerCount(eventName) {
      return this.__listeners?.get(eventName)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter { release() {} }
  class SharedRef extends SharedObject {}
  return { EventEmitter, NativeModule, SharedObject, SharedRef };
})()`;

/**
 * @param {Phone} phone
 * @param {vm.Context} context
 * @param {Record<string, unknown>} modules
 */
function expoHost(phone, context, modules) {
  /** @type {Record<string | symbol, unknown>} */
  const host = { ...vm.runInContext(EXPO_CLASSES, context), modules, expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 } };
  return new Proxy(host, {
    get(target, key) {
      if (typeof key === 'string' && !(key in target) && key !== 'then') phone.unknownCall(`expo.${key}`);
      return target[key];
    },
  });
}

/** Runs every microtask queued so far (the bundle's promise jobs share Node's queue). */
/** @returns {Promise<void>} */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * @param {PhoneOptions & DeviceSwitches} options the phone, and what the fakes answer
 * @returns {Phone}
 */
export function createPhone({ platform, bundle, manifest, seed = 1, clockStart, without = [], codeCache, ...device }) {
  const clock = createClock({ start: clockStart });
  const random = seededRandom(seed);
  /** @type {NativeCall[]} */
  const calls = [];
  /** @type {string[]} */
  const unknown = [];
  /** @type {Phone['logs']} */
  const logs = [];
  /** @type {Map<string, () => unknown>} */
  const callables = new Map();
  /** @type {number[]} */
  const evaluated = [];
  /** @type {Partial<Phone>} */
  const members = {
    platform,
    clock,
    calls,
    logs,
    unknown,
    callables,
    device: { platform, ...device },
    /** The embedded configuration (app.config beside the bundle), as the constants module reads it. */
    manifest: manifest ?? readFileSync(join(dirname(bundle), 'app.config'), 'utf8'),
    /** Math.random of the bundle: the seeded source unless a journey scripts it. */
    random,
    /** Records a native call with the time it arrived. */
    /** Native work waiting for the app to become active (iOS prompts). */
    onActive: [],
    record(module, method, args) {
      calls.push({ module, method, args, at: clock.elapsed() });
    },
    unknownCall(what) {
      if (!unknown.includes(what)) unknown.push(what);
    },
    modulesEvaluated: () => evaluated.length,
    evaluated,
    without,
    /** Exceptions reported to the exceptions manager (fatal ones end the app on a phone). */
    exceptions: [],
    unhandledRejections: [],
  };
  // The rest of its members are set below, and a fake's when the bundle first reaches its module.
  const phone = /** @type {Phone} */ (members);

  const context = vm.createContext({}, { name: `phone-${platform}` });
  /** @type {BundleGlobal} */
  const global = vm.runInContext('globalThis', context);
  for (const name of NOT_IN_HERMES) delete global[name];
  phone.global = global;
  /** Plain data handed to the bundle, made of the bundle's own objects. */
  phone.toContext = (value) => (value === undefined ? undefined : global.JSON.parse(JSON.stringify(value)));
  /** A promise of the bundle's realm settled by a native answer. */
  phone.promise = (executor) => new global.Promise(executor);
  phone.error = (message, extra = {}) => Object.assign(new global.Error(message), extra);

  // Error stacks as the phones' engine writes them in a release build. Its bytecode carries no
  // source text and no location table (hermesc `-O -output-source-map`, React Native's release
  // flags, leaves the debug file table empty; the positions go to the source map), so a frame
  // names the code's offset: "at NAME (address at FILE:1:OFFSET)". V8's own format would work out
  // the line of each frame from the script's text, scanning all of it for line ends the first
  // time: a cost no phone has (the crash reporter's debug-id snippet reads a stack on the
  // bundle's second line). The character position stands in for the bytecode offset.
  // An accessor, so that code which clears the hook for a moment (React's component stacks) gets
  // this format back rather than V8's own, as it would on a phone, which has no such hook.
  vm.runInContext(
    `(() => {
    let assigned;
    const releaseFormat = function prepareStackTrace(error, frames) {
        let head;
        try { head = Error.prototype.toString.call(error); } catch { head = 'Error'; }
        const lines = frames.map((frame) => {
          const name = frame.getFunctionName() || 'anonymous';
          // A frame without a script is a built-in function.
          const file = frame.getScriptNameOrSourceURL() || (frame.isEval() ? 'eval' : undefined);
          if (!file) return '    at ' + name + ' (native)';
          return '    at ' + name + ' (address at ' + file + ':1:' + frame.getPosition() + ')';
        });
        return [head, ...lines].join('\\n');
      };
    Object.defineProperty(Error, 'prepareStackTrace', {
      get: () => assigned ?? releaseFormat,
      set: (value) => { assigned = value; },
      configurable: true,
      enumerable: false,
    });
    })();`,
    context,
  );

  // Hermes's own TextEncoder (UTF-8 only), made of the context's objects.
  vm.runInContext(
    `globalThis.TextEncoder = class TextEncoder {
      get encoding() { return 'utf-8'; }
      encode(input = '') {
        const bytes = [];
        for (const ch of String(input)) {
          let c = ch.codePointAt(0);
          if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
          if (c < 0x80) bytes.push(c);
          else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
          else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
          else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
        }
        return new Uint8Array(bytes);
      }
    };`,
    context,
  );

  // Time and randomness.
  vm.runInContext(
    `(function (now, random) {
      const RealDate = Date;
      function PhoneDate(...args) {
        if (!new.target) return new RealDate(now()).toString();
        return args.length === 0 ? Reflect.construct(RealDate, [now()], new.target) : Reflect.construct(RealDate, args, new.target);
      }
      PhoneDate.prototype = RealDate.prototype;
      Object.defineProperty(PhoneDate.prototype, 'constructor', { value: PhoneDate, writable: true, configurable: true });
      PhoneDate.now = () => now();
      PhoneDate.UTC = RealDate.UTC;
      PhoneDate.parse = RealDate.parse;
      globalThis.Date = PhoneDate;
      Math.random = () => random();
    })`,
    context,
  )(() => clock.now(), () => phone.random());

  const fabric = createFabric(phone);
  phone.fabric = fabric;
  attachWebViewEngine(phone);
  // The launch screen's native manager is there before the bundle runs.
  attachLaunchScreen(phone);
  trackedPhones.add(new WeakRef(phone));

  // Modules evaluated, in order: Metro's prelude stores its define function as `__d`.
  /** @type {MetroDefine | undefined} */
  let define;
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: () => define,
    /** @param {MetroDefine} metroDefine */
    set(metroDefine) {
      define = (factory, id, deps) =>
        metroDefine(/** @type {MetroFactory} */ function countedFactory(...args) {
          evaluated.push(id);
          return factory.apply(this, args);
        }, id, deps);
    },
  });

  const { turboModule, expoModules, hostGlobals } = fakesFor(phone);
  phone.modules = turboModule;

  Object.assign(global, {
    RN$Bridgeless: true,
    /** @param {string} name */
    __turboModuleProxy: (name) => turboModule(name),
    nativeModuleProxy: new Proxy({}, { get: (_, name) => (typeof name === 'string' ? turboModule(name) : undefined) }),
    /** @type {(name: string, factory: () => unknown) => void} */
    RN$registerCallableModule: (name, factory) => {
      callables.set(name, factory);
    },
    nativeFabricUIManager: fabric.manager,
    // NativeComponentRegistryUnstable.js: whether the binary registers a host component.
    /** @param {string} name */
    __nativeComponentRegistry__hasComponent: (name) => phone.hasHostComponent(name),
    /** @type {(message: unknown, level: unknown) => void} */
    nativeLoggingHook: (message, level) => {
      logs.push({ message: String(message), level });
      if (process.env.PHONE_LOG) process.stderr.write(`[${platform}] ${message}\n`);
    },
    nativePerformanceNow: () => clock.elapsed(),
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    setInterval: clock.setInterval,
    clearInterval: clock.clearInterval,
    requestAnimationFrame: clock.requestAnimationFrame,
    cancelAnimationFrame: clock.cancelAnimationFrame,
    HermesInternal: {
      hasPromise: () => true,
      /** @param {RejectionTrackerOptions} options */
      enablePromiseRejectionTracker: (options) => {
        phone.rejectionTracker = options;
      },
      getRuntimeProperties: () => ({ 'OSS Release Version': 'for RN 0.85', Build: 'Release' }),
    },
    expo: expoHost(phone, context, expoModules.modules),
    ...hostGlobals,
  });

  /** @type {unknown[]} */
  const uncaught = [];
  phone.uncaught = uncaught;
  /** Errors a timer's callback threw, each handed to the JS error handling as the runtime does. */
  phone.timerErrors = [];
  // A task the runtime runs (a timer among them) that throws: ReactInstance.cpp's executor
  // catches it and JsErrorHandler::handleError calls ErrorUtils.reportFatalError
  // (cxxreact/ErrorUtils.h; useAlwaysAvailableJSErrorHandling is off by default). Without
  // ErrorUtils, or if reporting throws too, the error is left uncaught and fails the journey.
  /** @param {unknown} error */
  const thrown = (error) => {
    phone.timerErrors.push(error);
    try {
      const report = global.ErrorUtils?.reportFatalError;
      if (typeof report !== 'function') throw error;
      report(error);
    } catch (unreported) {
      uncaught.push(unreported);
    }
  };

  /** Runs jobs and timers due within `ms` of the phone's clock, in time order. */
  phone.advance = async (ms = 0) => {
    const until = clock.now() + ms;
    await settle();
    for (;;) {
      const timer = clock.takeDue(until);
      if (!timer) break;
      try {
        timer.callback(...timer.args);
      } catch (error) {
        thrown(error);
      }
      await settle();
    }
    clock.moveTo(until);
    await settle();
  };

  phone.script = () => compiled(bundle, codeCache);

  /** Evaluates the bundle and starts the app's surface, as the native host does at launch. */
  phone.launch = async ({ initialProps = {} } = {}) => {
    const started = clock.elapsed();
    phone.script().runInContext(context);
    phone.bundleEvaluatedAt = clock.elapsed() - started;
    const appRegistry = callables.get('AppRegistry');
    if (!appRegistry) throw new Error('the bundle registered no AppRegistry callable module');
    // React Native's AppRegistry module is what the bundle registers under that name.
    /** @type {AppRegistryModule} */ (appRegistry()).runApplication('main', phone.toContext({ rootTag: 1, initialProps, fabric: true }), 0);
    await phone.advance(0);
  };

  /** Fails with the name of every module, method or view the bundle reached without a fake. */
  phone.assertNoUnknownCalls = () => {
    if (unknown.length > 0) throw new Error(`native calls without a fake on ${platform}: ${unknown.join(', ')}`);
    if (uncaught.length > 0) throw uncaught[0];
    // A journey that provokes one takes it off this list once it has looked at it.
    if (phone.timerErrors.length > 0) throw phone.timerErrors[0];
  };

  /** An event of RCTDeviceEventEmitter, as native modules send them. */
  phone.emitDeviceEvent = (name, payload) => {
    const emitter = callables.get('RCTDeviceEventEmitter');
    if (!emitter) throw new Error('the bundle registered no RCTDeviceEventEmitter');
    // React Native's device event emitter is what the bundle registers under that name.
    /** @type {DeviceEventEmitterModule} */ (emitter()).emit(name, phone.toContext(payload));
  };

  phone.callsTo = (module, method) => calls.filter((c) => c.module === module && (method === undefined || c.method === method));

  return phone;
}
