/**
 * The mechanism each kind of survived error is reported with, following the crash SDK's own
 * handlers (node_modules/@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers.js:
 * a non-fatal global error is `generic`, an unhandled rejection `onunhandledrejection`, both
 * handled; @sentry/react's errorboundary.js: handled when the boundary renders a fallback).
 * None is `handled: false` with type `onerror`, which the SDK takes for the hard crash of a dying
 * process (dist/js/misc.js `isHardCrash`): an iOS release build would only store such an event
 * for the next launch (ios/RNSentry.mm `captureEnvelope`), and Android too
 * (RNSentryModuleImpl.java `captureEnvelope`: sent only when not hard-crashed), instead of
 * sending it at once.
 */
import type { CrashMechanism, ErrorSource } from './types';

export function crashMechanism(source: ErrorSource): CrashMechanism {
  switch (source.kind) {
    case 'rejection':
      return { type: 'onunhandledrejection', handled: true };
    case 'render':
      return { type: 'auto.function.react.error_boundary', handled: true };
    case 'thrown':
    case 'app':
      return { type: 'generic', handled: true };
  }
}
