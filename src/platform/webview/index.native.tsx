/**
 * The web view on the phones: react-native-webview with our settings, our own history record
 * (the component only answers "can go back one") and recovery from a lost web content process.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type { WebViewErrorEvent, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { device } from '../device';
import { nativeWebViewProps, packagedAssetUri } from './nativeSettings';
import type { PlatformWebViewProps, WebViewController } from './types';
import { WebHistory } from './WebHistory';

export type { NavigationDecision, PlatformWebViewProps, WebViewController, WebViewLoadError, WebViewSettings } from './types';

export function PlatformWebView(props: PlatformWebViewProps) {
  const { initialUrl, settings, onCreated, onLoadError, onNavigation, style, label } = props;
  const view = useRef<WebView>(null);
  const history = useRef(new WebHistory()).current;
  const canGoBack = useRef(false);
  // The source changes only when we load something ourselves; `generation` remounts the view.
  const [source, setSource] = useState(() => ({ uri: initialUrl }));
  const [generation, setGeneration] = useState(0);
  const callbacks = useRef({ onLoadError, onNavigation });
  useLayoutEffect(() => {
    callbacks.current = { onLoadError, onNavigation };
  });

  const controller = useMemo<WebViewController>(
    () => ({
      loadAsset(assetPath) {
        setSource({ uri: packagedAssetUri(device.os === 'ios' ? 'ios' : 'android', assetPath) });
      },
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
    }),
    [history],
  );

  useEffect(() => {
    onCreated?.(controller);
    // The controller is reported once, when the view first exists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const loaded = (event: WebViewNavigationEvent) => {
    canGoBack.current = event.nativeEvent.canGoBack;
    history.observe(event.nativeEvent.url, event.nativeEvent.canGoBack);
  };

  const failed = (event: WebViewErrorEvent) => {
    event.preventDefault(); // no built-in error view
    const { url, code, description } = event.nativeEvent;
    // iOS keeps no history entry for a page that never loaded; Android reported it as loaded.
    if (history.current !== url) history.push(url, true);
    callbacks.current.onLoadError?.(controller, { url, code, description });
  };

  // The system ended the web content process: the view would stay blank (iOS) or be unusable
  // (Android), so the page is shown again at the address it had.
  const reloadHere = () => {
    const url = history.current ?? initialUrl;
    history.reset(url);
    canGoBack.current = false;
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
      onLoad={loaded}
      onError={failed}
      onShouldStartLoadWithRequest={
        onNavigation ? (request) => (callbacks.current.onNavigation?.(request.url || undefined) ?? 'allow') === 'allow' : undefined
      }
      onRenderProcessGone={reloadHere}
      onContentProcessDidTerminate={() => view.current?.reload()}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
