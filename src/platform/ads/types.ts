/**
 * The mobile ads SDK as our code needs it: initialisation with adapter statuses, 320 x 50
 * banners with an impression callback, interstitials, and the consent-form component.
 */
import type { ComponentType } from 'react';

export interface AdapterStatusEntry {
  readonly name: string;
  readonly description: string;
  readonly ready: boolean;
}

/** Full-screen callbacks of a loaded interstitial; each is handed that ad. */
export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAdHandle): void;
  onFailedToShow(ad: InterstitialAdHandle, error: Error): void;
  onDismissed(ad: InterstitialAdHandle): void;
}

/** A loaded interstitial. */
export interface InterstitialAdHandle {
  /** The ad's text form, for console lines. */
  readonly description: string;
  /** Mediation adapter class name from the ad's response information, null when there is none. */
  adapterClassName(): string | null;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Asks the SDK to show the ad; a failure arrives as onFailedToShow. */
  show(): void;
  /** Disposes of the ad; safe to call more than once. */
  release(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAdHandle): void;
  onFailedToLoad(error: Error): void;
}

/** What a banner hands its impression listener. */
export interface BannerImpression {
  /** The banner's text form. */
  readonly description: string;
  readonly adapterClassName: string | null;
}

/** The SDK's embeddable view of one 320 x 50 banner; it is created and loaded when mounted. */
export interface BannerViewProps {
  readonly unitId: string;
  readonly onImpression: (impression: BannerImpression) => void;
}

/**
 * Options that hold for every ad request of the process. `ageTreatment` "child" treats requests
 * as directed at children, "teen" as coming from users under the age of consent.
 */
export interface AdRequestConfiguration {
  readonly ageTreatment?: 'child' | 'teen';
  readonly maxContentRating?: 'G' | 'PG' | 'T' | 'MA';
}

export interface AdsSdk {
  /** Sets the options of all later ad requests; may reject when the platform fails. */
  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void>;
  /** Initialises the SDK; resolves with the adapter statuses in the SDK's order. */
  initialize(): Promise<readonly AdapterStatusEntry[]>;
  /** Loads an interstitial for the unit with an empty ad request; does not wait. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
  readonly BannerView: ComponentType<BannerViewProps>;
}

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/** Tags of the consent information request. */
export interface ConsentRequestOptions {
  /** Tags the request as from a user under the age of consent; absent: no tag. */
  readonly underAgeOfConsent?: boolean;
}

export interface ConsentFormOptions extends ConsentRequestOptions {
  readonly testMode: boolean;
  readonly testDeviceId: string;
}

/** The GDPR consent-form component. */
export interface ConsentForm {
  /**
   * Shows the form when the component decides it is needed. True when it completed with a
   * positive result or consent turned out not to be required; may reject when the platform fails.
   */
  showConsentForm(options: ConsentFormOptions): Promise<boolean>;
  /** The consent status; may reject when the platform fails. */
  queryConsentStatus(options: ConsentRequestOptions): Promise<ConsentStatus>;
  /**
   * Whether the component asks for an entry point to its privacy options, from its last
   * consent information; may reject when the platform fails.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /**
   * Shows the privacy options form. True when consent is obtained or not required afterwards;
   * may reject when the platform fails.
   */
  showPrivacyOptionsForm(): Promise<boolean>;
}
