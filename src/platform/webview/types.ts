/** The embedded web view, as the screens see it: created with an address and fixed settings. */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Settings for both systems. */
export interface CommonWebViewSettings {
  readonly useShouldOverrideUrlLoading: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly javaScriptEnabled: boolean;
  readonly cacheEnabled: boolean;
  readonly supportZoom: boolean;
  readonly clearCache: boolean;
  readonly incognito: boolean;
  readonly useOnLoadResource: boolean;
  readonly useOnDownloadStart: boolean;
  readonly useShouldInterceptAjaxRequest: boolean;
  readonly useShouldInterceptFetchRequest: boolean;
  readonly transparentBackground: boolean;
  readonly disableVerticalScroll: boolean;
  readonly disableHorizontalScroll: boolean;
  readonly disableContextMenu: boolean;
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  /** "" keeps the platform's own user agent. */
  readonly userAgent: string;
  readonly applicationNameForUserAgent: string;
}

export interface AndroidWebViewSettings {
  readonly useHybridComposition: boolean;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly builtInZoomControls: boolean;
  readonly geolocationEnabled: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly saveFormData: boolean;
  readonly hardwareAcceleration: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly allowFileAccess: boolean;
  readonly allowContentAccess: boolean;
  readonly displayZoomControls: boolean;
  readonly supportMultipleWindows: boolean;
  readonly useShouldInterceptRequest: boolean;
  readonly useOnRenderProcessGone: boolean;
  /** Percent. */
  readonly textZoom: number;
  /** -1: the platform default. */
  readonly cacheMode: number;
}

export type DataDetectorType = 'NONE' | 'PHONE_NUMBER' | 'LINK' | 'ADDRESS' | 'CALENDAR_EVENT' | 'ALL';

export interface IosWebViewSettings {
  readonly allowsInlineMediaPlayback: boolean;
  readonly allowsBackForwardNavigationGestures: boolean;
  readonly allowsLinkPreview: boolean;
  readonly allowsAirPlayForMediaPlayback: boolean;
  readonly allowsPictureInPictureMediaPlayback: boolean;
  readonly isFraudulentWebsiteWarningEnabled: boolean;
  readonly scrollsToTop: boolean;
  readonly disallowOverScroll: boolean;
  readonly enableViewportScale: boolean;
  readonly ignoresViewportScaleLimits: boolean;
  readonly sharedCookiesEnabled: boolean;
  readonly isPagingEnabled: boolean;
  readonly limitsNavigationsToAppBoundDomains: boolean;
  readonly useOnNavigationResponse: boolean;
  readonly dataDetectorTypes: readonly DataDetectorType[];
  readonly decelerationRate: 'NORMAL' | 'FAST';
  readonly minimumZoomScale: number;
  readonly maximumZoomScale: number;
  readonly pageZoom: number;
}

export interface WebViewSettings {
  readonly common: CommonWebViewSettings;
  readonly android: AndroidWebViewSettings;
  readonly ios: IosWebViewSettings;
}

/** A link to this address asks the app to go back (see `onPageBack`). Lower case: the engines lower-case schemes. */
export const PAGE_BACK_URL = 'tavinor-app:back';
/** A link to this address asks the app to load the failed page again (see `onPageRetry`). */
export const PAGE_RETRY_URL = 'tavinor-app:retry';

/** The scheme of the app's own page addresses, which only the packaged pages may follow. */
const OWN_SCHEME = 'tavinor-app:';

/** Whether `url` is one of the app's own page addresses (such as `PAGE_BACK_URL`). */
export function isOwnPageAddress(url: string | undefined): boolean {
  return url !== undefined && url.toLowerCase().startsWith(OWN_SCHEME);
}

/** What the page asked to load next, as the view reports it. */
export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewLoadError {
  readonly url: string;
  readonly code: number;
  readonly description: string;
  /** The failed page is the first of the view's history: back from its error page leaves the view. */
  readonly firstPage: boolean;
}

/** Handed to the screen once the view exists; lives as long as the view. */
export interface WebViewController {
  /**
   * Loads a file packaged with the app, by its path in the project ("assets/error_page.html"),
   * with `params` added to its address's query.
   */
  loadAsset(assetPath: string, params?: Readonly<Record<string, string>>): void;
  /** The address shown now. */
  currentUrl(): Promise<string | undefined>;
  /**
   * Whether `url` is the address at which this view shows the packaged file `assetPath` (any
   * load of it, whatever its query): the view's own address for that file, never a name merely
   * found in an address, which any page may carry.
   */
  isPackagedPage(url: string | undefined, assetPath: string): boolean;
  /** Whether the history can move by `steps` (negative: back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
  /**
   * While a packaged page shown in place of a page that failed is up: loads the failed address
   * again in its place (our record then holds the page where the failed entry was). False, and
   * nothing done, when no such page is shown.
   */
  retryFailed(): Promise<boolean>;
}

export interface PlatformWebViewProps {
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  readonly onCreated?: (controller: WebViewController) => void;
  /** The page could not be loaded at all (no network, unknown host, refused). */
  readonly onLoadError?: (controller: WebViewController, error: WebViewLoadError) => void;
  /**
   * Offered every navigation the page starts, before the view follows it, with the address as the
   * engine delivers it (parsed by the URL standard: scheme in lower case, an empty port dropped).
   * Answered at once: the native component cannot wait for a later answer. `topFrame` is false
   * for a frame inside the page (iOS; the preview posing as iOS) and undefined where the view
   * does not tell (Android).
   * Same-document moves (fragments, pushState, replaceState) and `javascript:` addresses are not
   * offered: the engines do not.
   */
  readonly onNavigation?: (url: string | undefined, topFrame?: boolean) => NavigationDecision;
  /**
   * The packaged error page asked the app to go back by following `PAGE_BACK_URL` (its button):
   * the screen runs its own back handling. The app's own addresses are never loaded nor offered
   * to `onNavigation`; from any other page, or a frame inside one, they are ignored.
   */
  readonly onPageBack?: () => void;
  /** The packaged error page asked to load the failed page again (`PAGE_RETRY_URL`), under the same rule. */
  readonly onPageRetry?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  /** Accessibility label of the view. */
  readonly label?: string;
}

export type PlatformWebViewComponent = ComponentType<PlatformWebViewProps>;
