/**
 * The complete catalogue of usage events, each with its parameters. Every event raiser types its
 * log against `EventLog`, so an event name or parameter that is not listed here does not compile.
 */
export interface AnalyticsEvents {
  'v3-app-launch': { readonly builderVersion: string; readonly packageName: string; readonly projectId: string };
  'v3-navigation': { readonly to: string };
  'v3-imp-banner-ad': { readonly name: 'adMobBanner' };
  'v3-imp-interstitial-ad': { readonly name: 'adMobInterstitial' };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/** The analytics log as the event raisers see it: fire and forget. */
export interface EventLog {
  logEvent<E extends AnalyticsEventName>(name: E, parameters: AnalyticsEvents[E]): void;
}
