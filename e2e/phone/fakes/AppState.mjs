// AppState: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/
// appstate/AppStateModule.kt (initialAppState; "appStateDidChange" with {app_state}; "active"
// after onHostResume, "background" after onHostPause) and React/CoreModules/RCTAppState.mm
// (iOS also has "inactive": a launch under a system prompt starts there). Events go out through
// RCTDeviceEventEmitter (phone.emitDeviceEvent).
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'AppState',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeAppState.js',
  create: (phone) => {
    phone.appState = phone.device.initialAppState ?? 'active';
    phone.setAppState = (state) => {
      phone.appState = state;
      phone.record('AppState', '(event) appStateDidChange', [state]);
      phone.emitDeviceEvent('appStateDidChange', { app_state: state });
      if (state === 'active') for (const run of phone.onActive.splice(0)) run();
    };
    return {
      getConstants: () => phone.toContext({ initialAppState: phone.appState }),
      /** @param {(appState: { app_state: string }) => void} success */
      getCurrentAppState: (success) => success(phone.toContext({ app_state: phone.appState })),
      addListener: () => {},
      removeListeners: () => {},
    };
  },
};
