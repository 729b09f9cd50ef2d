// The status bar: Android node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
// modules/statusbar/StatusBarModule.kt (constants HEIGHT in dp, DEFAULT_BACKGROUND_COLOR; setStyle
// "dark-content" gives dark icons), iOS React/CoreModules/RCTStatusBarManager.mm. expo-status-bar
// reaches it through React Native's StatusBar. phone.statusBar keeps what was set.
import { insetsOf } from './RNCSafeAreaContext.mjs';

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'StatusBarManager',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: {
    android: 'react-native/src/private/specs_DEPRECATED/modules/NativeStatusBarManagerAndroid.js',
    ios: 'react-native/src/private/specs_DEPRECATED/modules/NativeStatusBarManagerIOS.js',
  },
  create(phone) {
    phone.statusBar = { style: 'default', hidden: false };
    const common = {
      getConstants: () => phone.toContext({ HEIGHT: insetsOf(phone).top, DEFAULT_BACKGROUND_COLOR: 0 }),
      /** @param {string | null} [style] */
      setStyle: (style) => {
        phone.statusBar.style = style ?? 'default';
      },
      /** @param {boolean} hidden */
      setHidden: (hidden) => {
        phone.statusBar.hidden = Boolean(hidden);
      },
    };
    if (phone.platform === 'android') {
      return {
        ...common,
        /** @param {number} color */
        setColor: (color) => {
          phone.statusBar.color = color;
        },
        /** @param {boolean} translucent */
        setTranslucent: (translucent) => {
          phone.statusBar.translucent = translucent;
        },
      };
    }
    return {
      ...common,
      /** @param {(result: { height: number }) => void} callback */
      getHeight: (callback) => callback(phone.toContext({ height: insetsOf(phone).top })),
      setNetworkActivityIndicatorVisible: () => {},
      addListener: () => {},
      removeListeners: () => {},
    };
  },
};
