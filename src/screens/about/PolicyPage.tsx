/**
 * The privacy-policy page opened from the About screen: a frame for a copy of the About activity
 * with a back arrow and no actions, around a web view of the policy address. Its web links are
 * followed inside the view; its mail, phone, text-message and store links are handed to the
 * system, as a web page's are (a view cannot load them: the reader expects the mail app, not an
 * error page). Back leaves the page whatever its history holds.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { AboutActivityConfig } from '../../app/config/app_config';
import { copyAboutActivity } from '../../app/config/app_config';
import type { WebViewController } from '../../platform/webview/types';
import { ScreenFrame } from '../frame/ScreenFrame';
import { decideSystemLink } from '../navigation/linkRules';
import { useInFront } from '../navigation/useInFront';
import { usePageRetry } from '../webPage/usePageRetry';
import { useScreenServices } from '../navigation/ScreenServices';
import { useWebBack } from '../webPage/useWebBack';
import { POLICY_ERROR_PAGE, POLICY_PAGE_SETTINGS } from '../webPage/webViewSettings';

/** Internal route of the policy page; it is not one of the configured screens. */
export const POLICY_ROUTE = '__policy';

export interface PolicyPageParams {
  readonly aboutRoute: string;
}

const showPolicyErrorPage = (controller: WebViewController) => controller.loadAsset(POLICY_ERROR_PAGE);
const leaveAtOnce = async () => 'leave' as const;

export function PolicyPage({ about }: { about: AboutActivityConfig }) {
  const { platform, openExternal } = useScreenServices();
  const { webView: PlatformWebView } = platform;
  const back = useWebBack(leaveAtOnce);
  const { inFront } = useInFront();
  const onNavigation = useCallback(
    (url: string | undefined, topFrame?: boolean) => decideSystemLink(openExternal, url, { topFrame, inFront: inFront() }),
    [openExternal, inFront],
  );
  // Kept only for the error page's retry.
  const [controller, setController] = useState<WebViewController | undefined>(undefined);
  const retry = usePageRetry(controller);
  return (
    <ScreenFrame activity={copyAboutActivity(about, { navigationStyle: 'backButton' })} onBack={back}>
      <PlatformWebView
        initialUrl={about.privacyPolicyUrl}
        settings={POLICY_PAGE_SETTINGS}
        label="Terms & Conditions"
        onCreated={setController}
        onLoadError={showPolicyErrorPage}
        onNavigation={onNavigation}
        onPageBack={back}
        onPageRetry={retry}
      />
    </ScreenFrame>
  );
}

/** The policy route: finds the About activity it was opened from (params: `aboutRoute`). */
export function PolicyRoute() {
  const { config } = useScreenServices();
  const params = useRoute().params as Partial<PolicyPageParams> | undefined;
  const entry = config.screens.find((e) => e.kind === 'about' && e.activity.route === (params?.aboutRoute ?? '/about'));
  if (!entry || entry.kind !== 'about') return null;
  return <PolicyPage about={entry.activity} />;
}
