import * as Sentry from '@sentry/react-native';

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
  // Marked unhandled as the SDK's own handlers would mark them; the component stack of a render
  // error goes with it as the "react" context.
  captureException(error, source) {
    if (source.kind === 'uncaught') {
      Sentry.captureException(error, { mechanism: { handled: false, type: 'onerror' } });
      return;
    }
    Sentry.captureException(error, {
      mechanism: { handled: false, type: 'react.errorboundary' },
      ...(source.componentStack ? { captureContext: { contexts: { react: { componentStack: source.componentStack } } } } : {}),
    });
  },
  registerNavigator: (navigator) => navigation.registerNavigationContainer(navigator),
};
