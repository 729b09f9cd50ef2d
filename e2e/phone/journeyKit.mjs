// What the journeys share: the bundles (built by build.mjs; `npm run test:phone` and npm test
// build them first), a started phone, and the app's configuration as the bundles were built with
// it (the release settings through the settings' own reader, then the generated configuration), so
// a reconfigured app's journeys still hold.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

import { require as requireTs } from 'tsx/cjs/api';
import { join } from 'node:path';

import { bundlePath, RELEASE_SETTINGS, ROOT } from './build.mjs';
import { createPhone } from './phone.mjs';

/** @typedef {import('./build.mjs').Platform} Platform */
/** @typedef {import('./phone.mjs').Phone} Phone */
/** @typedef {import('../../src/app/config/app_config.ts').AppConfig} AppConfig */

const require = createRequire(import.meta.url);
/** @type {typeof import('../../src/app/config/generated_config.ts')} */
const { buildGeneratedConfig } = requireTs(join(ROOT, 'src', 'app', 'config', 'generated_config.ts'), import.meta.url);
/** @type {typeof import('../../src/app/config/settingForms.js')} */
const { readSettings } = require(join(ROOT, 'src', 'app', 'config', 'settingForms.js'));

/** @type {Platform[]} */
export const PLATFORMS = ['android', 'ios'];

/**
 * The app's configuration on a platform, built from the settings the bundles were made with.
 * @param {Platform} platform
 * @returns {AppConfig}
 */
export function appConfig(platform) {
  const { settings, errors } = readSettings({ ...RELEASE_SETTINGS });
  if (errors.length > 0) throw new Error(errors.join('\n'));
  return buildGeneratedConfig({ settings, os: platform });
}

/**
 * The screen entry of a route.
 * @param {AppConfig} config
 * @param {string} route
 */
export function screenOf(config, route) {
  const entry = config.screens.find((screen) => screen.activity.route === route);
  if (!entry) throw new Error(`no screen ${route}`);
  return entry.activity;
}

/** @param {import('./build.mjs').Variant} [variant] */
export function bundlesBuilt(variant = 'release') {
  return PLATFORMS.every((platform) => existsSync(bundlePath(platform, variant)));
}

export const NOT_BUILT = 'the phone bundles are not built (npm run test:phone builds them: node e2e/phone/build.mjs)';

/**
 * How a phone is started: the bundle, the launch's timing, and what the fakes answer.
 * @typedef {{ variant?: import('./build.mjs').Variant, activeAfterMs?: number, settleMs?: number, random?: () => number, faults?: { failRender?: string }, clockStart?: number } & import('./phone.mjs').DeviceSwitches} StartOptions
 */

/**
 * A phone with the bundle evaluated and the surface started. On iOS the app is launched
 * inactive (as under the system's launch animation) and becomes active after `activeAfterMs`.
 * `faults` switches the faults bundle's planted faults on before the bundle runs.
 * @param {Platform} platform
 * @param {StartOptions} [options]
 * @returns {Promise<Phone>}
 */
export async function startPhone(platform, { variant = 'release', activeAfterMs = 300, settleMs = 5000, random, faults, ...device } = {}) {
  const phone = createPhone({
    platform,
    bundle: bundlePath(platform, variant),
    initialAppState: platform === 'ios' ? 'inactive' : 'active',
    ...device,
  });
  if (random) phone.random = random;
  if (faults) phone.global.__phoneFaults = faults;
  await phone.launch();
  if (platform === 'ios') {
    await phone.advance(activeAfterMs);
    phone.setAppState('active');
  }
  await phone.advance(settleMs);
  return phone;
}

/**
 * The index of the first call to module.method (with args matching `where`), or -1.
 * @param {Phone} phone
 * @param {string} module
 * @param {string} method
 * @param {(args: unknown[]) => boolean} [where]
 */
export function callIndex(phone, module, method, where = () => true) {
  return phone.calls.findIndex((c) => c.module === module && c.method === method && where(c.args));
}

/** @param {Phone} phone */
export function texts(phone) {
  return phone.fabric.texts();
}

/**
 * The error events handed to the crash SDK's native module, their payloads (text payloads, which
 * are not events, left out).
 * @param {Phone} phone
 */
export function errorEvents(phone) {
  return phone.envelopes.flatMap((envelope) =>
    envelope.items.flatMap(({ header, payload }) => (header.type === 'event' && typeof payload !== 'string' ? [{ event: payload, hardCrashed: envelope.hardCrashed }] : [])),
  );
}

/**
 * The error events handed to the crash SDK's native module whose exception mentions `text`, with the envelope's hardCrashed flag.
 * @param {Phone} phone
 * @param {string} text
 */
export function reportedErrors(phone, text) {
  return errorEvents(phone).flatMap(({ event, hardCrashed }) => {
    const values = event.exception?.values ?? [];
    return values.some((v) => v.value?.includes(text)) ? [{ event, mechanism: values[values.length - 1].mechanism, hardCrashed }] : [];
  });
}

/**
 * The next launch of the app on the same phone, `afterMs` later: the storage and the clock go on
 * from where the last launch left them (its process, timers and screens are gone).
 * @param {Phone} phone the last launch
 * @param {StartOptions & { afterMs?: number }} [options]
 * @returns {Promise<Phone>}
 */
export function relaunch(phone, { afterMs = 0, ...options } = {}) {
  return startPhone(phone.platform, { clockStart: phone.clock.now() + afterMs, storage: Object.fromEntries(phone.storage), ...options });
}

/**
 * The index in phone.calls of the commit that first holds a web view (the first screen), or -1.
 * @param {Phone} phone
 */
export function firstScreenCallIndex(phone) {
  const commit = phone.fabric.commits.findIndex((c) => c.views.has('RNCWebView'));
  if (commit < 0) return -1;
  let seen = -1;
  return phone.calls.findIndex((c) => c.module === 'Fabric' && c.method === 'completeRoot' && ++seen === commit);
}
