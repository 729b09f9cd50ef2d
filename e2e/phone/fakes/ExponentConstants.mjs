// expo-constants: node_modules/expo-constants/android/src/main/java/expo/modules/constants/
// ConstantsModule.kt and ConstantsService.kt (constants: the embedded app.config as a JSON string
// in "manifest", executionEnvironment "bare", statusBarHeight, systemFonts, ...), ios/
// EXConstantsService.m likewise (the manifest as an object there).
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ExponentConstants',
  kind: 'expo',
  platforms: ['android', 'ios'],
  native: 'expo-constants/android/src/main/java/expo/modules/constants/ConstantsModule.kt',
  // Read by expo-constants' Constants.ts and others; a bare app's service defines none of them.
  absent: ['name', 'appOwnership', 'expoVersion'],
  plain: ['manifest', 'executionEnvironment', 'statusBarHeight', 'deviceName', 'systemFonts', 'systemVersion', 'sessionId', 'isHeadless', 'platform', 'appOwnership', 'debugMode'],
  create: (phone) => ({
    sessionId: 'headless-session',
    executionEnvironment: 'bare',
    statusBarHeight: phone.device.statusBarHeight ?? 24,
    deviceName: 'Headless',
    systemFonts: phone.toContext(['normal', 'sans-serif', 'serif', 'monospace']),
    systemVersion: phone.platform === 'android' ? 34 : '17.5',
    isHeadless: false,
    debugMode: false,
    manifest: phone.platform === 'android' ? phone.manifest : phone.toContext(JSON.parse(phone.manifest)),
    platform: phone.toContext(phone.platform === 'android' ? { android: {} } : { ios: { buildNumber: null } }),
    getWebViewUserAgentAsync: () => phone.promise((resolve) => resolve('Mozilla/5.0 (Linux; Android 14; Headless)')),
  }),
};
