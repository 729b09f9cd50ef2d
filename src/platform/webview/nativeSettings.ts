/**
 * Our web-view settings as props of react-native-webview. Each setting is listed; where the
 * component has no such setting it keeps its default and the line says so (GAP).
 */
import { TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import type { DataDetectorType, WebViewSettings } from './types';

type MappedProps = Pick<
  WebViewProps,
  | 'originWhitelist'
  | 'mediaPlaybackRequiresUserAction'
  | 'javaScriptEnabled'
  | 'cacheEnabled'
  | 'incognito'
  | 'scrollEnabled'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'userAgent'
  | 'applicationNameForUserAgent'
  | 'scalesPageToFit'
  | 'domStorageEnabled'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'geolocationEnabled'
  | 'thirdPartyCookiesEnabled'
  | 'saveFormDataDisabled'
  | 'allowFileAccess'
  | 'setSupportMultipleWindows'
  | 'textZoom'
  | 'cacheMode'
  | 'allowsInlineMediaPlayback'
  | 'allowsBackForwardNavigationGestures'
  | 'allowsLinkPreview'
  | 'allowsAirPlayForMediaPlayback'
  | 'allowsPictureInPictureMediaPlayback'
  | 'fraudulentWebsiteWarningEnabled'
  | 'bounces'
  | 'sharedCookiesEnabled'
  | 'pagingEnabled'
  | 'limitsNavigationsToAppBoundDomains'
  | 'dataDetectorTypes'
  | 'decelerationRate'
>;

type NativeDetector = Extract<NonNullable<WebViewProps['dataDetectorTypes']>, string>;

const DETECTORS: Readonly<Record<DataDetectorType, NativeDetector>> = {
  NONE: 'none',
  PHONE_NUMBER: 'phoneNumber',
  LINK: 'link',
  ADDRESS: 'address',
  CALENDAR_EVENT: 'calendarEvent',
  ALL: 'all',
};

const CACHE_MODES: Readonly<Record<number, NonNullable<WebViewProps['cacheMode']>>> = {
  [-1]: 'LOAD_DEFAULT',
  1: 'LOAD_CACHE_ELSE_NETWORK',
  2: 'LOAD_NO_CACHE',
  3: 'LOAD_CACHE_ONLY',
};

export function nativeWebViewProps(settings: WebViewSettings): MappedProps {
  const { common, android, ios } = settings;
  const detectors = ios.dataDetectorTypes.map((d) => DETECTORS[d]);
  return {
    // useShouldOverrideUrlLoading: every address must reach our override handler, so nothing is
    // held back by the component's own origin filter (which would open it outside the app).
    originWhitelist: ['*'],
    mediaPlaybackRequiresUserAction: common.mediaPlaybackRequiresUserGesture,
    javaScriptEnabled: common.javaScriptEnabled,
    cacheEnabled: common.cacheEnabled,
    // supportZoom: GAP, no prop; the Android view supports zoom by default and iOS follows the
    // page's viewport, which is what true asks for.
    // clearCache false: the cache is never cleared (it is a ref method, not a prop).
    incognito: common.incognito,
    // useOnLoadResource, useShouldInterceptAjaxRequest, useShouldInterceptFetchRequest false: no
    // such handlers are passed. useOnDownloadStart false: no onFileDownload handler on iOS;
    // GAP on Android, where the component always hands downloads to the system's download manager.
    // transparentBackground false: the component's default opaque view.
    // disableVerticalScroll/disableHorizontalScroll: GAP, no per-axis switch; scrollEnabled turns
    // both axes on or off together (iOS).
    scrollEnabled: !(common.disableVerticalScroll && common.disableHorizontalScroll),
    // disableContextMenu false: GAP, no prop; the default context menu stays.
    showsVerticalScrollIndicator: common.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: common.horizontalScrollBarEnabled,
    // "" means the platform's own user agent: the props are left out then.
    userAgent: common.userAgent === '' ? undefined : common.userAgent,
    applicationNameForUserAgent: common.applicationNameForUserAgent === '' ? undefined : common.applicationNameForUserAgent,

    // Android.
    // useHybridComposition: GAP, no prop; the component is always a real Android view placed in
    // the view hierarchy, which is what hybrid composition gives.
    // useWideViewPort and loadWithOverviewMode: GAP, one prop sets both; it is on only when both
    // are asked for (the policy page's overview mode alone has no effect without a wide viewport).
    scalesPageToFit: android.useWideViewPort && android.loadWithOverviewMode,
    domStorageEnabled: android.domStorageEnabled,
    // databaseEnabled: GAP, no prop; the Web SQL database keeps the system's default.
    setBuiltInZoomControls: android.builtInZoomControls,
    setDisplayZoomControls: android.displayZoomControls,
    geolocationEnabled: android.geolocationEnabled,
    thirdPartyCookiesEnabled: android.thirdPartyCookiesEnabled,
    saveFormDataDisabled: !android.saveFormData,
    // hardwareAcceleration: GAP, no prop of that meaning; the view draws with the window's hardware
    // acceleration, which is on by default (androidLayerType "hardware" is an offscreen layer instead).
    // safeBrowsingEnabled: GAP, no prop; the system's default (on since Android 8) applies.
    allowFileAccess: android.allowFileAccess,
    // allowContentAccess: GAP, the component always turns content:// access off.
    setSupportMultipleWindows: android.supportMultipleWindows,
    // useShouldInterceptRequest false: no such handler exists in the component.
    // useOnRenderProcessGone: handled by the adapter whatever the setting (the page is reloaded).
    textZoom: android.textZoom,
    cacheMode: CACHE_MODES[android.cacheMode] ?? 'LOAD_DEFAULT',

    // iOS.
    allowsInlineMediaPlayback: ios.allowsInlineMediaPlayback,
    allowsBackForwardNavigationGestures: ios.allowsBackForwardNavigationGestures,
    allowsLinkPreview: ios.allowsLinkPreview,
    allowsAirPlayForMediaPlayback: ios.allowsAirPlayForMediaPlayback,
    allowsPictureInPictureMediaPlayback: ios.allowsPictureInPictureMediaPlayback,
    fraudulentWebsiteWarningEnabled: ios.isFraudulentWebsiteWarningEnabled,
    // scrollsToTop: GAP, no prop; the system's default (true) applies.
    bounces: !ios.disallowOverScroll,
    // enableViewportScale, ignoresViewportScaleLimits: GAP, no props; both are off by default.
    sharedCookiesEnabled: ios.sharedCookiesEnabled,
    pagingEnabled: ios.isPagingEnabled,
    limitsNavigationsToAppBoundDomains: ios.limitsNavigationsToAppBoundDomains,
    // useOnNavigationResponse false: no such handler is passed.
    dataDetectorTypes: detectors.length === 1 ? detectors[0] : detectors,
    decelerationRate: ios.decelerationRate === 'FAST' ? 'fast' : 'normal',
    // minimumZoomScale, maximumZoomScale, pageZoom: GAP, no props; the system's defaults are 1.0.
  };
}

/**
 * Address of a packaged file: the expo-asset plugin copies "assets/NAME.html" to the Android
 * assets folder and to the root of the iOS bundle. Each load gets its own address (`load` in the
 * query): the component ignores a source equal to the one it has, and a load of the address
 * already shown would replace its history entry instead of adding one. On iOS a path without a
 * scheme is resolved against the bundle, but a query there would become part of the file name,
 * so the query needs the bundle's file address (`iosBundleDir`); without it (a bundle served by
 * the development server) the bare name is used. Every form contains NAME. `params` join `load`
 * in the query.
 */
export function packagedAssetUri(
  os: 'android' | 'ios',
  assetPath: string,
  load?: number,
  iosBundleDir?: string,
  params?: Readonly<Record<string, string>>,
): string {
  const name = assetPath.split('/').pop() ?? assetPath;
  // Built by hand: React Native's URLSearchParams is a partial polyfill.
  const pairs = Object.entries({ load: String(load), ...params }).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  const query = load === undefined ? '' : `?${pairs.join('&')}`;
  if (os === 'android') return `file:///android_asset/${name}${query}`;
  return iosBundleDir ? `${iosBundleDir}${name}${query}` : name;
}

/**
 * Whether `url` is an address `packagedAssetUri` gives `assetPath` (any load, any query): the
 * Android assets folder or the iOS bundle folder, exactly. Without the bundle's folder (iOS, a
 * bundle served by the development server) the component resolved the bare name in the app's
 * bundle: a file address ending in the name.
 */
export function isPackagedAssetUri(os: 'android' | 'ios', url: string | undefined, assetPath: string, iosBundleDir?: string): boolean {
  if (url === undefined) return false;
  const bare = url.split(/[?#]/)[0];
  const own = packagedAssetUri(os, assetPath, undefined, iosBundleDir);
  if (os === 'android' || iosBundleDir) return bare === own;
  return /^file:\/\//i.test(bare) && bare.endsWith(`/${own}`);
}

interface SourceCodeModule extends TurboModule {
  getConstants(): { scriptURL?: string | null };
}

/**
 * The folder of the app's own files on iOS ("file:///.../App.app/"), found from the address of
 * the loaded script bundle, which sits at the bundle's root. Undefined when the script does not
 * come from a file (development server).
 */
export function iosBundleDir(): string | undefined {
  let scriptUrl: string | null | undefined;
  try {
    scriptUrl = TurboModuleRegistry.get<SourceCodeModule>('SourceCode')?.getConstants().scriptURL;
  } catch {
    return undefined;
  }
  if (!scriptUrl?.startsWith('file://')) return undefined;
  return scriptUrl.slice(0, scriptUrl.lastIndexOf('/') + 1);
}
