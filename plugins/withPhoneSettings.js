// Carries the settings only the phones use (analytics keys, crash-report DSN, consent test
// device) into the app's embedded configuration and nowhere else. The web build inlines the
// configuration without its `plugins` list, so these options stay out of the web bundle, while
// the phones' embedded app.config keeps them; src/app/config/settings.ts reads them back from here.
// The plugin changes nothing in the native projects.
function withPhoneSettings(config) {
  return config;
}

module.exports = withPhoneSettings;
