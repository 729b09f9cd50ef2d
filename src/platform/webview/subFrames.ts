/**
 * Frames inside a page of the preview's web view (ads, embeds) of the view's origin. As on the
 * phones, their moves to other schemes than http(s) are offered to the app, marked as not the
 * top frame; their own web pages load in them unasked, and their scripts run where they are.
 */
import { frameCanShow, isScriptAddress, linkAddress, linkHref } from './frameAddresses';

/** The part of a window's Navigation API that the view uses (where the browser has it). */
export interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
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

type Cancels = (url: string) => boolean;

/**
 * The listeners of each frame document and window, kept so that watching one again adds none
 * twice: a frame is watched again at each of its loads, since a document that a script opens
 * again (document.open) loses its listeners, and a window keeps its Navigation API object when
 * its empty first document gives way to a page of the same origin.
 */
const clickListeners = new WeakMap<Document, (event: Event) => void>();
const loadListeners = new WeakMap<Document, (event: Event) => void>();
const navigateListeners = new WeakMap<NavigationLike, (event: NavigateEventLike) => void>();

/** The listener kept for `key` (made on first use), added once. */
function listenOnce<K extends object, L>(store: WeakMap<K, L>, key: K, make: () => L, remove: (listener: L) => void, add: (listener: L) => void): void {
  let listener = store.get(key);
  if (!listener) {
    listener = make();
    store.set(key, listener);
  }
  remove(listener);
  add(listener);
}

/**
 * Watches the frames of `doc`, now and as they load, and theirs in turn. `cancels`: whether the
 * app cancels a move to that address (then the frame stays where it is).
 */
export function watchSubFrames(doc: Document, cancels: Cancels): void {
  // A frame's load event reaches the document's capturing listeners: new frames, new pages, and
  // an empty frame as it is inserted or once a script has written it.
  listenOnce(
    loadListeners,
    doc,
    () => (event: Event) => {
      const target = event.target as Partial<Element> | null;
      if (target?.tagName === 'IFRAME') watchSubFrame(target as HTMLIFrameElement, cancels);
    },
    (listener) => doc.removeEventListener('load', listener, true),
    (listener) => doc.addEventListener('load', listener, true),
  );
  for (const element of Array.from(doc.querySelectorAll('iframe'))) watchSubFrame(element, cancels);
}

/**
 * One frame of the page's origin, at a page of its own or at about:blank filled by the page's
 * script (a frame there is as able to follow links as any other). In a frame still at its first,
 * empty document the browser fires no navigate event: its links are watched here, and its
 * scripts' moves to other schemes are refused by the view's sandbox.
 */
function watchSubFrame(element: HTMLIFrameElement, cancels: Cancels): void {
  let win: Window | null;
  let doc: Document | undefined;
  try {
    win = element.contentWindow;
    doc = win?.document;
  } catch {
    return; // another origin: out of the preview's reach
  }
  if (!win || !doc) return;
  const frameDoc = doc;
  const offered = (url: string) => !frameCanShow(url) && !isScriptAddress(url) && cancels(url);
  listenOnce(
    clickListeners,
    frameDoc,
    () => (event: Event) => {
      const anchor = (event.target as Partial<Element> | null)?.closest?.('a[href], a[*|href]');
      const url = anchor ? linkAddress(anchor, linkHref(anchor)) : undefined;
      if (url && !event.defaultPrevented && offered(url)) event.preventDefault();
    },
    (listener) => frameDoc.removeEventListener('click', listener, true),
    (listener) => frameDoc.addEventListener('click', listener, true),
  );
  const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
  if (navigation) {
    listenOnce(
      navigateListeners,
      navigation,
      () => (event: NavigateEventLike) => {
        if (event.cancelable && offered(event.destination.url)) event.preventDefault();
      },
      (listener) => navigation.removeEventListener('navigate', listener),
      (listener) => navigation.addEventListener('navigate', listener),
    );
  }
  watchSubFrames(frameDoc, cancels);
}
