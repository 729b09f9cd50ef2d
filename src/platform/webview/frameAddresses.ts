/**
 * Addresses as the preview's web view (FrameEngine) reads them: what a frame can show, fragment
 * moves, script addresses, a link's address as the engines deliver it, and the notice of a
 * redirect that the preview's server shows in place of a page it cannot follow.
 */

const LOADABLE = /^(https?:|about:|blob:)/i;
const XLINK = 'http://www.w3.org/1999/xlink';
/** Targets that name the view itself, or a window of its own (loaded in the view). */
const VIEW_TARGET = /^(_self|_top|_parent|_blank)?$/i;

/** Whether a frame can show the address itself (other schemes fail as a native view's load). */
export function frameCanShow(url: string): boolean {
  return LOADABLE.test(url);
}

/** Whether moving from `from` to `to` stays in the document: only the fragment changes. */
export function isFragmentMove(from: string, to: string): boolean {
  if (!to.includes('#')) return false;
  return to.slice(0, to.indexOf('#')) === from.split('#')[0];
}

/** A `javascript:` address, as parsed (a link's text may hide the scheme with tabs or line breaks). */
export function isScriptAddress(url: string): boolean {
  return /^javascript:/i.test(url);
}

/** The name of the meta tag by which the preview's server marks its notice of a redirect. */
export const REDIRECT_NOTICE_META = 'tavinor-preview-redirect';

/** The address a notice of the preview's server names, if `doc` is one. */
export function redirectNoticeTarget(doc: Document): string | undefined {
  const meta = doc.querySelector(`meta[name="${REDIRECT_NOTICE_META}"]`);
  return meta?.getAttribute('content') ?? undefined;
}

/** The name of the meta tag that marks the app's own page (public/index.html). */
export const APP_PAGE_META = 'tavinor-app-page';

/**
 * Whether `doc` is the app's own page: the development server answers a path it does not know
 * with it (status 200), so a page address the demo site lacks would load the app in its own view.
 */
export function isAppPage(doc: Document): boolean {
  return doc.querySelector(`meta[name="${APP_PAGE_META}"]`) !== null;
}

/** The preview's notice that stands for the app's own page in the web view, naming `address`. */
export function appPageNotice(address: string): string {
  const shown = address.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Not a page of the site: ${shown}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:24px;color:#333}code{word-break:break-all}</style></head>
<body>
<h1>Preview: no page at this address</h1>
<p>The web view was sent to <code>${shown}</code>, and the development server answered with the app itself: the site served here has no page at that address.</p>
<p>The preview never shows the app inside its own web view. Check the address in the configuration, or serve the publisher's site (PUBLISHER_SITE_URL).</p>
</body>
</html>
`;
}

/** The link's address text: `href`, or an SVG link's `xlink:href`. */
export function linkHref(anchor: Element): string {
  return (anchor.getAttribute('href') ?? anchor.getAttributeNS(XLINK, 'href') ?? '').trim();
}

/** Another address of the same document's path, so a move back to it is no fragment move. */
export function awayFrom(url: string): string {
  const away = new URL(url);
  away.hash = '';
  away.search += away.search ? '&reload' : '?reload';
  return away.href;
}

/** The address resolved against the document, as the URL standard serialises it. */
export function resolve(raw: string, base: string): string | undefined {
  try {
    return new URL(raw, base).href;
  } catch {
    return undefined;
  }
}

/**
 * The address a link navigates to, resolved and serialised by the URL standard (scheme in lower
 * case, an empty port dropped), as the phones' engines deliver it.
 */
export function linkAddress(anchor: Element, raw: string): string | undefined {
  return resolve(raw, anchor.ownerDocument.baseURI);
}

/** Whether `target` names a frame inside the page, which then loads the address itself. */
export function targetsSubFrame(doc: Document, target: string): boolean {
  if (VIEW_TARGET.test(target)) return false;
  return [...doc.getElementsByName(target)].some((el) => el.tagName === 'IFRAME' || el.tagName === 'FRAME');
}
