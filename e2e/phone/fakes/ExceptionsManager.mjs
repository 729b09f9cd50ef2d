// React Native's exceptions manager: node_modules/react-native/ReactAndroid/src/main/java/com/
// facebook/react/modules/core/ExceptionsManagerModule.kt and React/CoreModules/
// RCTExceptionsManager.mm. A fatal exception ends the app on a phone (the release build's default
// handler), so the fake records it: a journey asserts the app had none.

/** @typedef {{ fatal: boolean, message: unknown, stack: unknown }} ReportedException */
/**
 * The report of reportException (NativeExceptionsManager.js's ExceptionData), as far as it is read here.
 * @typedef {{ message?: unknown, stack?: unknown, isFatal: boolean }} ExceptionData
 */

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ExceptionsManager',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeExceptionsManager.js',
  create(phone) {
    /** @param {boolean} fatal */
    const report = (fatal) => (/** @type {ExceptionData} */ data) => {
      phone.exceptions.push({ fatal, message: data.message ?? data, stack: data.stack });
    };
    return {
      /** @type {(message: string, stack: unknown) => unknown} */
      reportFatalException: (message, stack) => phone.exceptions.push({ fatal: true, message, stack }),
      /** @type {(message: string, stack: unknown) => unknown} */
      reportSoftException: (message, stack) => phone.exceptions.push({ fatal: false, message, stack }),
      /** @param {ExceptionData} data */
      reportException: (data) => report(data.isFatal)(data),
      dismissRedbox: () => {},
    };
  },
};
