/**
 * The web view on the phones: react-native-webview with our settings, our own history record
 * (the component only answers "can go back / forward one") and recovery from a lost web content
 * process.
 *
 * What feeds the record (the component's onNavigationStateChange is exactly onLoadStart plus
 * onLoad, which are used apart because they mean different things on the two systems):
 * - Android: onLoadStart comes from the view's history update, for every new entry or move
 *   (pages, anchor jumps, pushState, back and forward); onLoad when a page has finished, and
 *   also for a page that failed, just before onError. Both are observed.
 * - iOS: onLoadStart is a navigation about to start, not yet in the history and possibly about
 *   to fail: only its address is kept, as the page that may fail. onLoad comes when a page has
 *   finished and from the component's history script (pushState, replaceState, popstate, which
 *   anchor jumps fire too): observed. onError is always a failed provisional navigation, which
 *   leaves no history entry, and may carry the last good page's address.
 *
 * Android's component lets a navigation through when JavaScript has not answered within 250 ms
 * (RNCWebViewClient), so on a busy phone an address we cancel may be loaded too and fail, in an
 * entry of its own. Such a load is not a page of ours: the view is stepped back and our record
 * stays as it was. Android's component does not pass on whether the main frame navigates
 * (isForMainFrame is dropped), so there frames inside a page count as the page.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { device } from '../device';
import { iosBundleDir, isPackagedAssetUri, nativeWebViewProps, packagedAssetUri } from './nativeSettings';
import { isOwnPageAddress, PAGE_BACK_URL, PAGE_RETRY_URL } from './types';
import type { PlatformWebViewProps, WebViewController } from './types';
import { WebHistory } from './WebHistory';

export { PAGE_BACK_URL } from './types';
export type { NavigationDecision, PlatformWebViewProps, WebViewController, WebViewLoadError, WebViewSettings } from './types';

export function PlatformWebView(props: PlatformWebViewProps) {
  const { initialUrl, settings, onCreated, onLoadError, onNavigation, onPageBack, onPageRetry, style, label } = props;
  const ios = device.os === 'ios';
  const view = useRef<WebView>(null);
  const history = useRef(new WebHistory()).current;
  const canGoBack = useRef(false);
  // iOS: the address of the navigation that has started and not yet finished.
  const starting = useRef<string | undefined>(undefined);
  const assetLoads = useRef(0);
  // The packaged pages loaded here (project paths): only they may follow the app's own addresses.
  const assetPaths = useRef(new Set<string>()).current;
  // Addresses we cancelled (bounded), and whether the view has shown one anyway (Android).
  const cancelled = useRef(new Set<string>()).current;
  const showingCancelled = useRef(false);
  // iOS: the failed address being loaded again from its error page, which stays until it commits.
  const retrying = useRef<string | undefined>(undefined);
  // The source changes only when we load something ourselves; `generation` remounts the view.
  const [source, setSource] = useState(() => ({ uri: initialUrl }));
  const [generation, setGeneration] = useState(0);
  const callbacks = useRef({ onLoadError, onNavigation, onPageBack, onPageRetry });
  useLayoutEffect(() => {
    callbacks.current = { onLoadError, onNavigation, onPageBack, onPageRetry };
  });

  const os = ios ? 'ios' : 'android';
  /** Whether `url` is this view's address of the packaged file `assetPath`. */
  const isPackagedPage = (url: string | undefined, assetPath: string) =>
    isPackagedAssetUri(os, url, assetPath, ios ? iosBundleDir() : undefined);
  /** Whether the page shown is a packaged page loaded here. */
  const showingOwnPage = () => [...assetPaths].some((path) => isPackagedPage(history.current, path));

  const controller = useMemo<WebViewController>(
    () => ({
      loadAsset(assetPath, params) {
        assetLoads.current += 1;
        assetPaths.add(assetPath);
        setSource({ uri: packagedAssetUri(os, assetPath, assetLoads.current, ios ? iosBundleDir() : undefined, params) });
      },
      isPackagedPage,
      async currentUrl() {
        return history.current;
      },
      async canGoBackOrForward(steps) {
        // Going back needs at least one entry in the view's own history.
        return history.canGo(steps) && (steps > 0 || canGoBack.current);
      },
      async goBackOrForward(steps) {
        const move = history.go(steps);
        if (!move) return;
        if (move.viewSteps === -1) view.current?.goBack();
        else if (move.viewSteps === 1) view.current?.goForward();
        else if (move.viewSteps !== 0) view.current?.injectJavaScript(`history.go(${move.viewSteps});true;`);
      },
      async retryFailed() {
        if (!showingOwnPage()) return false;
        // Our record moves onto the failed entry, below the packaged page.
        const move = history.go(-1);
        if (!move) return false;
        if (move.viewSteps === -1) {
          // Android keeps an entry for the failed page: stepping into it loads it again.
          view.current?.goBack();
        } else {
          // iOS keeps none: the page is loaded in place of the packaged one.
          retrying.current = move.url;
          view.current?.injectJavaScript(`location.replace(${JSON.stringify(move.url)});true;`);
        }
        return true;
      },
    }),
    // The helpers read refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [history, assetPaths],
  );

  useEffect(() => {
    onCreated?.(controller);
    // The controller is reported once, when the view first exists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const observe = (event: WebViewNavigationEvent) => {
    const { url, canGoBack: back, canGoForward } = event.nativeEvent;
    // A cancelled address loaded anyway is kept out of the record.
    showingCancelled.current = cancelled.has(url);
    if (showingCancelled.current) return;
    canGoBack.current = back;
    history.observe(url, back, canGoForward);
  };

  const started = (event: WebViewNavigationEvent) => {
    if (ios) starting.current = event.nativeEvent.url;
    else observe(event);
  };

  const loaded = (event: WebViewNavigationEvent) => {
    starting.current = undefined;
    retrying.current = undefined;
    observe(event);
  };

  const failed = (event: WebViewErrorEvent) => {
    event.preventDefault(); // no built-in error view
    const { nativeEvent } = event;
    const { code, description } = nativeEvent;
    const provisional = (nativeEvent as { didFailProvisionalNavigation?: unknown }).didFailProvisionalNavigation === true;
    const url = (provisional ? starting.current : undefined) ?? nativeEvent.url;
    starting.current = undefined;
    if (provisional && retrying.current === url) {
      // The retry did not commit: its packaged page is still shown, and our record goes back to it.
      retrying.current = undefined;
      history.go(1);
      return;
    }
    if (cancelled.has(url)) {
      // Not ours to replace: back to the page beneath (a failed provisional load left no entry).
      if (!provisional && showingCancelled.current) view.current?.goBack();
      showingCancelled.current = false;
      return;
    }
    // A failed provisional navigation (iOS) left no history entry, whatever address it reports.
    // Android keeps an entry for the failed page and reported it as loaded just before.
    if (provisional || history.current !== url) history.push(url, true);
    callbacks.current.onLoadError?.(controller, { url, code, description, firstPage: !history.canGo(-1) });
  };

  const decide = (request: ShouldStartLoadRequest): boolean => {
    const url = request.url || undefined;
    // Only iOS tells; Android's event has no such field.
    const topFrame = ios ? request.isTopFrame !== false : undefined;
    if (isOwnPageAddress(url)) {
      // Honoured only from the packaged page itself; from a publisher's page or a frame inside
      // one they do nothing.
      const fromOwnPage = topFrame !== false && showingOwnPage();
      const own = url?.toLowerCase();
      if (fromOwnPage && own === PAGE_BACK_URL) callbacks.current.onPageBack?.();
      if (fromOwnPage && own === PAGE_RETRY_URL) callbacks.current.onPageRetry?.();
      return false;
    }
    return (callbacks.current.onNavigation?.(url, topFrame) ?? 'allow') === 'allow';
  };

  const shouldStart = (request: ShouldStartLoadRequest) => {
    const allowed = decide(request);
    if (!allowed && request.url) {
      if (cancelled.size >= 32) cancelled.clear();
      cancelled.add(request.url);
    }
    return allowed;
  };

  // The system ended the web content process: the view would stay blank (iOS) or be unusable
  // (Android), so the page is shown again at the address it had.
  const reloadHere = () => {
    const url = history.current ?? initialUrl;
    history.reset(url);
    canGoBack.current = false;
    starting.current = undefined;
    setSource({ uri: url });
    setGeneration((g) => g + 1);
  };

  return (
    <WebView
      key={generation}
      ref={view}
      source={source}
      style={[styles.fill, style]}
      accessibilityLabel={label}
      {...nativeWebViewProps(settings)}
      startInLoadingState={false}
      onLoadStart={started}
      onLoad={loaded}
      onError={failed}
      // Installed only when asked for: on Android each navigation then waits for the answer.
      onShouldStartLoadWithRequest={onNavigation || onPageBack || onPageRetry ? shouldStart : undefined}
      onRenderProcessGone={reloadHere}
      onContentProcessDidTerminate={() => view.current?.reload()}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
