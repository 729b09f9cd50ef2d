/**
 * The last resort around the whole app: a render error that no screen's boundary caught is
 * reported as a contained one and replaces the app by the fallback text with "Coba lagi", which
 * builds the root afresh, instead of ending the process. `onFallback` runs each time the
 * fallback takes the root's place (the launch screen must not stay over it).
 */
import { Fragment, useState } from 'react';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeData } from './config/theme';
import { cssColor } from './config/theme';
import type { CrashReporterPort } from '../platform/crash/types';
import type { RenderFaultPort } from '../platform/renderFault/types';
import { RETRY_LABEL } from './rootTexts';
import { captureError } from '../reporting/crashReporting';
import { RenderErrorBoundary } from '../screens/frame/RenderErrorBoundary';
import { RenderFallback } from '../screens/frame/ScreenBody';
import { textStyle } from '../screens/frame/textStyle';

export interface RootBoundaryOptions {
  readonly reporter: CrashReporterPort;
  readonly theme: ThemeData;
  readonly onFallback?: () => void;
  readonly fault: RenderFaultPort;
}

/**
 * Throws on the root's first build while the fault hook asks for it (the preview's and the
 * headless phone's fault builds only). It comes after the app, so the root's state already
 * exists when the build fails, as when a screen below the root throws.
 */
function RootFaultProbe({ attempt, fault }: { attempt: number; fault: RenderFaultPort }) {
  if (attempt === 0 && fault.failsRoot()) throw new Error('Render of the root failed on request (failRender)');
  return null;
}

function RootFallback({ theme, onRetry }: { theme: ThemeData; onRetry: () => void }) {
  return (
    <View style={[styles.fill, { backgroundColor: cssColor(theme.canvasColor) }]}>
      <View style={styles.fill}>
        <RenderFallback theme={theme} />
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RETRY_LABEL}
          onPress={onRetry}
          style={[styles.button, { backgroundColor: cssColor(theme.accentColor) }]}
        >
          <Text style={[textStyle(theme.textTheme.button), styles.buttonText, { color: theme.accentColorBrightness === 'light' ? 'black' : 'white' }]}>
            {RETRY_LABEL}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

function RootBoundary({ app, options }: { app: ReactElement; options: RootBoundaryOptions }) {
  const { reporter, theme, onFallback, fault } = options;
  // Each try builds the root anew: a new key drops whatever state the failed build left.
  const [attempt, setAttempt] = useState(0);
  const onError = (error: unknown, componentStack?: string) => {
    captureError(reporter, error, { kind: 'render', componentStack });
    onFallback?.();
  };
  return (
    <RenderErrorBoundary
      resetKey={attempt}
      onError={onError}
      fallback={<RootFallback theme={theme} onRetry={() => setAttempt((n) => n + 1)} />}
    >
      <Fragment key={attempt}>{app}</Fragment>
      <RootFaultProbe attempt={attempt} fault={fault} />
    </RenderErrorBoundary>
  );
}

export function underRootBoundary(app: ReactElement, options: RootBoundaryOptions): ReactElement {
  return <RootBoundary app={app} options={options} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  actions: { alignItems: 'center', paddingBottom: 48 },
  button: { minWidth: 160, paddingVertical: 12, paddingHorizontal: 24, borderRadius: 6, alignItems: 'center' },
  buttonText: { fontWeight: '600' },
});
