/**
 * Wires a screen's back handling to the system back (Android back key, the browser's back in the
 * preview) while the screen is in front, and gives the same action for the app bar's arrow.
 * "leave" pops the screen, or leaves the app from the first screen. The web page routes have the
 * iOS edge swipe off (see the root), so that it cannot pop them without asking.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { useScreenServices } from '../navigation/ScreenServices';
import type { BackOutcome } from './webBack';

export function useWebBack(handle: () => Promise<BackOutcome>): () => void {
  const navigation = useNavigation();
  const { systemBack } = useScreenServices().platform;
  const latest = useRef(handle);
  useLayoutEffect(() => {
    latest.current = handle;
  });

  const back = useCallback(() => {
    void latest.current().then((outcome) => {
      if (outcome !== 'leave') return;
      if (navigation.canGoBack()) navigation.goBack();
      else systemBack.exitApp();
    });
  }, [navigation, systemBack]);

  useFocusEffect(
    useCallback(
      () =>
        systemBack.addHandler(() => {
          back();
          return true;
        }),
      [back, systemBack],
    ),
  );

  return back;
}
