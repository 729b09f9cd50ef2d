/** Jest runs the unit tests under the jest-expo preset (default platform: ios). */
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-test/', '/baselines/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble|@scure))',
  ],
  setupFiles: ['<rootDir>/src/test/jestSetup.ts'],
  clearMocks: true,
  // A clean clone transforms every module cold; whole-app tests then take longer than Jest's 5 s.
  testTimeout: 30000,
};
