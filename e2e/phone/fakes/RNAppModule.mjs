// The ads SDK's app module: node_modules/react-native-google-mobile-ads/src/specs/modules/
// NativeAppModule.ts; Android android/src/main/java/io/invertase/googlemobileads/common/
// ReactNativeEventEmitter.java, ReactNativeAppModule.java: JS says it is ready for events, then
// each ad event goes out as a device event "google_mobile_ads_<kind>_event" (phone.adEvent).
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'RNAppModule',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native-google-mobile-ads/src/specs/modules/NativeAppModule.ts',
  create(phone) {
    /** @param {unknown} value */
    const resolved = (value) => phone.promise((resolve) => resolve(phone.toContext(value)));
    phone.adEvent = (eventName, body) => phone.emitDeviceEvent(eventName, body);
    return {
      initializeApp: () => resolved({}),
      setAutomaticDataCollectionEnabled: () => {},
      deleteApp: () => resolved(undefined),
      eventsNotifyReady: () => {},
      eventsGetListeners: () => resolved({}),
      /** @type {(eventName: string, eventBody: unknown) => Promise<unknown>} */
      eventsPing: (eventName, eventBody) => resolved({ eventName, eventBody }),
      eventsAddListener: () => {},
      eventsRemoveListener: () => {},
      addListener: () => {},
      removeListeners: () => {},
      metaGetAll: () => resolved({}),
      jsonGetAll: () => resolved({}),
      preferencesSetBool: () => resolved(undefined),
      preferencesSetString: () => resolved(undefined),
      preferencesGetAll: () => resolved({}),
      preferencesClearAll: () => resolved(undefined),
    };
  },
};
