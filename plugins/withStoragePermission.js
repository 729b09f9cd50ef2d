// The web view saves a page's downloads to shared storage, which needs WRITE_EXTERNAL_STORAGE up
// to Android 9 (API 28) only; later systems need no permission for it. The release manifest asks
// for it up to API 28 and overrides any wider request of a library's manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withStoragePermission(config) {
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const manifest = mod.modResults.manifest;
    const permissions = (manifest['uses-permission'] = manifest['uses-permission'] ?? []);
    // The SDK's manifest type names only android:name and tools:node on a permission.
    /** @type {{ $: import('expo/config-plugins').AndroidConfig.Manifest.ManifestUsesPermission['$'] & { 'android:maxSdkVersion'?: string, 'tools:replace'?: string } } | undefined} */
    let entry = permissions.find((p) => p.$['android:name'] === WRITE);
    if (!entry) permissions.push((entry = { $: { 'android:name': WRITE } }));
    entry.$['android:maxSdkVersion'] = '28';
    entry.$['tools:replace'] = 'android:maxSdkVersion';
    return mod;
  });
}

module.exports = withStoragePermission;
