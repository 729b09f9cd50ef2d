// The native modules of the headless phone: every other file in this folder is one module's fake
// (default export: { name, kind: 'turbo' | 'expo', platforms, source, codegen?, create(phone) }).
// A fake's methods are recorded as calls (phone.calls); a module or a method without a fake is
// recorded by name (phone.unknownCall) and fails the run. Modules that React Native asks for
// optionally and that a build of this app does not contain are listed in ABSENT, with why: the
// runtime answers null for them. A fake's `absent` lists properties the JS side reads that the real
// module lacks as well (read as undefined on the phone); every other missing one fails the run, as TurboModuleRegistry.get does on a phone.
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @typedef {import('../phone.mjs').Phone} Phone */
/** @typedef {import('../phone.mjs').Platform} Platform */

/** @typedef {Record<string, unknown>} ModuleImpl a module's methods and constants as the fake gives them to the bundle */

/**
 * One native module's fake: the default export of its file.
 * @typedef {object} Fake
 * @property {string} name the module's name, as the JS side asks for it
 * @property {'turbo' | 'expo'} kind a React Native module (TurboModule or legacy) or an Expo module of the host object
 * @property {Platform[]} platforms
 * @property {string | Record<Platform, string>} [codegen] the codegen interface it follows (path in node_modules)
 * @property {string | Record<Platform, string>} [native] or else the native source it follows
 * @property {string[]} [absent] properties the JS side reads that the real module lacks too
 * @property {string[]} [plain] members handed over as they are, not as recorded calls
 * @property {Partial<Record<Platform, string[]>>} [methods] the methods it offers on each platform
 * @property {(phone: Phone) => ModuleImpl} create
 */

/** @typedef {Fake & { file: string }} FakeFile */

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here).filter((file) => file.endsWith('.mjs') && file !== 'index.mjs' && !file.startsWith('_'));
/** @type {FakeFile[]} */
export const FAKES = await Promise.all(
  files.map(async (file) => {
    /** @type {{ default: Fake }} */
    const module = await import(`./${file}`);
    return { file, ...module.default };
  }),
);

/**
 * Modules asked for with TurboModuleRegistry.get / requireOptionalNativeModule that this app's
 * native projects do not contain: null on the phone too.
 */
/** @type {{ both: Record<string, string>, android: Record<string, string>, ios: Record<string, string> }} */
export const ABSENT = {
  both: {
    ExpoUpdates: 'expo-updates is not installed',
    ExpoGo: 'a release build is not Expo Go',
    PlatformLocalStorage: 'the storage package asks for a platform module first (react-native-windows)',
    RNC_AsyncSQLiteDBStorage: 'the storage package\'s SQLite variant is not linked',
    FrameRateLogger: 'only a codegen interface: the open-source builds have no such native module',
    EXDevLauncher: 'a release build carries no development launcher',
    ExpoDomWebView: 'no DOM components',
  },
  // Linking.js looks both up at load; each exists on one system only.
  android: { LinkingManager: 'the iOS linking module', ModalManager: 'the iOS modal manager (Modal.js asks for it on any system)' },
  ios: { IntentAndroid: 'the Android linking module', SoundManager: 'Android only (touch sounds)' },
};

/** Property reads the JS side makes of any object without expecting a method (promise checks, React's element checks). */
const NOT_METHODS = new Set(['then', '$$typeof', 'toJSON', 'constructor', '__esModule', 'prototype']);

/**
 * @param {Phone} phone
 * @param {Fake} fake
 * @param {ModuleImpl} impl
 * @returns {ModuleImpl}
 */
function instrument(phone, fake, impl) {
  /** @type {Map<string, { value: Function, recorder: (...args: unknown[]) => unknown }>} */
  const recorders = new Map();
  return new Proxy(impl, {
    get(target, key, receiver) {
      if (typeof key === 'symbol' || NOT_METHODS.has(key)) return Reflect.get(target, key, receiver);
      if (!(key in target)) {
        // Read by the JS side, and missing on the real module too (the fake says so).
        if (fake.absent?.includes(key)) return undefined;
        phone.unknownCall(`${fake.name}.${key}`);
        return undefined;
      }
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== 'function' || fake.plain?.includes(key)) return value;
      // One recording function per method, made again only if the fake replaces the method.
      const made = recorders.get(key);
      if (made?.value === value) return made.recorder;
      /** @param {unknown[]} args */
      const recorder = (...args) => {
        phone.record(fake.name, key, args);
        return value.apply(receiver, args);
      };
      recorders.set(key, { value, recorder });
      return recorder;
    },
  });
}

/** @param {Phone} phone */
export function fakesFor(phone) {
  const { platform } = phone;
  /** @type {Map<string, { impl: ModuleImpl, proxy: ModuleImpl }>} */
  const live = new Map();
  // `without` leaves modules out, as a build that does not link them would.
  const available = FAKES.filter((fake) => fake.platforms.includes(platform) && !phone.without?.includes(fake.name));
  const absent = { ...ABSENT.both, ...ABSENT[platform] };

  /** @param {Fake} fake */
  const instance = (fake) => {
    let entry = live.get(fake.name);
    if (!entry) {
      let impl = fake.create(phone);
      if (fake.kind === 'expo') {
        // An Expo module is a NativeModule (an event emitter) of the host object.
        const module = new phone.global.expo.NativeModule();
        impl = Object.assign(module, impl);
        phone.expoEmit ??= {};
      }
      entry = { impl, proxy: instrument(phone, fake, impl) };
      live.set(fake.name, entry);
    }
    return entry;
  };

  /** @type {Record<Fake['kind'], Map<string, Fake>>} */
  const byKind = { turbo: new Map(), expo: new Map() };
  for (const fake of available) if (!byKind[fake.kind].has(fake.name)) byKind[fake.kind].set(fake.name, fake);
  /**
   * @param {string} name
   * @param {Fake['kind']} [kind]
   */
  const find = (name, kind) => (kind === undefined ? (byKind.turbo.get(name) ?? byKind.expo.get(name)) : byKind[kind].get(name));

  /** @param {string} name */
  const turboModule = (name) => {
    const fake = find(name, 'turbo');
    if (fake) return instance(fake).proxy;
    if (name in absent) return null;
    // An Expo module is reached through the host object; React Native's registry is asked too.
    if (find(name, 'expo')) return null;
    phone.unknownCall(`TurboModule ${name}`);
    return null;
  };

  /** @type {Record<string, unknown>} */
  const modules = new Proxy(
    {},
    {
      get(_, name) {
        if (typeof name !== 'string') return undefined;
        const fake = find(name, 'expo');
        if (fake) return instance(fake).proxy;
        if (!(name in absent) && !find(name, 'turbo')) phone.unknownCall(`Expo module ${name}`);
        return undefined;
      },
      has: (_, name) => typeof name === 'string' && Boolean(find(name, 'expo')),
    },
  );

  const expoModules = { modules };
  /**
   * Raw implementation of a live fake (to send its events or read its state).
   * @param {string} name
   */
  phone.fake = (name) => {
    const fake = available.find((f) => f.name === name);
    if (!fake) throw new Error(`no fake ${name} on ${platform}`);
    return instance(fake).impl;
  };
  return { turboModule, expoModules, hostGlobals: {}, finish: () => expoModules };
}
