// React Native's exceptions manager: node_modules/react-native/ReactAndroid/src/main/java/com/
// facebook/react/modules/core/ExceptionsManagerModule.kt and React/CoreModules/
// RCTExceptionsManager.mm. A fatal exception ends the app on a phone (the release build's default
// handler), so the fake records it: a journey asserts the app had none.
export default {
  name: 'ExceptionsManager',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeExceptionsManager.js',
  create(phone) {
    const report = (fatal) => (data) => {
      phone.exceptions.push({ fatal, message: data.message ?? data, stack: data.stack });
    };
    return {
      reportFatalException: (message, stack) => phone.exceptions.push({ fatal: true, message, stack }),
      reportSoftException: (message, stack) => phone.exceptions.push({ fatal: false, message, stack }),
      reportException: (data) => report(data.isFatal)(data),
      dismissRedbox: () => {},
    };
  },
};
