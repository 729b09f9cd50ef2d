// expo-web-browser: node_modules/expo-web-browser/android/src/main/java/expo/modules/webbrowser/
// WebBrowserModule.kt (Custom Tabs) and ios/WebBrowserModule.swift (SFSafariViewController).
// phone.browserOpened lists the addresses opened in the in-app browser.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ExpoWebBrowser',
  kind: 'expo',
  platforms: ['android', 'ios'],
  native: { android: 'expo-web-browser/android/src/main/java/expo/modules/webbrowser/WebBrowserModule.kt', ios: 'expo-web-browser/ios/WebBrowserModule.swift' },
  create(phone) {
    // Addresses are appended in call order, repeats included.
    phone.browserOpened = [];
    /** @param {object} value */
    const resolved = (value) => phone.promise((resolve) => resolve(phone.toContext(value)));
    // Android takes only openBrowserAsync from this object while iOS spreads all of it, so a
    // method added here reaches iOS alone unless the Android branch names it too.
    const both = {
      /** @param {string} url */
      openBrowserAsync: (url) => {
        phone.browserOpened.push(url);
        // Android answers 'opened' as soon as the tab is launched; iOS answers only when the sheet
        // closes, so 'cancel' stands for a user who has already closed it.
        return resolved({ type: phone.platform === 'android' ? 'opened' : 'cancel' });
      },
      dismissBrowser: () => resolved({ type: 'dismiss' }),
    };
    // An auth session on iOS resolves as cancelled and leaves no entry in phone.browserOpened.
    return phone.platform === 'android'
      ? { openBrowserAsync: both.openBrowserAsync, warmUpAsync: () => resolved({}), coolDownAsync: () => resolved({}), mayInitWithUrlAsync: () => resolved({}) }
      : { ...both, openAuthSessionAsync: () => resolved({ type: 'cancel' }), dismissAuthSession: () => {}, warmUpAsync: () => resolved({}), coolDownAsync: () => resolved({}), mayInitWithUrlAsync: () => resolved({}) };
  },
};
