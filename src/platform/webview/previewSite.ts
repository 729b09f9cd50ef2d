/**
 * The browser preview loads the publisher's site through its own origin, under `PREVIEW_SITE_PATH`
 * (the development server and `npm run preview` forward that path to the site), because its web
 * view can only read and steer pages of its own origin. The web view adapter maps each address at
 * its edge: the frame loads `<own origin>/__site/a`, while the app is given, shows and records
 * `<site>/a`. With no site set (the demo site, served by the app's own origin) nothing is mapped.
 * The phones load the site itself and never read this.
 */
import type { WebViewController } from './types';

export const PREVIEW_SITE_PATH = '/__site';

let siteOrigin: string | undefined;

/** The publisher site's address ("" or an address of the own origin: nothing to map). */
export function servePublisherSiteThroughPreview(siteUrl: string): void {
  siteOrigin = undefined;
  if (!siteUrl) return;
  try {
    siteOrigin = new URL(siteUrl).origin;
  } catch {
    siteOrigin = undefined;
  }
}

function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match?.[1]?.toLowerCase();
}

/** The address the frame loads for an address of the app. */
export function toFrameUrl(url: string, ownOrigin: string): string {
  if (siteOrigin === undefined || siteOrigin === ownOrigin) return url;
  const origin = originOf(url);
  if (origin !== siteOrigin) return url;
  const rest = url.slice(origin.length);
  return `${ownOrigin}${PREVIEW_SITE_PATH}${rest.startsWith('/') ? '' : '/'}${rest}`;
}

/** The address the app is given for an address the frame reports. */
export function toPageUrl(url: string, ownOrigin: string): string;
export function toPageUrl(url: string | undefined, ownOrigin: string): string | undefined;
export function toPageUrl(url: string | undefined, ownOrigin: string): string | undefined {
  if (url === undefined || siteOrigin === undefined || siteOrigin === ownOrigin) return url;
  const base = `${ownOrigin}${PREVIEW_SITE_PATH}`;
  if (url === base) return `${siteOrigin}/`;
  if (!url.startsWith(`${base}/`) && !url.startsWith(`${base}?`) && !url.startsWith(`${base}#`)) return url;
  const rest = url.slice(base.length);
  return `${siteOrigin}${rest.startsWith('/') ? '' : '/'}${rest}`;
}

/** The controller as the app sees it: the addresses it reports are the site's own. */
export function withPageUrls(controller: WebViewController, ownOrigin: string): WebViewController {
  return {
    loadAsset: (assetPath, params) => controller.loadAsset(assetPath, params),
    currentUrl: async () => toPageUrl(await controller.currentUrl(), ownOrigin),
    // The packaged pages are served by the own origin, which is never mapped.
    isPackagedPage: (url, assetPath) => controller.isPackagedPage(url, assetPath),
    canGoBackOrForward: (steps) => controller.canGoBackOrForward(steps),
    goBackOrForward: (steps) => controller.goBackOrForward(steps),
    retryFailed: () => controller.retryFailed(),
  };
}
