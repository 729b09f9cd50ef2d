/**
 * A grade page of the publisher's site inside the common frame: the web view opens the
 * activity's address, every navigation of the page goes through the link rules, a page that
 * cannot be loaded is replaced by the local error page, and back walks the web history first.
 */
import { useCallback, useState } from 'react';

import type { WebPageActivityConfig } from '../app/app_config';
import { PlatformWebView } from '../platform/webview';
import type { WebViewController, WebViewLoadError } from '../platform/webview/types';
import { decideLink } from './linkRules';
import { ScreenFrame } from './ScreenFrame';
import { useScreenServices } from './ScreenServices';
import { useScreenContext } from './useScreenContext';
import { useWebBack } from './useWebBack';
import { webBack } from './webBack';
import { SYS_ERROR_PAGE, SYS_ERROR_PAGE_MARK, WEB_PAGE_SETTINGS } from './webViewSettings';

/** Replaces a page that could not be loaded; a failure of the error page itself is left alone. */
export function showSysErrorPage(controller: WebViewController, error: WebViewLoadError): void {
  if (error.url.includes(SYS_ERROR_PAGE_MARK)) return;
  controller.loadAsset(SYS_ERROR_PAGE);
}

export function WebPageScreen({ activity }: { activity: WebPageActivityConfig }) {
  const services = useScreenServices();
  const context = useScreenContext();
  const [controller, setController] = useState<WebViewController | undefined>(undefined);
  const back = useWebBack(useCallback(() => webBack(controller), [controller]));
  const onNavigation = useCallback((url: string | undefined) => decideLink(context, services, url), [context, services]);

  return (
    <ScreenFrame activity={activity} onBack={back}>
      <PlatformWebView
        initialUrl={activity.url}
        settings={WEB_PAGE_SETTINGS}
        label={activity.title}
        onCreated={setController}
        onLoadError={showSysErrorPage}
        onNavigation={onNavigation}
        onPageBack={back}
      />
    </ScreenFrame>
  );
}
