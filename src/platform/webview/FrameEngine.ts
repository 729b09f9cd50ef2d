/**
 * The browser preview's web view: an iframe whose pages come from the app's own origin. We keep
 * the history ourselves and load every page with location.replace, so the browser's own
 * history is left alone. Every link, form and (where the browser has the Navigation API)
 * script navigation of a same-origin page is offered to `onNavigation` first. A page that
 * cannot be loaded is reported through `onLoadError`.
 */
import { isOwnPageAddress, PAGE_BACK_URL, PAGE_RETRY_URL } from './types';
import type { NavigationDecision, WebViewController, WebViewLoadError } from './types';
import { WebHistory } from './WebHistory';

export interface FrameCallbacks {
  /** `topFrame` false: a frame inside the page asks. */
  onNavigation?: (url: string | undefined, topFrame: boolean) => NavigationDecision;
  onLoadError?: (error: WebViewLoadError) => void;
  /** The packaged error page followed `PAGE_BACK_URL`. */
  onPageBack?: () => void;
  /** The packaged error page followed `PAGE_RETRY_URL`. */
  onPageRetry?: () => void;
}

export interface FrameOptions {
  /**
   * Cancelled addresses are tried anyway, as Android's component does when the app's answer
   * comes too late (it lets the navigation through after 250 ms); their load fails.
   */
  readonly loadsCancelled?: boolean;
}

/** How long a page may take to answer before it counts as not loadable. */
export const NO_ANSWER_MS = 10000;

const LOADABLE = /^(https?:|about:)/i;

interface NavigateEventLike extends Event {
  readonly navigationType: string;
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly destination: { readonly url: string };
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/** Whether a frame can show the address itself (other schemes fail as a native view's load). */
export function frameCanShow(url: string): boolean {
  return LOADABLE.test(url);
}

export class FrameEngine implements WebViewController {
  readonly history = new WebHistory();
  private ownMove = false;
  private pendingUrl: string | undefined;
  private loadToken = 0;
  private disposed = false;
  private assetLoads = 0;
  /** The packaged pages this view has loaded: only they may follow the app's own addresses. */
  private readonly assetUrls = new Set<string>();
  /** Addresses the app cancelled: a load error for one of them is no page of ours to replace. */
  private readonly cancelled = new Set<string>();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: FrameCallbacks,
    private readonly origin: string,
    private readonly options: FrameOptions = {},
  ) {
    frame.addEventListener('load', this.onFrameLoad);
  }

  dispose(): void {
    this.disposed = true;
    this.frame.removeEventListener('load', this.onFrameLoad);
  }

  /**
   * The first page. `loadingFromSource`: the frame was created with this address as its source,
   * so its load is under way already (a frame's first load replaces its empty document and adds
   * no browser history entry, as location.replace does).
   */
  start(url: string, loadingFromSource = false): void {
    this.open(url, loadingFromSource);
  }

  // --- the controller ------------------------------------------------------------------------

  loadAsset(assetPath: string, params?: Readonly<Record<string, string>>): void {
    // The packaged pages are served at "/app-" + their path ("/app-assets/sys_error_page.html");
    // each load has its own address, as on the phones.
    this.assetLoads += 1;
    const query = new URLSearchParams({ load: String(this.assetLoads), ...params });
    const url = `${this.origin}/app-${assetPath.replace(/^\/+/, '')}?${query.toString()}`;
    this.assetUrls.add(url);
    this.open(url);
  }

  async currentUrl(): Promise<string | undefined> {
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    const move = this.history.go(steps);
    if (move) this.show(move.url);
  }

  async retryFailed(): Promise<boolean> {
    // The failed page is the entry below the packaged page: shown again there.
    if (!this.showingOwnPage() || !this.history.canGo(-1)) return false;
    await this.goBackOrForward(-1);
    return true;
  }

  private showingOwnPage(): boolean {
    return this.assetUrls.has(this.history.current ?? '');
  }

  // --- loading -------------------------------------------------------------------------------

  /** A new page in the history. */
  private open(url: string, alreadyLoading = false): void {
    this.history.push(url);
    this.show(url, alreadyLoading);
  }

  /**
   * Shows the current entry's address without adding a browser history entry; `alreadyLoading`:
   * the frame is loading it already.
   */
  private show(url: string, alreadyLoading = false): void {
    const token = ++this.loadToken;
    this.pendingUrl = url;
    if (!frameCanShow(url)) {
      // Schemes the browser cannot show in a frame fail as a native view's load would.
      queueMicrotask(() => this.fail(token, url, -10, 'unsupported URL scheme'));
      return;
    }
    if (!alreadyLoading) {
      const target = this.frame.contentWindow;
      this.ownMove = true;
      try {
        target?.location.replace(url);
      } catch (error) {
        this.fail(token, url, -1, String(error));
      } finally {
        this.ownMove = false;
      }
    }
    if (!url.startsWith(`${this.origin}/`)) void this.probe(token, url);
  }

