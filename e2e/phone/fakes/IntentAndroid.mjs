// Android's linking: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
// modules/intent/IntentModule.kt (getInitialURL: the launch intent's data; openURL starts an
// ACTION_VIEW activity). phone.opened lists the addresses handed to the system; the switch
// `initialUrl` is the launch link.
export default {
  name: 'IntentAndroid',
  kind: 'turbo',
  platforms: ['android'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid.js',
  create(phone) {
    phone.opened = [];
    const resolved = (value) => phone.promise((resolve) => resolve(value));
    return {
      getInitialURL: () => resolved(phone.device.initialUrl ?? null),
      canOpenURL: () => resolved(true),
      openURL: (url) => {
        phone.opened.push(url);
        return resolved(true);
      },
      openSettings: () => resolved(true),
      sendIntent: () => resolved(undefined),
    };
  },
};
