import { StatusBar } from 'react-native';

import type { SystemBarsPort } from './types';

/**
 * A phone draws its own bars, and the safe-area provider measures them. The icon shade goes to
 * React Native's status bar module: on Android it sets the window's light-status-bar appearance
 * (StatusBarModule.kt `setStyle`), on iOS the app-wide style, which needs the Info.plist's
 * `UIViewControllerBasedStatusBarAppearance` false, as Expo's template has it
 * (RCTStatusBarManager.mm). The generated projects carry the same shade from the first frame
 * (plugins/withStatusBarIcons.js), before this call can reach an activity.
 */
export const systemBars: SystemBarsPort = {
  simulatedInsets: undefined,
  show: () => undefined,
  setStatusBarIcons(style) {
    StatusBar.setBarStyle(style === 'dark' ? 'dark-content' : 'light-content', false);
  },
};
