/**
 * The browser preview's web view: an iframe whose pages come from the app's own origin. We keep
 * the history ourselves and load every page with location.replace, so the browser's own
 * history is left alone. Every link, form and (where the browser has the Navigation API)
 * script navigation of a same-origin page is offered to `onNavigation` first. A page that
 * cannot be loaded is reported through `onLoadError`.
 */
import { isOwnPageAddress, PAGE_BACK_URL, PAGE_RETRY_URL } from './types';
import type { NavigationDecision, WebViewController, WebViewLoadError } from './types';
import { ANDROID_HISTORY_ENTRIES, WebHistory } from './WebHistory';
import { appPageNotice, awayFrom, frameCanShow, isAppPage, isFragmentMove, isScriptAddress, linkAddress, linkHref, redirectNoticeTarget, resolve, targetsSubFrame } from './frameAddresses';
import { watchSubFrames } from './subFrames';
import type { NavigateEventLike, NavigationLike } from './subFrames';

export { frameCanShow, isFragmentMove } from './frameAddresses';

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
  /** The most web history entries kept, as the simulated phone's view keeps (Android's by default). */
  readonly historyEntries?: number;
  /** The address the app knows for a frame address (the preview's notices name it). */
  readonly pageAddress?: (frameUrl: string) => string;
}

/** How long a page may take to answer before it counts as not loadable. */
export const NO_ANSWER_MS = 10000;

/** What a `download` link can fetch itself; other schemes are ordinary links. */
const DOWNLOADABLE = /^(https?:|blob:|data:)/i;
/** How often a load is checked for its new document. */
const COMMIT_POLL_MS = 4;

/** What each history entry keeps: the document it belongs to and the page's state there. */
interface EntryData {
  readonly doc: number;
  readonly state: unknown;
}

/** The document shown now, with the page's own history calls that the engine replaced. */
interface LivePage {
  readonly win: Window;
  readonly doc: Document;
  readonly id: number;
  readonly replaceState: History['replaceState'];
}


