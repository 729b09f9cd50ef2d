/**
 * The browser preview's web view: an iframe driven by FrameEngine. Pages must come from the
 * app's own origin for links to be seen and the address to be read: the demo site, or the
 * publisher's site served under /__site/ by the preview's server.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { device } from '../device';
import { previewParam } from '../preview/params';
import { FrameEngine, frameCanShow } from './FrameEngine';
import { toFrameUrl, toPageUrl, withPageUrls } from './previewSite';
import { ANDROID_HISTORY_ENTRIES, IOS_HISTORY_ENTRIES } from './WebHistory';
import type { PlatformWebViewProps, WebViewController } from './types';

export { PAGE_BACK_URL } from './types';
export type { NavigationDecision, PlatformWebViewProps, WebViewController, WebViewLoadError, WebViewSettings } from './types';

export function PlatformWebView(props: PlatformWebViewProps) {
  const { initialUrl, onCreated, style, label } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  // The frame is created with the first address as its source: it starts loading as it is
  // inserted, and nothing reaches into its window before the first frame is painted (a script
  // move on the frame's empty document would set that document up first). The engine is
  // attached as the frame is inserted, so it cannot miss the first load.
  // The publisher's site is loaded through the preview's own origin; the app is given its real
  // addresses (previewSite.ts).
  const [origin] = useState(() => window.location.origin);
  const [frameUrl] = useState(() => toFrameUrl(initialUrl, origin));
  const [source] = useState(() => (frameCanShow(frameUrl) ? frameUrl : undefined));
  const engineRef = useRef<WebViewController | null>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const engine: FrameEngine = new FrameEngine(
      element,
      {
        // Only iOS's component tells whether the top frame navigates; Android's does not.
        onNavigation: callbacks.current.onNavigation
          ? (url, topFrame) => callbacks.current.onNavigation?.(toPageUrl(url, origin), device.os === 'ios' ? topFrame : undefined) ?? 'allow'
          : undefined,
        onLoadError: (error) => callbacks.current.onLoadError?.(controller, { ...error, url: toPageUrl(error.url, origin) }),
        onPageBack: () => callbacks.current.onPageBack?.(),
        onPageRetry: () => callbacks.current.onPageRetry?.(),
      },
      origin,
      // `navigationAnswer=late` with os=android: the app's answers come after the component's 250 ms.
      {
        loadsCancelled: device.os === 'android' && previewParam('navigationAnswer') === 'late',
        // The phone's own bound; plain web is Chromium's, as Android's.
        historyEntries: device.os === 'ios' ? IOS_HISTORY_ENTRIES : ANDROID_HISTORY_ENTRIES,
        pageAddress: (url) => toPageUrl(url, origin),
      },
    );
    const controller = withPageUrls(engine, origin);
    engine.start(frameUrl, source !== undefined);
    engineRef.current = controller;
    return () => {
      engineRef.current = null;
      engine.dispose();
    };
    // One engine per mounted view; a new address needs a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Handed out after the first paint: the owner's state change re-renders the screen.
  useEffect(() => {
    if (engineRef.current) onCreated?.(engineRef.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.fill, style]}>
      {createElement('iframe', {
        ref: frame,
        // A phone's web view has no window above the page: a frame-busting script
        // (`top.location = self.location`) may not replace the preview. Nor does it open
        // windows: without popups the browser also refuses a frame inside the page the other
        // schemes (`tel:`) that the engine cannot offer to the app (a script's move in a frame
        // at its first, empty document fires no navigate event). Everything else a page needs
        // stays allowed; same-origin keeps the page readable by the engine, so a page's script
        // can still reach the preview's window (a limit of the preview, README).
        sandbox: FRAME_SANDBOX,
        src: source,
        title: label ?? 'web page',
        'aria-label': label ?? 'web page',
        style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
      })}
    </View>
  );
}

const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-presentation',
  'allow-pointer-lock',
  'allow-orientation-lock',
].join(' ');

const styles = StyleSheet.create({ fill: { flex: 1 } });
