// Declares the intents the URL launcher asks about on Android 11+ (package visibility), so that
// tel:, sms:, mailto:, market:// and https links from the publisher's pages can be handed on.
const { withAndroidManifest } = require('expo/config-plugins');

const QUERIES = [
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.SENDTO', scheme: 'sms' },
  { action: 'android.intent.action.SENDTO', scheme: 'smsto' },
  { action: 'android.intent.action.VIEW', scheme: 'sms' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'market' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
];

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
