/** The screen context of the current route: the configuration and a plain-push navigator. */
import { StackActions, useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import type { ScreenContext } from '../../app/config/app_config';
import { useScreenServices } from './ScreenServices';

export function useScreenContext(): ScreenContext {
  const { config } = useScreenServices();
  const navigation = useNavigation();
  // Whether a screen lies below this one, from the route's own place in its stack: the state
  // subscription re-renders the screen whenever that changes (a stack-wide `canGoBack` would
  // keep the answer of the screen's last render, and holds for the top screen only).
  const { key } = useRoute();
  const hasScreenBelow = useNavigationState((state) => state.routes.findIndex((r) => r.key === key) > 0);
  return useMemo(
    () => ({
      config,
      navigator: {
        push: (route, params) => navigation.dispatch(StackActions.push(route, params)),
        pop: () => navigation.goBack(),
        canGoBack: () => hasScreenBelow,
      },
    }),
    [config, navigation, hasScreenBelow],
  );
}
