/**
 * A grade page of the publisher's site inside the common frame: the web view opens the
 * activity's address, every navigation of the page goes through the link rules, a page that
 * cannot be loaded is replaced by the local error page, and back walks the web history first.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import type { WebPageActivityConfig } from '../../app/config/app_config';
import type { WebViewController, WebViewLoadError } from '../../platform/webview/types';
import { decideLink } from '../navigation/linkRules';
import type { LinkEffects } from '../navigation/linkRules';
import { ScreenFrame } from '../frame/ScreenFrame';
import { useScreenServices } from '../navigation/ScreenServices';
import { usePageRetry } from './usePageRetry';
import { useInFront } from '../navigation/useInFront';
import { useScreenContext } from '../navigation/useScreenContext';
import { useWebBack } from './useWebBack';
import { webBack } from './webBack';
import { SYS_ERROR_PAGE, WEB_PAGE_SETTINGS } from './webViewSettings';

/**
 * Replaces a page that could not be loaded; a failure of the error page itself is left alone.
 * `backCanAct` false: its back button would do nothing, and the page is told to offer none.
 */
export function showSysErrorPage(controller: WebViewController, error: WebViewLoadError, backCanAct = true): void {
  if (controller.isPackagedPage(error.url, SYS_ERROR_PAGE)) return;
  controller.loadAsset(SYS_ERROR_PAGE, backCanAct ? undefined : { back: 'none' });
}

export function WebPageScreen({ activity }: { activity: WebPageActivityConfig }) {
  const services = useScreenServices();
  const { systemBack, webView: PlatformWebView } = services.platform;
  const context = useScreenContext();
  const [controller, setController] = useState<WebViewController | undefined>(undefined);
  const navigation = useNavigation();
  const back = useWebBack(useCallback(() => webBack(controller), [controller]));
  const retry = usePageRetry(controller);
  // Back from the error page goes past the failed page, else leaves the screen, else the app
  // (where the system lets an app leave itself).
  const onLoadError = useCallback(
    (view: WebViewController, error: WebViewLoadError) =>
      showSysErrorPage(view, error, !error.firstPage || navigation.canGoBack() || systemBack.canExitApp),
    [navigation, systemBack],
  );
  // A page under another screen, while the app is not active, or once it has asked for another
  // screen, opens nothing.
  const { inFront, leave } = useInFront();
  const effects = useMemo<LinkEffects>(
    () => ({
      hub: {
        navigate: (to, activity) => {
          leave();
          services.hub.navigate(to, activity);
        },
      },
      openExternal: services.openExternal,
    }),
    [services, leave],
  );
  const onNavigation = useCallback(
    (url: string | undefined, topFrame?: boolean) => decideLink(context, effects, url, { topFrame, inFront: inFront() }),
    [context, effects, inFront],
  );

  return (
    <ScreenFrame activity={activity} onBack={back}>
      <PlatformWebView
        initialUrl={activity.url}
        settings={WEB_PAGE_SETTINGS}
        label={activity.title}
        onCreated={setController}
        onLoadError={onLoadError}
        onNavigation={onNavigation}
        onPageBack={back}
        onPageRetry={retry}
      />
    </ScreenFrame>
  );
}
