/** The screen context of the current route: the configuration and a plain-push navigator. */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { ScreenContext } from '../app/app_config';
import { useScreenServices } from './ScreenServices';

export function useScreenContext(): ScreenContext {
  const { config } = useScreenServices();
  const navigation = useNavigation();
  // The context keeps its identity until the configuration or the navigation object changes, so
  // callbacks that depend on it are not rebuilt on every render.
  return useMemo(
    () => ({
      config,
      navigator: {
        // A push stacks a new entry even when the same route is already there.
        push: (route, params) => navigation.dispatch(StackActions.push(route, params)),
        pop: () => navigation.goBack(),
        canGoBack: () => navigation.canGoBack(),
      },
    }),
    [config, navigation],
  );
}