  /** Another origin's page: its frame cannot be read, so ask the network whether it answers. */
  private async probe(token: number, url: string): Promise<void> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), NO_ANSWER_MS);
    try {
      await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    } catch (error) {
      this.fail(token, url, -2, String(error));
    } finally {
      clearTimeout(timer);
    }
  }

  private fail(token: number, url: string, code: number, description: string): void {
    if (this.disposed || token !== this.loadToken) return; // another page has been asked for since
    this.loadToken++;
    this.pendingUrl = undefined;
    // A cancelled address that was tried anyway: the page beneath is still shown.
    if (this.cancelled.has(url)) return;
    this.callbacks.onLoadError?.({ url, code, description, firstPage: !this.history.canGo(-1) });
  }

  private readonly onFrameLoad = () => {
    const win = this.frame.contentWindow;
    let href: string | undefined;
    try {
      href = win?.location.href;
    } catch {
      href = undefined; // another origin, or the browser's own error page
    }
    const expected = this.pendingUrl;
    if (href === undefined) {
      // A page of our own origin that cannot be read is the browser's error page.
      if (expected?.startsWith(`${this.origin}/`)) this.fail(this.loadToken, expected, -6, 'the page could not be loaded');
      return;
    }
    if (!win || href === 'about:blank') return;
    if (expected !== undefined) this.history.replaceCurrent(href); // a redirect keeps its entry
    else if (href !== this.history.current) this.history.push(href); // a move we did not see coming
    this.pendingUrl = undefined;
    this.watch(win);
  };

  // --- the page's own navigations ------------------------------------------------------------

  /** The decision on a navigation; `topFrame` false for a frame inside the page. */
  private decide(url: string | undefined, topFrame = true): NavigationDecision {
    const decision = this.decideOnce(url, topFrame);
    if (decision === 'cancel' && url !== undefined) {
      this.cancelled.add(url);
      if (this.options.loadsCancelled && topFrame) this.show(url);
    }
    return decision;
  }

  private decideOnce(url: string | undefined, topFrame: boolean): NavigationDecision {
    if (isOwnPageAddress(url)) {
      // Honoured only from a packaged page of ours, never from a publisher's page or its frames.
      const fromOwnPage = topFrame && this.showingOwnPage();
      const own = url?.toLowerCase();
      if (fromOwnPage && own === PAGE_BACK_URL) this.callbacks.onPageBack?.();
      if (fromOwnPage && own === PAGE_RETRY_URL) this.callbacks.onPageRetry?.();
      return 'cancel';
    }
    return this.callbacks.onNavigation?.(url, topFrame) ?? 'allow';
  }

  private watch(win: Window): void {
    const doc = win.document;
    // The page's history calls move our record.
    const pageHistory = win.history;
    pageHistory.back = () => void this.goBackOrForward(-1);
    pageHistory.forward = () => void this.goBackOrForward(1);
    pageHistory.go = (steps?: number) => void this.goBackOrForward(steps ?? 0);

    doc.addEventListener('click', (event) => this.onClick(event), true);
    const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
    if (navigation) navigation.addEventListener('navigate', (event) => this.onNavigate(event));
    else doc.addEventListener('submit', (event) => this.onSubmit(event), true);
    this.watchSubFrames(doc);
  }

  // --- frames inside the page ----------------------------------------------------------------

  /**
   * Frames inside the page (ads, embeds) of our origin. As on the phones, their moves to other
   * schemes than http(s) are offered too, marked as not the top frame; their own web pages
   * load in them unasked.
   */
  private watchSubFrames(doc: Document): void {
    for (const element of Array.from(doc.querySelectorAll('iframe'))) this.watchSubFrame(element);
    // A frame's load event reaches the document's capturing listeners: new frames, new pages.
    doc.addEventListener(
      'load',
      (event) => {
        const target = event.target as Partial<Element> | null;
        if (target?.tagName === 'IFRAME') this.watchSubFrame(target as HTMLIFrameElement);
      },
      true,
    );
  }

  private watchSubFrame(element: HTMLIFrameElement): void {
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
    const offered = (url: string) => !frameCanShow(url) && this.decide(url, false) === 'cancel';
    win.document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Partial<Element> | null)?.closest?.('a[href]');
        const url = (anchor as HTMLAnchorElement | null | undefined)?.href;
        if (url && !event.defaultPrevented && offered(url)) event.preventDefault();
      },
      true,
    );
    const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      if (event.cancelable && offered(event.destination.url)) event.preventDefault();
    });
    this.watchSubFrames(win.document);
  }

  private onClick(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    // The page's nodes belong to the frame's own window, so they are not tested with instanceof.
    const anchor = (event.target as Partial<Element> | null)?.closest?.('a[href]');
    if (!anchor) return;
    const raw = (anchor.getAttribute('href') ?? '').trim();
    if (raw.startsWith('#') || anchor.hasAttribute('download')) return;
    // The resolved address, serialised by the URL standard, as the phones' engines deliver it.
    const url = (anchor as HTMLAnchorElement).href;
    event.preventDefault();
    if (this.decide(url) === 'allow') this.open(url);
  }

  private onNavigate(event: NavigateEventLike): void {
    if (this.ownMove || !event.cancelable || event.hashChange) return;
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    const url = event.destination.url;
    if (event.formData) {
      // A posted form cannot be replayed: it goes ahead when allowed and is recorded on load.
      if (this.decide(url) === 'cancel') event.preventDefault();
      return;
    }
    event.preventDefault();
    if (this.decide(url) !== 'allow') return;
    if (event.navigationType === 'replace') {
      this.history.replaceCurrent(url);
      this.show(url);
    } else this.open(url);
  }

  private onSubmit(event: SubmitEvent): void {
    const form = event.target as HTMLFormElement | null;
    if (!form || form.tagName !== 'FORM' || form.method.toLowerCase() !== 'get') return;
    const url = new URL(form.action, form.ownerDocument.baseURI);
    const fields = new FormData(form, event.submitter);
    url.search = new URLSearchParams([...fields].map(([k, v]) => [k, String(v)])).toString();
    event.preventDefault();
    if (this.decide(url.href) === 'allow') this.open(url.href);
  }
}
