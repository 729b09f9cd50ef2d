/**
 * Browser preview: the publisher's site is served under /__site/ of the preview's own origin, so
 * a service worker it registered with a wider scope would answer the preview's own loads, the
 * app's page included, until removed by hand. The servers no longer let one be registered (see
 * scripts/preview/siteProxy.cjs); one left from before is removed here, and a page that one answered is
 * loaded again from the network. The site's workers within /__site/ stay: they serve its pages.
 */
import { PREVIEW_SITE_PATH } from '../webview/previewSite';

/** The part of the browser's service worker container used here. */
export interface WorkerContainer {
  readonly controller: { readonly scriptURL: string } | null;
  getRegistrations(): Promise<readonly { readonly scope: string; unregister(): Promise<boolean> }[]>;
}

/** Removes every worker whose scope reaches outside the site's path; resolves with how many went. */
export async function clearForeignServiceWorkers(container: WorkerContainer | undefined, ownOrigin: string, reload: () => void): Promise<number> {
  if (!container) return 0;
  const sitePath = `${ownOrigin}${PREVIEW_SITE_PATH}/`;
  const foreign = (await container.getRegistrations()).filter((registration) => !registration.scope.startsWith(sitePath));
  const removed = await Promise.all(foreign.map((registration) => registration.unregister().catch(() => false)));
  const count = removed.filter(Boolean).length;
  const controller = container.controller;
  if (count > 0) console.log(`Preview: removed ${count} service worker${count === 1 ? '' : 's'} registered outside ${PREVIEW_SITE_PATH}/ by a page of the site`);
  if (count > 0 && controller && !controller.scriptURL.startsWith(sitePath)) reload();
  return count;
}
