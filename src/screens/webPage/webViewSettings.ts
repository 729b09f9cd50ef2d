/** The fixed settings of the app's two web views: the grade pages and the policy page. */
import type { WebViewSettings } from '../../platform/webview/types';

/** The local page shown in place of a grade page that cannot be loaded. */
export const SYS_ERROR_PAGE = 'assets/sys_error_page.html';
/** The local page shown in place of the policy page when it cannot be loaded. */
export const POLICY_ERROR_PAGE = 'assets/error_page.html';

export const WEB_PAGE_SETTINGS: WebViewSettings = Object.freeze({
  common: Object.freeze({
    useShouldOverrideUrlLoading: true,
    mediaPlaybackRequiresUserGesture: false,
    javaScriptEnabled: true,
    cacheEnabled: true,
    supportZoom: true,
    clearCache: false,
    incognito: false,
    useOnLoadResource: false,
    useOnDownloadStart: false,
    useShouldInterceptAjaxRequest: false,
    useShouldInterceptFetchRequest: false,
    transparentBackground: false,
    disableVerticalScroll: false,
    disableHorizontalScroll: false,
    disableContextMenu: false,
    verticalScrollBarEnabled: true,
    horizontalScrollBarEnabled: true,
    userAgent: '',
    applicationNameForUserAgent: '',
  }),
  android: Object.freeze({
    useHybridComposition: true,
    useWideViewPort: false,
    loadWithOverviewMode: false,
    domStorageEnabled: true,
    databaseEnabled: true,
    builtInZoomControls: true,
    geolocationEnabled: true,
    thirdPartyCookiesEnabled: true,
    saveFormData: true,
    hardwareAcceleration: true,
    safeBrowsingEnabled: true,
    // Off: remote pages have no business reading files, and the packaged error pages load from
    // the app's assets, which do not need file access.
    allowFileAccess: false,
    allowContentAccess: true,
    displayZoomControls: false,
    supportMultipleWindows: false,
    useShouldInterceptRequest: false,
    // A lost render process is handled (the page is loaded again); unhandled, it ends the app.
    useOnRenderProcessGone: true,
    textZoom: 100,
    cacheMode: -1,
  }),
  ios: Object.freeze({
    allowsInlineMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    allowsAirPlayForMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    isFraudulentWebsiteWarningEnabled: true,
    scrollsToTop: true,
    disallowOverScroll: false,
    enableViewportScale: false,
    ignoresViewportScaleLimits: false,
    sharedCookiesEnabled: false,
    isPagingEnabled: false,
    limitsNavigationsToAppBoundDomains: false,
    useOnNavigationResponse: false,
    dataDetectorTypes: Object.freeze(['NONE'] as const),
    decelerationRate: 'NORMAL',
    minimumZoomScale: 1.0,
    maximumZoomScale: 1.0,
    pageZoom: 1.0,
  }),
});

/** The policy page: the same, in the Android overview mode. */
export const POLICY_PAGE_SETTINGS: WebViewSettings = Object.freeze({
  ...WEB_PAGE_SETTINGS,
  android: Object.freeze({ ...WEB_PAGE_SETTINGS.android, loadWithOverviewMode: true }),
});
