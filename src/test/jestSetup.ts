// Shared Jest setup: only what every test needs. Native SDKs are mocked where a test needs them.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  loadAsync: jest.fn(async () => undefined),
  isLoaded: () => true,
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The web view's native module cannot load under Jest; screens rendered in tests get an inert
// stand-in. The web-view adapter's own test mocks the package with a recording double instead.
jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null, WebView: () => null }));
// Jest cannot run a dynamic import() without experimental VM modules; the lazily loaded
// signature code is required directly instead.
jest.mock('../reporting/loadEventSignature', () => ({
  loadEventSignature: async () => jest.requireActual('../reporting/eventSignature'),
}));
