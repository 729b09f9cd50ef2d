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
