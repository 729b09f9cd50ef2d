/**
 * Whether the screen is the one in front: the top of the stack, with the app active, and not on
 * its way out. A screen under another keeps running (its web page's scripts and timers go on),
 * and the app may be in the background or under a system sheet; their pages may not steer the
 * app. Nor may a page once its screen has asked the hub to move: the rest of that tap (a
 * microtask, a timer, a second address set in the same handler) comes from a page that is about
 * to be behind, and the new screen is only committed a few turns later.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useScreenServices } from './ScreenServices';

export interface InFront {
  /** Whether the screen's page may act on the app now. */
  readonly inFront: () => boolean;
  /** The screen has asked the hub to move: not in front until it is focused again. */
  readonly leave: () => void;
}

export function useInFront(): InFront {
  const navigation = useNavigation();
  const { appLifecycle } = useScreenServices().platform;
  // Set at once by the watcher, before any page can ask.
  const active = useRef(false);
  const leaving = useRef(false);
  useEffect(
    () =>
      appLifecycle.watchActivity((activity) => {
        active.current = activity === 'active';
      }),
    [appLifecycle],
  );
  // In front again once the screen is focused again (the screen it opened was left).
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        leaving.current = false;
      }),
    [navigation],
  );
  // Read at the moment of asking: focus moves as soon as a screen is pushed over this one.
  const inFront = useCallback(() => active.current && !leaving.current && navigation.isFocused(), [navigation]);
  const leave = useCallback(() => {
    leaving.current = true;
  }, []);
  return useMemo(() => ({ inFront, leave }), [inFront, leave]);
}
