// The settings check of the bundling step. The build service evaluates app.config.ts without
// the settings it stores as secret, so the configuration lets a missing production setting pass
// (with a warning); every bundle is made through Metro's configuration, which refuses here what
// the release would lack, naming each setting. A bundle embedded in an app (`expo export:embed`,
// the release build's bundling step on Android and iOS) also needs PUBLISHER_SITE_URL: without it
// the pages would point at the demo site, which only the development server serves.
// The app reads its settings from the app.config embedded beside that bundle, which the native
// build writes in a step of its own (expo-constants' getAppConfig.js, run by Gradle and Xcode
// without NODE_ENV): that step loads only the shell, `.env.local` and `.env`, and takes a build
// with APP_ENV unset for a development one. An embedded bundle is refused where its settings
// would differ from that file's: with a `.env.production` file or with APP_ENV unset.
const fs = require('node:fs');
const path = require('node:path');
const { PREVIEW_PRODUCTION_SWITCH, previewServicesNotice, productionServiceSettings, readSettings, SETTING_FORMS } = require('../../src/app/config/settingForms.js');

// PUBLISHER_SITE_URL is always one of the listed settings.
const SITE = /** @type {(typeof SETTING_FORMS)[number]} */ (SETTING_FORMS.find((form) => form.name === 'PUBLISHER_SITE_URL'));
const ROOT = path.resolve(require.resolve('./bundleSettings.cjs'), '..', '..');
/** The files Expo's CLI loads for a production bundle and the embedded-configuration step never reads. */
const PRODUCTION_ONLY_FILES = ['.env.production', '.env.production.local'];

/**
 * Whether this process makes a bundle embedded in an app: Expo's `export:embed` (the Gradle and
 * Xcode bundling step), or a release `expo run:android` / `run:ios` (NODE_ENV=production), which
 * bundles in its own process and leaves the native build's `export:embed` only copying it.
 * @param {readonly string[]} argv
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {boolean}
 */
function isEmbeddedBundle(argv, env = process.env) {
  const args = argv.slice(2);
  if (args.includes('export:embed')) return true;
  return args.some((arg) => /^run:(android|ios)$/.test(arg)) && (env.NODE_ENV ?? '').trim() === 'production';
}

/**
 * Whether `.env` files are read at all (EXPO_NO_DOTENV unset), as @expo/env decides it.
 * @param {NodeJS.ProcessEnv} env
 */
function readsDotenv(env) {
  const value = env.EXPO_NO_DOTENV ?? '';
  return !(value === '1' || value.toLowerCase() === 'true');
}

/**
 * The refusals of an embedded bundle whose settings the embedded configuration would not carry.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} root
 * @returns {string[]}
 */
function embeddedConfigErrors(env, root) {
  /** @type {string[]} */
  const refusals = [];
  const step = 'the native build writes the app\'s embedded configuration without NODE_ENV, from the shell, .env.local and .env only';
  if ((env.APP_ENV ?? '').trim() === '') {
    refusals.push(`APP_ENV must be set for a bundle embedded in an app ("production" for a store build), in the shell, .env.local or .env: ${step}, and would make it a development build`);
  }
  const files = readsDotenv(env) ? PRODUCTION_ONLY_FILES.filter((name) => fs.existsSync(path.join(root, name))) : [];
  if (files.length > 0) {
    refusals.push(`${files.join(' and ')} cannot hold the settings of a bundle embedded in an app: ${step}, so the app would ship without them. Move its settings to the shell, .env.local or .env, and remove the file`);
  }
  return refusals;
}

/**
 * The refusals of this bundle's settings: every setting error, plus what an embedded bundle needs.
 * @param {NodeJS.ProcessEnv} env
 * @param {readonly string[]} argv
 * @param {string} [root]
 * @returns {string[]}
 */
function bundleSettingsErrors(env, argv, root = ROOT) {
  const { settings, errors } = readSettings(env);
  const refusals = [...errors];
  if (!isEmbeddedBundle(argv, env)) return refusals;
  if (settings.PUBLISHER_SITE_URL === '' && !errors.some((e) => e.startsWith('PUBLISHER_SITE_URL '))) {
    refusals.push(`PUBLISHER_SITE_URL is required in a bundle embedded in an app (the demo site is served only by the development server): expected ${SITE.form}`);
  }
  return [...refusals, ...embeddedConfigErrors(env, root)];
}

/**
 * What the development server (`expo start`) or a web export says when its settings name
 * production services that the browser preview will leave alone (the app says it again in the
 * browser's console), or undefined.
 * @param {NodeJS.ProcessEnv} env
 * @param {readonly string[]} argv
 * @returns {string | undefined}
 */
function previewServicesWarning(env, argv) {
  const args = argv.slice(2);
  const preview = args.includes('start') || (args.includes('export') && args.includes('web'));
  if (!preview || (env[PREVIEW_PRODUCTION_SWITCH] ?? '').trim() === '1') return undefined;
  const withheld = productionServiceSettings(readSettings(env).settings);
  return withheld.length > 0 ? previewServicesNotice(withheld) : undefined;
}

/**
 * Throws, naming every refused setting, when this bundle may not be made; says what the browser
 * preview leaves alone.
 * @param {NodeJS.ProcessEnv} [env]
 * @param {readonly string[]} [argv]
 */
function checkBundleSettings(env = process.env, argv = process.argv) {
  const refusals = bundleSettingsErrors(env, argv);
  if (refusals.length > 0) {
    throw new Error(`Build-time settings are not valid for this bundle:\n  - ${refusals.join('\n  - ')}`);
  }
  const warning = previewServicesWarning(env, argv);
  if (warning !== undefined) console.warn(warning);
}

module.exports = { bundleSettingsErrors, checkBundleSettings, isEmbeddedBundle, previewServicesWarning };