/** Runs `task` once the next frame has been painted (or after 100 ms, for a page that is not painting). */
function afterNextPaint(task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

export class FrameEngine implements WebViewController {
  readonly history: WebHistory<EntryData>;
  private ownMove = false;
  /** A history call of our own is under way (its navigate event is not the page's). */
  private ownStateCall = false;
  private pendingUrl: string | undefined;
  private loadToken = 0;
  private disposed = false;
  private assetLoads = 0;
  /** The packaged pages this view has loaded. */
  private readonly assetUrls = new Set<string>();
  /** Their documents: only these may follow the app's own addresses. */
  private readonly ownDocuments = new WeakSet<Document>();
  /** Addresses the app cancelled: a load error for one of them is no page of ours to replace. */
  private readonly cancelled = new Set<string>();
  private live: LivePage | undefined;
  /** The pending check that a page of our origin answered; it holds the page it replaces. */
  private noAnswerTimer: ReturnType<typeof setTimeout> | undefined;
  private documents = 0;
  /** The page's state to put back when the page now loading is an entry shown again. */
  private restoring: { readonly url: string; readonly state: unknown } | undefined;
  /** The browser is moving the frame through its own session history (see onNavigate). */
  private browserMoved = false;
  private readonly watched = new WeakSet<Document>();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: FrameCallbacks,
    private readonly origin: string,
    private readonly options: FrameOptions = {},
  ) {
    this.history = new WebHistory<EntryData>(options.historyEntries ?? ANDROID_HISTORY_ENTRIES);
    frame.addEventListener('load', this.onFrameLoad);
  }

  dispose(): void {
    this.disposed = true;
    this.clearNoAnswer();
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
    const url = `${this.assetAddress(assetPath)}?${query.toString()}`;
    this.assetUrls.add(url);
    this.open(url);
  }

  isPackagedPage(url: string | undefined, assetPath: string): boolean {
    return url !== undefined && url.split(/[?#]/)[0] === this.assetAddress(assetPath);
  }

  private assetAddress(assetPath: string): string {
    return `${this.origin}/app-${assetPath.replace(/^\/+/, '')}`;
  }

  async currentUrl(): Promise<string | undefined> {
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    this.move(steps, false);
  }

  /**
   * Moves through the record. Only the page's own history calls move within its document: the
   * app's back may come from the browser's back button, which also takes the frame back to an
   * old page of its own, and only a load of ours stops that in time. So the entry is loaded
   * again, with the page's state of that entry given back to it.
   */
  private move(steps: number, byPage: boolean): void {
    const from = this.history.current;
    const move = this.history.go(steps);
    if (!move) return;
    const data = this.history.currentData;
    const live = byPage && this.pendingUrl === undefined ? this.liveShowing() : undefined;
    if (live && data?.doc === live.id && from !== undefined) this.traverseWithin(live, from, move.url, data.state);
    else this.show(move.url, false, data?.state, !byPage);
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
   * the frame is loading it already; `state`: the page's state in that entry, given back to it;
   * `fresh`: the page is loaded again even where only the fragment differs.
   */
  private show(url: string, alreadyLoading = false, state?: unknown, fresh = false): void {
    const token = ++this.loadToken;
    this.pendingUrl = url;
    this.restoring = state === undefined || state === null ? undefined : { url, state };
    if (!frameCanShow(url)) {
      // Schemes the browser cannot show in a frame fail as a native view's load would.
      queueMicrotask(() => this.fail(token, url, -10, 'unsupported URL scheme'));
      return;
    }
    const live = this.liveShowing();
    const fragmentOnly = !alreadyLoading && live !== undefined && isFragmentMove(live.win.location.href, url);
    if (live && fragmentOnly && !fresh) {
      // Only the fragment differs: the document stays, and no load follows.
      this.pendingUrl = undefined;
      this.moveFragment(live, url);
      this.history.replaceCurrent(url, { doc: live.id, state: live.win.history.state });
      return;
    }
    // null while another origin's page is shown. The frame's own empty document, before its
    // first page, is left unread (undefined): reading it would set up a script context for a
    // document that is never shown, a few milliseconds of the first frame.
    const before = alreadyLoading ? undefined : this.frame.contentDocument;
    if (!alreadyLoading) {
      const target = this.frame.contentWindow;
      this.ownMove = true;
      try {
        // A fragment move would keep the document: the page leaves its address for a moment
        // so that it is read again at that one.
        if (live && fragmentOnly) live.replaceState(null, '', awayFrom(live.win.location.href));
        target?.location.replace(url);
      } catch (error) {
        this.fail(token, url, -1, String(error));
      } finally {
        this.ownMove = false;
      }
    }
    this.awaitDocument(token, before);
    if (/^https?:/i.test(url) && !url.startsWith(`${this.origin}/`)) void this.probe(token, url);
    else if (url.startsWith(`${this.origin}/`)) this.failWithoutAnswer(token, url, before);
  }

  /** The live page, if the frame still shows its document. */
  private liveShowing(): LivePage | undefined {
    return this.live && this.frame.contentDocument === this.live.doc ? this.live : undefined;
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

  /**
   * A page of our own origin whose document has not replaced `before` in time never answered;
   * with `before` unread, a readable document that was never taken up is the frame's empty one.
   */
  private failWithoutAnswer(token: number, url: string, before: Document | null | undefined): void {
    this.clearNoAnswer();
    this.noAnswerTimer = setTimeout(() => {
      this.noAnswerTimer = undefined;
      const doc = this.frame.contentDocument;
      const unchanged = before === undefined ? doc !== null && !this.watched.has(doc) : doc === before;
      if (token === this.loadToken && this.pendingUrl === url && unchanged) {
        this.fail(token, url, -8, 'the page did not answer');
      }
    }, NO_ANSWER_MS);
  }

  /** The page answered, another was asked for, or the view is gone: the old page is let go. */
  private clearNoAnswer(): void {
    if (this.noAnswerTimer !== undefined) clearTimeout(this.noAnswerTimer);
    this.noAnswerTimer = undefined;
  }

  private fail(token: number, url: string, code: number, description: string): void {
    if (this.disposed || token !== this.loadToken) return; // another page has been asked for since
    this.loadToken++;
    this.pendingUrl = undefined;
    // A cancelled address that was tried anyway: the page beneath is still shown.
    if (this.cancelled.has(url)) return;
    this.callbacks.onLoadError?.({ url, code, description, firstPage: !this.history.canGo(-1) });
  }

  /**
   * Watches for the document that replaces `before`, so the page is watched before its own
   * scripts run (an inline script's navigation is offered too). The load event comes too late
   * for that: it follows the page's scripts.
   */
  private awaitDocument(token: number, before: Document | null | undefined): void {
    const deadline = Date.now() + NO_ANSWER_MS;
    let seen = before;
    const check = () => {
      if (this.disposed || token !== this.loadToken || Date.now() > deadline) return;
      const doc = this.frame.contentDocument;
      if (doc === null && seen !== null) return; // another origin's page: nothing to watch
      if (doc !== seen && doc && this.adopt(doc)) return;
      seen = doc; // an empty document on the way to the page
      setTimeout(check, COMMIT_POLL_MS);
    };
    // The first page's first look waits for the frame that shows the view to be painted, so
    // that it is not part of it; the page is still found before its load event.
    if (before === undefined) afterNextPaint(check);
    else setTimeout(check, 0);
  }

  /** The page is being replaced by a navigation of its own (a posted form, a reload). */
  private onPageHide(doc: Document): void {
    // The next document is created right after this event: look for it at once.
    const channel = new MessageChannel();
    let rounds = 0;
    channel.port1.onmessage = () => {
      const next = this.frame.contentDocument;
      if ((next && next !== doc && this.adopt(next)) || this.disposed || ++rounds >= 200) channel.port1.close();
      else channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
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
    if (win) this.adopt(win.document);
  };

  /**
   * A new document in the frame: recorded in the history and watched, once. False for the
   * frame's own empty document before its first page, which is left alone.
   */
  private adopt(doc: Document): boolean {
    const win = doc.defaultView;
    if (this.disposed || !win) return false;
    if (this.watched.has(doc)) return true;
    const href = win.location.href;
    if (href === 'about:blank' && this.pendingUrl !== href) return false;
    this.watched.add(doc);
    if (this.browserMoved && href !== this.pendingUrl) {
      // The browser's back button also takes the frame back to an old page of its own: our
      // record decides what the view shows.
      this.browserMoved = false;
      const current = this.history.current;
      if (current !== undefined) this.show(current, false, this.history.currentData?.state);
      return true;
    }
    this.browserMoved = false;
    if (this.assetUrls.has(href)) this.ownDocuments.add(doc);
    if (this.restoring?.url === href) win.history.replaceState(this.restoring.state, '', href);
    this.restoring = undefined;
    const id = ++this.documents;
    const data: EntryData = { doc: id, state: win.history.state };
    if (this.pendingUrl !== undefined) this.history.replaceCurrent(href, data); // a redirect keeps its entry
    else if (href !== this.history.current) this.history.push(href, false, data); // a move we did not see coming
    else this.history.replaceCurrent(href, data); // a reload
    this.pendingUrl = undefined;
    this.clearNoAnswer();
    this.watch(win, doc, id);
    // The app's own page is replaced at once where its head is already there (its scripts come at
    // the end of its body), else once parsed; the app also refuses to start inside a frame of itself.
    if (!this.replaceAppPage(win, doc)) this.whenParsed(doc, () => this.replaceAppPage(win, doc) || this.onRedirectNotice(doc));
    return true;
  }

  /**
   * The app's own page in the view (the development server answers an unknown path with it):
   * never shown, the notice naming its address stands for it. The history keeps the address.
   */
  private replaceAppPage(win: Window, doc: Document): boolean {
    if (this.disposed || !isAppPage(doc)) return false;
    win.stop();
    const address = this.options.pageAddress?.(win.location.href) ?? win.location.href;
    const notice = new DOMParser().parseFromString(appPageNotice(address), 'text/html');
    doc.replaceChild(doc.importNode(notice.documentElement, true), doc.documentElement);
    return true;
  }

  private whenParsed(doc: Document, task: () => void): void {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', task, { once: true });
    else task();
  }

  /**
   * The site's server sent the view to an address the preview cannot show in its frame (the
   * app's scheme, `tel:`, another site): its server shows a notice naming it instead
   * (scripts/preview/siteProxy.cjs). The phones' engines offer such a redirect to the app; so does the
   * preview. Cancelled, the view stays on the page it was on; allowed, the notice stands for
   * the page of the other site and the history records that page's address.
   */
  private onRedirectNotice(doc: Document): void {
    const address = redirectNoticeTarget(doc);
    const live = this.liveShowing();
    if (address === undefined || this.disposed || live?.doc !== doc) return;
    if (this.decide(address) === 'allow') {
      this.history.replaceCurrent(address, { doc: live.id, state: null });
      return;
    }
    if (this.history.dropCurrent() && this.history.current !== undefined) this.show(this.history.current, false, this.history.currentData?.state, true);
  }

  // --- the page's own navigations ------------------------------------------------------------

  /**
   * The decision on a navigation; `topFrame` false for a frame inside the page; `source`: the
   * document that started it, if it is the view's own.
   */
  private decide(url: string | undefined, topFrame = true, source?: Document): NavigationDecision {
    const decision = this.decideOnce(url, topFrame, source);
    if (decision === 'cancel' && url !== undefined) {
      this.cancelled.add(url);
      if (this.options.loadsCancelled && topFrame) this.show(url);
    }
    return decision;
  }

  private decideOnce(url: string | undefined, topFrame: boolean, source: Document | undefined): NavigationDecision {
    if (isOwnPageAddress(url)) {
      // Honoured only from the document of a packaged page of ours while it is shown, never from
      // a publisher's page or its frames (also not while the record already names our page).
      const fromOwnPage = topFrame && source !== undefined && this.ownDocuments.has(source) && this.liveShowing()?.doc === source;
      const own = url?.toLowerCase();
      if (fromOwnPage && own === PAGE_BACK_URL) this.callbacks.onPageBack?.();
      if (fromOwnPage && own === PAGE_RETRY_URL) this.callbacks.onPageRetry?.();
      return 'cancel';
    }
    return this.callbacks.onNavigation?.(url, topFrame) ?? 'allow';
  }

  private watch(win: Window, doc: Document, id: number): void {
    const pageHistory = win.history;
    this.live = { win, doc, id, replaceState: pageHistory.replaceState.bind(pageHistory) };
    this.watchHistory(win, pageHistory);
    this.keepWindowsInView(win, doc);
    win.addEventListener('pagehide', () => this.onPageHide(doc));
    this.forwardPointer(win);
    // Bubbling on the window: the page's own handlers have had their say.
    win.addEventListener('click', (event) => this.onClick(event));
    const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
    if (navigation) navigation.addEventListener('navigate', (event) => this.onNavigate(win, event));
    else {
      doc.addEventListener('submit', (event) => this.onSubmit(event), true);
      win.addEventListener('hashchange', () => this.recordSameDocument(win, 'changed'));
    }
    watchSubFrames(doc, (url) => this.decide(url, false) === 'cancel');
  }

  /**
   * The page's mouse input reaches the app's touch handling too, as a phone's touches over its
   * web view reach the app's (a swipe from the leading edge that opens a drawer): each press,
   * move and release is repeated on the frame element, in the preview's coordinates, once the
   * page has had it.
   */
  private forwardPointer(win: Window): void {
    for (const type of ['mousedown', 'mousemove', 'mouseup'] as const) {
      win.addEventListener(type, (event) => {
        const box = this.frame.getBoundingClientRect();
        const { button, buttons, screenX, screenY } = event;
        const init = { bubbles: true, cancelable: true, clientX: box.left + event.clientX, clientY: box.top + event.clientY, screenX, screenY, button, buttons };
        this.frame.dispatchEvent(new MouseEvent(type, init));
      });
    }
  }

  /**
   * The page's history calls move our record. pushState becomes a replaceState of the page's
   * single entry plus an entry of ours, so the browser's own history never grows.
   */
  private watchHistory(win: Window, pageHistory: History): void {
    const replaceState = pageHistory.replaceState.bind(pageHistory);
    const stateCall = (how: 'push' | 'replace') => (state: unknown, unused: string, url?: string | URL | null) => {
      this.ownStateCall = true;
      try {
        replaceState(state, unused, url);
      } finally {
        this.ownStateCall = false;
      }
      this.recordSameDocument(win, how);
    };
    pageHistory.pushState = stateCall('push');
    pageHistory.replaceState = stateCall('replace');
    pageHistory.back = () => this.move(-1, true);
    pageHistory.forward = () => this.move(1, true);
    pageHistory.go = (steps?: number) => this.move(steps ?? 0, true);
  }

  /**
   * A same-document move of the live page: a new entry, the current one changed, or a new entry
   * only if the address `changed` (a fragment link to where the page is already replaces).
   */
  private recordSameDocument(win: Window, how: 'push' | 'replace' | 'changed'): void {
    const live = this.live;
    if (!live || live.win !== win || win.document !== live.doc) return;
    const href = win.location.href;
    const data: EntryData = { doc: live.id, state: win.history.state };
    if (how === 'push' || (how === 'changed' && href !== this.history.current)) this.history.push(href, false, data);
    else this.history.replaceCurrent(href, data);
  }

  /** A fragment move made in place of the page's own (which would add a browser history entry). */
  private moveFragment(live: LivePage, url: string): void {
    this.ownMove = true;
    try {
      live.win.location.replace(url);
    } finally {
      this.ownMove = false;
    }
  }

  /** A history move between two entries of the live document: its state back, and popstate. */
  private traverseWithin(live: LivePage, from: string, url: string, state: unknown): void {
    this.ownStateCall = true;
    try {
      live.replaceState(state, '', url);
    } finally {
      this.ownStateCall = false;
    }
    const win = live.win as Window & typeof globalThis;
    win.dispatchEvent(new win.PopStateEvent('popstate', { state }));
    if (from.split('#')[1] !== url.split('#')[1]) win.dispatchEvent(new win.HashChangeEvent('hashchange', { oldURL: from, newURL: url }));
  }

  /** `window.open` and forms aimed at another window load in the view itself, as on the phones. */
  private keepWindowsInView(win: Window, doc: Document): void {
    const open = win.open.bind(win);
    win.open = (url?: string | URL, target?: string, features?: string) => {
      if (target && targetsSubFrame(doc, target)) return open(url, target, features);
      const address = url === undefined || String(url) === '' ? undefined : resolve(String(url), doc.baseURI);
      // The phones' views return no window; a window with no address loads nothing.
      if (address !== undefined && this.decide(address, true, doc) === 'allow') this.open(address);
      return null;
    };
    const forms = (win as Window & typeof globalThis).HTMLFormElement.prototype;
    const submit = forms.submit;
    const engine = this;
    forms.submit = function (this: HTMLFormElement) {
      const restore = engine.retargetToView(this, null);
      try {
        submit.call(this);
      } finally {
        restore?.();
      }
    };
    win.addEventListener('submit', (event) => {
      if (event.defaultPrevented) return;
      const restore = this.retargetToView(event.target as HTMLFormElement, event.submitter);
      // The submission reads the target as the event ends.
      if (restore) setTimeout(restore, 0);
    });
  }

  /** Points a form (or its submit button) aimed at another window or the top at the view; gives the undo. */
  private retargetToView(form: HTMLFormElement, submitter: HTMLElement | null): (() => void) | undefined {
    const holder = submitter?.hasAttribute('formtarget') ? submitter : form;
    const name = holder === form ? 'target' : 'formtarget';
    const target = holder.getAttribute(name) ?? '';
    // The view's page is the top of its own window on a phone: _top and _parent name the view too
    // (here they would name the preview's window, which the frame may not navigate).
    if (/^(_self)?$/i.test(target) || targetsSubFrame(form.ownerDocument, target)) return undefined;
    holder.setAttribute(name, '_self');
    return () => holder.setAttribute(name, target);
  }

  private onClick(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    // The page's nodes belong to the frame's own window, so they are not tested with instanceof.
    const anchor = (event.target as Partial<Element> | null)?.closest?.('a[href], a[*|href]');
    if (!anchor) return;
    const raw = linkHref(anchor);
    // The preview's notice of a redirect: its link opens the other site in a tab of its own,
    // from the preview's window (the frame opens none).
    if (redirectNoticeTarget(anchor.ownerDocument) !== undefined) {
      const address = linkAddress(anchor, raw);
      event.preventDefault();
      if (address !== undefined && /^https?:/i.test(address)) window.open(address, '_blank', 'noopener,noreferrer');
      return;
    }
    if (targetsSubFrame(anchor.ownerDocument, anchor.getAttribute('target') ?? '')) return;
    const url = linkAddress(anchor, raw);
    // The page's own script: the engines run it and offer nothing. Judged as parsed, since the
    // URL standard drops tabs and line breaks ("java\tscript:").
    if (url !== undefined && isScriptAddress(url)) return;
    // A download is the browser's, as the phones hand it to the system.
    if (anchor.hasAttribute('download') && url !== undefined && DOWNLOADABLE.test(url)) return;
    event.preventDefault();
    const live = this.liveShowing();
    if (live && url !== undefined && isFragmentMove(live.win.location.href, url)) {
      this.moveFragment(live, url);
      this.recordSameDocument(live.win, 'changed');
      return;
    }
    if (this.decide(url, true, anchor.ownerDocument) === 'allow' && url !== undefined) this.open(url);
  }

  private onNavigate(win: Window, event: NavigateEventLike): void {
    if (this.ownMove || this.ownStateCall) return;
    // The engine never moves the frame through the browser's history, but the browser's back
    // button does (the frame's old pages stay in entries below the app's own).
    if (event.navigationType === 'traverse') this.onBrowserTraverse(win, event.destination.sameDocument === true);
    if (!event.cancelable || event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    this.browserMoved = false; // the page moves on by itself
    // A download is the browser's, as the phones hand it to the system.
    if (event.downloadRequest !== null && event.downloadRequest !== undefined) return;
    const url = event.destination.url;
    if (isScriptAddress(url)) return; // the page's own script, run where it is
    if (event.hashChange) {
      // A fragment move by script: made again as a replace, and recorded.
      event.preventDefault();
      const live = this.liveShowing();
      if (live?.win === win) {
        this.moveFragment(live, url);
        this.recordSameDocument(win, event.navigationType === 'push' ? 'changed' : 'replace');
      }
      return;
    }
    if (event.destination.sameDocument) {
      // A history call that did not go through the page's history object: recorded once made.
      const how = event.navigationType === 'push' ? 'push' : 'replace';
      queueMicrotask(() => this.recordSameDocument(win, how));
      return;
    }
    if (event.formData) {
      // A posted form cannot be replayed: it goes ahead when allowed and is recorded on load.
      if (this.decide(url, true, win.document) === 'cancel') event.preventDefault();
      return;
    }
    event.preventDefault();
    if (this.decide(url, true, win.document) !== 'allow') return;
    if (event.navigationType === 'replace') {
      this.history.replaceCurrent(url);
      this.show(url);
    } else this.open(url);
  }

  /** Undoes the browser's own move of the frame: the page shows the entry of our record. */
  private onBrowserTraverse(win: Window, sameDocument: boolean): void {
    if (!sameDocument) {
      this.browserMoved = true; // handled as the next document arrives
      return;
    }
    setTimeout(() => {
      const live = this.liveShowing();
      const current = this.history.current;
      if (!live || live.win !== win || current === undefined || win.location.href === current) return;
      this.ownStateCall = true;
      try {
        live.replaceState(this.history.currentData?.state ?? null, '', current);
      } finally {
        this.ownStateCall = false;
      }
    }, 0);
  }

  private onSubmit(event: SubmitEvent): void {
    const form = event.target as HTMLFormElement | null;
    if (!form || form.tagName !== 'FORM' || form.method.toLowerCase() !== 'get') return;
    const url = new URL(form.action, form.ownerDocument.baseURI);
    const fields = new FormData(form, event.submitter);
    url.search = new URLSearchParams([...fields].map(([k, v]) => [k, String(v)])).toString();
    event.preventDefault();
    if (this.decide(url.href, true, form.ownerDocument) === 'allow') this.open(url.href);
  }
}
