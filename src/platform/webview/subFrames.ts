/**
 * Frames inside a page of the preview's web view (ads, embeds) of the view's origin. As on the
 * phones, their moves to other schemes than http(s) are offered to the app, marked as not the
 * top frame; their own web pages load in them unasked, and their scripts run where they are.
 */
import { frameCanShow, isScriptAddress, linkAddress, linkHref } from './frameAddresses';

/** The part of a window's Navigation API that the view uses (where the browser has it). */
export interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

export interface NavigateEventLike extends Event {
  readonly navigationType: string;
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  /** Set when the browser downloads the address instead of showing it. */
  readonly downloadRequest?: string | null;
  readonly destination: { readonly url: string; readonly sameDocument?: boolean };
}

/**
 * Watches the frames of `doc`, now and as they load, and theirs in turn. `cancels`: whether the
 * app cancels a move to that address (then the frame stays where it is).
 */
export function watchSubFrames(doc: Document, cancels: (url: string) => boolean): void {
  for (const element of Array.from(doc.querySelectorAll('iframe'))) watchSubFrame(element, cancels);
  // A frame's load event reaches the document's capturing listeners: new frames, new pages.
  doc.addEventListener(
    'load',
    (event) => {
      const target = event.target as Partial<Element> | null;
      if (target?.tagName === 'IFRAME') watchSubFrame(target as HTMLIFrameElement, cancels);
    },
    true,
  );
}

function watchSubFrame(element: HTMLIFrameElement, cancels: (url: string) => boolean): void {
  let win: Window | null;
  try {
    win = element.contentWindow;
    if (!win?.document || win.location.href === 'about:blank') return;
  } catch {
    return; // another origin: out of the preview's reach
  }
  const marked = win as Window & { tavinorWatched?: boolean };
  if (marked.tavinorWatched) return;
  marked.tavinorWatched = true;
  const offered = (url: string) => !frameCanShow(url) && !isScriptAddress(url) && cancels(url);
  win.document.addEventListener(
    'click',
    (event) => {
      const anchor = (event.target as Partial<Element> | null)?.closest?.('a[href], a[*|href]');
      const url = anchor ? linkAddress(anchor, linkHref(anchor)) : undefined;
      if (url && !event.defaultPrevented && offered(url)) event.preventDefault();
    },
    true,
  );
  const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    if (event.cancelable && offered(event.destination.url)) event.preventDefault();
  });
  watchSubFrames(win.document, cancels);
}
