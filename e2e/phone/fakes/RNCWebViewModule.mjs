// react-native-webview's module: node_modules/react-native-webview/src/NativeRNCWebViewModule.ts;
// Android android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java
// (shouldStartLoadWithLockIdentifier sets the lock that RNCWebViewClient.shouldOverrideUrlLoading
// waits on: at most SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250 ms, then "defaulting to allow
// loading"); iOS apple/RNCWebViewModule.mm hands the answer to RNCWebViewDecisionManager, whose
// decision handler waits with no time-out (RNCWebViewImpl.m). The answers are kept with the
// harness's time in phone.webViewLocks; an engine waiting on a lock is told through its
// `onAnswer` (webView.mjs).
export const LOCK_WAIT_MS = 250;

/**
 * A navigation offered to the app, and its answer once the module has it (phone time).
 * @typedef {{ url: string, offeredAt: number, answer?: boolean, answeredAt?: number, onAnswer?: (allow: boolean) => void }} Lock
 */

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'RNCWebViewModule',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native-webview/src/NativeRNCWebViewModule.ts',
  create(phone) {
    phone.webViewLocks = new Map();
    return {
      isFileUploadSupported: () => phone.promise((resolve) => resolve(true)),
      /** @type {(shouldStart: boolean, lockIdentifier: number) => void} */
      shouldStartLoadWithLockIdentifier: (shouldStart, lockIdentifier) => {
        const lock = phone.webViewLocks.get(lockIdentifier);
        if (lock && lock.answer === undefined) {
          lock.answer = shouldStart;
          lock.answeredAt = phone.clock.elapsed();
          lock.onAnswer?.(shouldStart);
        }
      },
    };
  },
};
