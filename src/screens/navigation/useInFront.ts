/**
 * Whether the screen is the one in front: the top of the stack, with the app active. A screen
 * under another keeps running (its web page's scripts and timers go on), and the app may be in
 * the background or under a system sheet; their pages may not steer the app.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useScreenServices } from './ScreenServices';

export function useInFront(): () => boolean {
  const navigation = useNavigation();
  const { appLifecycle } = useScreenServices().platform;
  // Set at once by the watcher, before any page can ask.
  const active = useRef(false);
  useEffect(
    () =>
      appLifecycle.watchActivity((activity) => {
        active.current = activity === 'active';
      }),
    [appLifecycle],
  );
  // Read at the moment of asking: focus moves as soon as a screen is pushed over this one.
  return useCallback(() => active.current && navigation.isFocused(), [navigation]);
}
