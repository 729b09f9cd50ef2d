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
import { fakesFor } from './fakes/index.mjs';
import { attachWebViewEngine } from './webView.mjs';

/** Globals a fresh V8 context has that Hermes does not (React Native installs its own console). */
const NOT_IN_HERMES = ['WebAssembly', 'SharedArrayBuffer', 'Atomics', 'console'];

const bundleScripts = new Map();
function compiled(path) {
  if (!bundleScripts.has(path)) bundleScripts.set(path, new vm.Script(readFileSync(path, 'utf8'), { filename: path }));
  return bundleScripts.get(path);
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

function expoHost(phone, context, modules) {
  const host = { ...vm.runInContext(EXPO_CLASSES, context), modules, expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 } };
  return new Proxy(host, {
    get(target, key) {
      if (typeof key === 'string' && !(key in target) && key !== 'then') phone.unknownCall(`expo.${key}`);
      return target[key];
    },
  });
}

/** Runs every microtask queued so far (the bundle's promise jobs share Node's queue). */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * @param {object} options
 * @param {'android'|'ios'} options.platform
 * @param {string} options.bundle path of the plain-JS bundle
 * @param {object} [options.device] what the fakes answer: see fakes/index.mjs for the switches
 */
export function createPhone({ platform, bundle, manifest, seed = 1, clockStart, without = [], ...device }) {
  const clock = createClock({ start: clockStart });
  const random = seededRandom(seed);
  const calls = [];
  const unknown = [];
  const logs = [];
  const callables = new Map();
  const evaluated = [];
  const phone = {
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
  };

  const context = vm.createContext({}, { name: `phone-${platform}` });
  const global = vm.runInContext('globalThis', context);
  for (const name of NOT_IN_HERMES) delete global[name];
  phone.global = global;
  /** Plain data handed to the bundle, made of the bundle's own objects. */
  phone.toContext = (value) => (value === undefined ? undefined : global.JSON.parse(JSON.stringify(value)));
  /** A promise of the bundle's realm settled by a native answer. */
  phone.promise = (executor) => new global.Promise(executor);
  phone.error = (message, extra = {}) => Object.assign(new global.Error(message), extra);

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

  // Modules evaluated, in order: Metro's prelude stores its define function as `__d`.
  let define;
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = (factory, id, deps) =>
        metroDefine(function countedFactory(...args) {
          evaluated.push(id);
          return factory.apply(this, args);
        }, id, deps);
    },
  });

  const { turboModule, expoModules, hostGlobals } = fakesFor(phone);
  phone.modules = turboModule;

  Object.assign(global, {
    RN$Bridgeless: true,
    __turboModuleProxy: (name) => turboModule(name),
    nativeModuleProxy: new Proxy({}, { get: (_, name) => (typeof name === 'string' ? turboModule(name) : undefined) }),
    RN$registerCallableModule: (name, factory) => {
      callables.set(name, factory);
    },
    nativeFabricUIManager: fabric.manager,
    // NativeComponentRegistryUnstable.js: whether the binary registers a host component.
    __nativeComponentRegistry__hasComponent: (name) => phone.hasHostComponent(name),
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
      enablePromiseRejectionTracker: (options) => {
        phone.rejectionTracker = options;
      },
      getRuntimeProperties: () => ({ 'OSS Release Version': 'for RN 0.85', Build: 'Release' }),
    },
    expo: expoHost(phone, context, expoModules.modules),
    ...hostGlobals,
  });

  const uncaught = [];
  phone.uncaught = uncaught;
  /** Errors a timer's callback threw, each handed to the JS error handling as the runtime does. */
  phone.timerErrors = [];
  // A task the runtime runs (a timer among them) that throws: ReactInstance.cpp's executor
  // catches it and JsErrorHandler::handleError calls ErrorUtils.reportFatalError
  // (cxxreact/ErrorUtils.h; useAlwaysAvailableJSErrorHandling is off by default). Without
  // ErrorUtils, or if reporting throws too, the error is left uncaught and fails the journey.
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

  /** Evaluates the bundle and starts the app's surface, as the native host does at launch. */
  phone.launch = async ({ initialProps = {} } = {}) => {
    const started = clock.elapsed();
    compiled(bundle).runInContext(context);
    phone.bundleEvaluatedAt = clock.elapsed() - started;
    const appRegistry = callables.get('AppRegistry');
    if (!appRegistry) throw new Error('the bundle registered no AppRegistry callable module');
    appRegistry().runApplication('main', phone.toContext({ rootTag: 1, initialProps, fabric: true }), 0);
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
    emitter().emit(name, phone.toContext(payload));
  };

  phone.callsTo = (module, method) => calls.filter((c) => c.module === module && (method === undefined || c.method === method));

  return phone;
}
