/**
 * A screen's body inside its frame, under a render error boundary: a body that fails to render
 * is reported as an unhandled error and replaced by a short text, while the frame (app bar with
 * its back control, banner area) stays. Coming back to the screen later renders the body afresh.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeData } from '../../app/config/theme';
import type { RenderFaultPort } from '../../platform/renderFault/types';
import { RENDER_FALLBACK_TEXT } from './fallbackText';
import { RenderErrorBoundary } from './RenderErrorBoundary';
import { useScreenServices } from '../navigation/ScreenServices';
import { textStyle } from './textStyle';

/** The text shown in place of a body that failed to render. */
export function RenderFallback({ theme }: { theme?: ThemeData }) {
  return (
    <View style={styles.fallback}>
      <Text style={[styles.text, textStyle(theme?.textTheme.bodyText2)]}>{RENDER_FALLBACK_TEXT}</Text>
    </View>
  );
}

/** Throws while the fault hook names this route (browser preview only). */
function FaultProbe({ route, fault }: { route: string; fault: RenderFaultPort }) {
  if (fault.failsRoute(route)) throw new Error(`Render of ${route} failed on request (failRender)`);
  return null;
}

/** Counts the screen's returns to the front (focus after a blur), which render a failed body afresh. */
function useReturns(): number {
  const navigation = useNavigation();
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      setReturns((n) => n + 1);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return returns;
}

export interface ScreenBodyProps {
  /** Shown in place of a failed body: the fallback text, with the app bar where the body held it. */
  readonly fallback: ReactNode;
  readonly children?: ReactNode;
}

export function ScreenBody({ fallback, children }: ScreenBodyProps) {
  const { reportRenderError, platform } = useScreenServices();
  const route = useRoute();
  const returns = useReturns();
  return (
    <RenderErrorBoundary resetKey={returns} onError={reportRenderError} fallback={fallback}>
      <FaultProbe route={route.name} fault={platform.renderFault} />
      {children}
    </RenderErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
