/**
 * What screens need from the app, provided once at the root: the configuration, the navigation
 * hub, the banner area of the ads and the rate prompt's check. Screens never import the ads or
 * the rate prompt themselves; the app hands them in here.
 */
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { ActivityConfig, AppConfig, ScreenContext } from '../app/app_config';
import type { NavigationHub } from './NavigationHub';

export interface ScreenServices {
  readonly config: AppConfig;
  readonly hub: NavigationHub;
  /** The banner area for a screen's bottom section; takes no space when the screen has none. */
  readonly buildBannerArea: (activity: ActivityConfig) => ReactNode;
  /** Called after every build of a screen frame, once it has been drawn. */
  readonly afterFrameBuild: (context: ScreenContext) => void;
  /** Hands an address to the system's URL launcher. */
  readonly openExternal: (url: string) => Promise<void>;
  /** Reports an error thrown while a screen rendered, as unhandled, to crash reporting. */
  readonly reportRenderError: (error: unknown, componentStack?: string) => void;
}

const ScreenServicesContext = createContext<ScreenServices | null>(null);

export const ScreenServicesProvider = ScreenServicesContext.Provider;

export function useScreenServices(): ScreenServices {
  const services = useContext(ScreenServicesContext);
  if (!services) throw new Error('useScreenServices needs a ScreenServicesProvider above it');
  return services;
}
