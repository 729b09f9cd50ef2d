/**
 * What screens need from the app, provided once at the root: the configuration, the packaged
 * tile pictures, the navigation hub, the banner area of the ads, the rate prompt's check and the
 * platform ports they use.
 * Screens never import the ads, the rate prompt or a platform adapter themselves; the app hands
 * them in here.
 */
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { ActivityConfig, AppConfig, ScreenContext } from '../../app/config/app_config';
import type { Ports } from '../../platform/ports';
import type { NavigationHub } from './NavigationHub';

/** The ports the root and the screens reach the platform through. */
export type ScreenPlatform = Pick<
  Ports,
  'appLifecycle' | 'device' | 'launchRoute' | 'renderFault' | 'systemBack' | 'systemBars' | 'webView'
>;

/** The consent component's way to change the choice later, as the About screen offers it. */
export interface PrivacyChoices {
  /** Whether the component asks for an entry point to its privacy options. */
  isRequired(): boolean;
  /** Calls the listener whenever that answer changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Opens the privacy options form; never fails. */
  open(): Promise<void>;
}

export interface ScreenServices {
  readonly config: AppConfig;
  /** The packaged tile pictures (Metro's asset ids) by the path the configuration names them with. */
  readonly tilePictures: Readonly<Record<string, number>>;
  readonly hub: NavigationHub;
  /** The banner area for a screen's bottom section; takes no space when the screen has none. */
  readonly buildBannerArea: (activity: ActivityConfig) => ReactNode;
  /** Called after every build of a screen frame, once it has been drawn. */
  readonly afterFrameBuild: (context: ScreenContext) => void;
  /** Hands an address to the system's URL launcher. */
  readonly openExternal: (url: string) => Promise<void>;
  /** Absent where there is no consent component: no privacy choices control. */
  readonly privacyChoices?: PrivacyChoices;
  /** Reports an error thrown while a screen rendered, as unhandled, to crash reporting. */
  readonly reportRenderError: (error: unknown, componentStack?: string) => void;
  readonly platform: ScreenPlatform;
}

const ScreenServicesContext = createContext<ScreenServices | null>(null);

export const ScreenServicesProvider = ScreenServicesContext.Provider;

export function useScreenServices(): ScreenServices {
  const services = useContext(ScreenServicesContext);
  if (!services) throw new Error('useScreenServices needs a ScreenServicesProvider above it');
  return services;
}
