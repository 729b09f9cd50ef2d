// Declares the intents the URL launcher asks about on Android 11+ (package visibility), so that
// the addresses of the external schemes' list (src/platform/linking/externalSchemes.js) can be
// handed on.
const { withAndroidManifest } = require('expo/config-plugins');

const { androidLinkQueries } = require('../src/platform/linking/externalSchemes.js');

const QUERIES = androidLinkQueries();

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries = manifest.queries ?? [{}]);
    const block = queries[0];
    block.intent = block.intent ?? [];
    for (const q of QUERIES) {
      const exists = block.intent.some(
        (i) => i.action?.[0]?.$?.['android:name'] === q.action && i.data?.[0]?.$?.['android:scheme'] === q.scheme,
      );
      if (!exists) {
        block.intent.push({ action: [{ $: { 'android:name': q.action } }], data: [{ $: { 'android:scheme': q.scheme } }] });
      }
    }
    return mod;
  });
}

module.exports = withLinkQueries;
