/**
 * The app's services, built from one record of ports: each is created on first use and then
 * kept. The app builds one set from the platform's ports; tests build theirs from fakes.
 */

import type { AppConfig, ScreenContext } from './config/app_config';
import { findScreenEntry } from './config/app_config';
import { TILE_IMAGES } from './config/tileImages';
import { startStatsClient } from './startStatsClient';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { consentUnderAgeTag } from '../ads/adAudience';
import { ConsentManager } from '../ads/ConsentManager';
import type { InterstitialStats } from '../ads/contracts';
import type { InterstitialAdPacer } from '../ads/InterstitialAdPacer';
import { ServiceStartup } from '../ads/ServiceStartup';
import type { Ports } from '../platform/ports';
import { RatePromptManager } from '../rate/RatePromptManager';
import { AnalyticsLog } from '../reporting/AnalyticsLog';
import { captureError } from '../reporting/crashReporting';
import { NavigationHub } from '../screens/navigation/NavigationHub';
import { makeOpenExternal } from '../screens/navigation/openExternal';
import type { ScreenServices } from '../screens/navigation/ScreenServices';

/** With statistics switched off there is no client: interstitials are allowed, nothing is reported. */
const NO_STATS: InterstitialStats = { isEnabled: true, reportInterstitialImpression: async () => undefined };

export interface Services {
  /** The ports the services were built from. */
  readonly ports: Ports;
  analyticsLog(): AnalyticsLog;
  navigationHub(): NavigationHub;
  ratePromptManager(): RatePromptManager;
  bannerAdSlot(): BannerAdSlot;
  consentManager(config: AppConfig): ConsentManager;
  /** The ads start-up, built once; it creates the pacer and the statistics client. */
  adsStartup(config: AppConfig): ServiceStartup;
  /** Runs the ads start-up once (the statistics client's first ping goes out). */
  startAds(config: AppConfig): Promise<void>;
  /** What the screens are handed at the root. */
  screenServices(config: AppConfig): ScreenServices;
}

export function createServices(ports: Ports): Services {
  let hub: NavigationHub | undefined;
  let analytics: AnalyticsLog | undefined;
  let ratePrompt: RatePromptManager | undefined;
  let bannerSlot: BannerAdSlot | undefined;
  let startup: ServiceStartup | undefined;
  let consent: ConsentManager | undefined;
  let stats: InterstitialStats | undefined;

  const services: Services = {
    ports,
    analyticsLog() {
      analytics ??= new AnalyticsLog(ports.analyticsSdk, ports.device.os);
      return analytics;
    },
    navigationHub() {
      hub ??= new NavigationHub(services.analyticsLog());
      return hub;
    },
    ratePromptManager() {
      ratePrompt ??= new RatePromptManager({
        store: ports.keyValueStore,
        storeReview: ports.storeReview,
        os: ports.device.os,
        clock: ports.clock,
      });
      return ratePrompt;
    },
    bannerAdSlot() {
      bannerSlot ??= new BannerAdSlot({ sdk: ports.adsSdk, analytics: services.analyticsLog(), random: ports.random });
      return bannerSlot;
    },
    consentManager(config) {
      consent ??= new ConsentManager({
        os: ports.device.os,
        form: ports.consentForm,
        testDeviceId: config.consent.testDeviceId,
        underAgeOfConsent: consentUnderAgeTag(config.adAudience.audience),
      });
      return consent;
    },
    adsStartup(config) {
      startup ??= new ServiceStartup({
        device: ports.device,
        tracking: ports.tracking,
        lifecycle: ports.appLifecycle,
        sdk: ports.adsSdk,
        hub: services.navigationHub(),
        bannerSlot: services.bannerAdSlot(),
        consent: services.consentManager(config),
        pacer: { analytics: services.analyticsLog(), clock: ports.clock, random: ports.random },
        // One statistics client per set of services.
        createStatsClient: (pacer: InterstitialAdPacer) => (stats ??= startStatsClient(config, pacer, ports) ?? NO_STATS),
      });
      return startup;
    },
    startAds(config) {
      return services.adsStartup(config).run(config);
    },
    screenServices(config) {
      // The browser preview's hook for hub moves, through the context of the last framed screen.
      let lastContext: ScreenContext | undefined;
      ports.preview.exposeNavigation((target) => {
        const entry = findScreenEntry(config, target) ?? config.screens.find((e) => e.activity.title === target);
        if (entry && lastContext) services.navigationHub().navigate(lastContext, entry.activity);
      });
      return {
        config,
        tilePictures: TILE_IMAGES,
        hub: services.navigationHub(),
        buildBannerArea: (activity) => services.bannerAdSlot().buildBannerArea(activity),
        afterFrameBuild: (context) => {
          lastContext = context;
          services.ratePromptManager().maybeShow(context);
        },
        openExternal: makeOpenExternal(ports.urlLauncher),
        privacyChoices: {
          isRequired: () => services.consentManager(config).privacyOptionsRequired,
          subscribe: (listener) => services.consentManager(config).onPrivacyOptionsChange(listener),
          open: () => services.consentManager(config).showPrivacyOptions(),
        },
        reportRenderError: (error, componentStack) =>
          captureError(ports.crashReporter, error, { kind: 'render', componentStack }),
        platform: {
          appLifecycle: ports.appLifecycle,
          device: ports.device,
          launchRoute: ports.launchRoute,
          renderFault: ports.renderFault,
          systemBack: ports.systemBack,
          systemBars: ports.systemBars,
          webView: ports.webView,
        },
      };
    },
  };
  return services;
}
