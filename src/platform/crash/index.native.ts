import * as Sentry from '@sentry/react-native';

import { crashMechanism } from './mechanism';
import type { CrashReporterPort } from './types';

// The client's own handlers of uncaught errors and rejections are replaced by the app's guard,
// which reports through `captureException` and keeps the app running.
const REPLACED_BY_GUARD = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers']);

const navigation = Sentry.reactNavigationIntegration();

export const crashReporter: CrashReporterPort = {
  init(options) {
    Sentry.init({
      dsn: options.dsn === '' ? undefined : options.dsn,
      enabled: options.dsn !== '',
      release: options.release,
      sampleRate: options.sampleRate,
      beforeSend: (event, hint) => options.beforeSend(event, hint),
      integrations: (defaults) => [...defaults.filter((i) => !REPLACED_BY_GUARD.has(i.name)), navigation],
    });
  },
  setUser: (id) => Sentry.setUser({ id }),
  setTag: (key, value) => Sentry.setTag(key, value),
  // Marked as the SDK's own handlers mark an error the app survives (./mechanism.ts); the
  // component stack of a render error goes with it as the "react" context, as the SDK's error
  // boundary sends it.
  captureException(error, source) {
    const mechanism = crashMechanism(source);
    const componentStack = source.kind === 'render' ? source.componentStack : undefined;
    Sentry.captureException(error, {
      mechanism: { ...mechanism },
      ...(componentStack ? { captureContext: { contexts: { react: { componentStack } } } } : {}),
    });
  },
  registerNavigator: (navigator) => navigation.registerNavigationContainer(navigator),
};
