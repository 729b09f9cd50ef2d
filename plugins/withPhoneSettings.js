// The phone-only settings (analytics keys, crash-report DSN, consent test device) travel under
// `ios.infoPlist` of the Expo configuration, which Expo embeds in both phones' app.config and
// drops from the web build; src/app/config/settings.ts reads them back from there. They are
// meant for the app's JavaScript only, so this plugin takes them out of the generated Info.plist.
const { withInfoPlist } = require('expo/config-plugins');

const { PHONE_SETTINGS_KEY } = require('../src/app/config/settingForms.js');

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withPhoneSettings(config) {
  return withInfoPlist(config, (mod) => {
    delete mod.modResults[PHONE_SETTINGS_KEY];
    return mod;
  });
}

module.exports = withPhoneSettings;
