import { NativeModules } from 'react-native';

import { systemBars } from './index.native';

// React Native's Jest set-up mocks the native status bar module (StatusBarManager); the test
// platform is iOS, where setStyle takes the style and the animation flag.
const setStyle = (NativeModules as { StatusBarManager: { setStyle: jest.Mock } }).StatusBarManager.setStyle;

test.each([
  ['dark', 'dark-content'],
  ['light', 'light-content'],
] as const)('%s icons reach the native status bar module as %s, not animated', (style, barStyle) => {
  systemBars.setStatusBarIcons(style);
  expect(setStyle.mock.calls).toEqual([[barStyle, false]]);
});
