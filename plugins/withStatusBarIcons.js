// @ts-check
/**
 * The status bar's icon shade from the first frame on, before the app's own call: on Android the
 * app theme's and the launch screen theme's `android:windowLightStatusBar` (dark icons when
 * true; React Native's edge-to-edge set-up leaves it alone, WindowUtil.kt), on iOS the
 * Info.plist `UIStatusBarStyle` (the status bar is app-wide there, as Expo's template sets
 * `UIViewControllerBasedStatusBarAppearance` to false).
 */
const { AndroidConfig, withAndroidStyles, withInfoPlist } = require('expo/config-plugins');

const LAUNCH_SCREEN_THEME = 'Theme.App.SplashScreen';

/**
 * @param {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML} styles
 * @param {'dark' | 'light'} style
 */
function setLightStatusBar(styles, style) {
  const value = String(style === 'dark');
  let result = AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: AndroidConfig.Styles.getAppThemeGroup(),
    name: 'android:windowLightStatusBar',
    value,
  });
  const launchTheme = result.resources.style?.find((group) => group.$.name === LAUNCH_SCREEN_THEME);
  if (launchTheme) {
    result = AndroidConfig.Styles.assignStylesValue(result, {
      add: true,
      parent: { name: LAUNCH_SCREEN_THEME, parent: launchTheme.$.parent },
      name: 'android:windowLightStatusBar',
      value,
    });
  }
  return result;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ style: 'dark' | 'light' }>} */
const withStatusBarIcons = (config, { style }) => {
  config = withAndroidStyles(config, (mod) => {
    mod.modResults = setLightStatusBar(mod.modResults, style);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.UIStatusBarStyle = style === 'dark' ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent';
    return mod;
  });
};

module.exports = withStatusBarIcons;
module.exports.setLightStatusBar = setLightStatusBar;
