/**
 * The last resort around the whole app: a render error that no screen's boundary caught is
 * reported as unhandled and replaces the app by the fallback text, instead of ending the process.
 */
import { createElement } from 'react';
import type { ReactElement } from 'react';

import type { CrashReporterPort } from '../platform/crash/types';
import { captureError } from '../reporting/crashReporting';
import { RenderErrorBoundary } from '../screens/frame/RenderErrorBoundary';
import { RenderFallback } from '../screens/frame/ScreenBody';

export function underRootBoundary(app: ReactElement, reporter: CrashReporterPort): ReactElement {
  const onError = (error: unknown, componentStack?: string) => captureError(reporter, error, { kind: 'render', componentStack });
  return createElement(RenderErrorBoundary, { onError, fallback: createElement(RenderFallback) }, app);
}
