// The settings check of the bundling step. The build service evaluates app.config.ts without
// the settings it stores as secret, so the configuration lets a missing production setting pass
// (with a warning); every bundle is made through Metro's configuration, which refuses here what
// the release would lack, naming each setting. A bundle embedded in an app (`expo export:embed`,
// the release build's bundling step on Android and iOS) also needs PUBLISHER_SITE_URL: without it
// the pages would point at the demo site, which only the development server serves.
const { readSettings, SETTING_FORMS } = require('../src/app/config/settingForms.js');

const SITE = SETTING_FORMS.find((form) => form.name === 'PUBLISHER_SITE_URL');

/** Whether this process is Expo's embedded-bundle command (`expo export:embed ...`). */
function isEmbeddedBundle(argv) {
  return argv.slice(2).includes('export:embed');
}

/** The refusals of this bundle's settings: every setting error, plus the site for an embedded bundle. */
function bundleSettingsErrors(env, argv) {
  const { settings, errors } = readSettings(env);
  const refusals = [...errors];
  if (isEmbeddedBundle(argv) && settings.PUBLISHER_SITE_URL === '' && !errors.some((e) => e.startsWith('PUBLISHER_SITE_URL '))) {
    refusals.push(`PUBLISHER_SITE_URL is required in a bundle embedded in an app (the demo site is served only by the development server): expected ${SITE.form}`);
  }
  return refusals;
}

/** Throws, naming every refused setting, when this bundle may not be made. */
function checkBundleSettings(env = process.env, argv = process.argv) {
  const refusals = bundleSettingsErrors(env, argv);
  if (refusals.length > 0) {
    throw new Error(`Build-time settings are not valid for this bundle:\n  - ${refusals.join('\n  - ')}`);
  }
}

module.exports = { bundleSettingsErrors, checkBundleSettings, isEmbeddedBundle };
