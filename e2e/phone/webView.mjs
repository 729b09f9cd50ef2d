// The native web view's side of a navigation, as each engine delivers it to the RNCWebView host
// component (node_modules/react-native-webview):
// - Android (android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java,
//   shouldOverrideUrlLoading): the event topShouldStartLoadWithRequest with a lockIdentifier, then
//   the UI thread waits for the module's answer at most 250 ms and loads the page if none came;
// - iOS (apple/RNCWebViewImpl.m, decidePolicyForNavigationAction): the same event with
//   navigationType, isTopFrame and mainDocumentURL; the decision waits for the answer.
// A page that loads sends topLoadingStart and topLoadingFinish, or topLoadingError when the
// switch `failLoads(url)` says the load fails; a view loads each source it is given.
import { LOCK_WAIT_MS } from './fakes/RNCWebViewModule.mjs';

let nextLock = 1;

/** @typedef {import('./phone.mjs').Phone} Phone */
/** @typedef {import('./fabric.mjs').HostNode} HostNode */
/** @typedef {{ entries: string[], index: number }} History the engine's back-forward list of a view */
/** @typedef {{ url: string, tag: number, at: number }} PageLoad a page the engine started loading in a view */
/** @typedef {'push' | 'replace' | 'keep'} HistoryEntry what a load does to the back-forward list */

/**
 * The web view of the screen on top: the last committed RNCWebView.
 * @param {Phone} phone
 * @returns {HostNode}
 */
export function topWebView(phone) {
  const views = phone.fabric.find((n) => n.viewName === 'RNCWebView');
  if (views.length === 0) throw new Error('no web view is committed');
  return views[views.length - 1];
}

/**
 * The engine's own back-forward list of a view (by its tag).
 * @param {Phone} phone
 * @param {HostNode} view
 * @returns {History}
 */
function historyOf(phone, view) {
  phone.webViewHistories ??= new Map();
  let history = phone.webViewHistories.get(view.tag);
  if (!history) {
    history = { entries: [], index: -1 };
    phone.webViewHistories.set(view.tag, history);
  }
  return history;
}

/**
 * @param {HostNode} view
 * @param {string} url
 * @param {Phone} [phone]
 */
function baseEvent(view, url, phone) {
  const history = phone ? historyOf(phone, view) : { entries: [], index: -1 };
  return { target: view.tag, url, title: '', loading: false, canGoBack: history.index > 0, canGoForward: history.index < history.entries.length - 1 };
}

/**
 * The engine's offer of a navigation, sent now and not waited for: the lock its answer will be
 * written to (the app answers while the event is handled, or later).
 * @param {Phone} phone
 * @param {string} url
 * @param {{ view?: HostNode, frameOf?: string, navigationType?: string }} [options]
 * @returns {import('./fakes/RNCWebViewModule.mjs').Lock}
 */
export function sendNavigation(phone, url, { view = topWebView(phone), frameOf, navigationType = 'click' } = {}) {
  const lockIdentifier = nextLock++;
  /** @type {import('./fakes/RNCWebViewModule.mjs').Lock} */
  const lock = { url, offeredAt: phone.clock.elapsed() };
  phone.webViewLocks.set(lockIdentifier, lock);
  /** @type {Record<string, unknown>} */
  const event = { ...baseEvent(view, url, phone), lockIdentifier };
  if (phone.platform === 'ios') {
    Object.assign(event, { navigationType, isTopFrame: !frameOf, hasTargetFrame: true, mainDocumentURL: frameOf ?? url });
  }
  phone.fabric.dispatch(view, 'topShouldStartLoadWithRequest', event);
  return lock;
}

/**
 * Offers a navigation to the app. Resolves with { decision: 'load' | 'refused', answeredAfter, timedOut }.
 * `frameOf` (the page's address) makes it a subframe's navigation (iOS tells the app with isTopFrame false).
 * @param {Phone} phone
 * @param {string} url
 * @param {{ view?: HostNode, frameOf?: string, navigationType?: string }} [options]
 * @returns {Promise<{ decision: 'load' | 'refused', answeredAfter: number | undefined, timedOut: boolean }>}
 */
export async function offerNavigation(phone, url, { view = topWebView(phone), frameOf, navigationType = 'click' } = {}) {
  const lock = sendNavigation(phone, url, { view, frameOf, navigationType });
  const { offeredAt } = lock;
  const limit = phone.platform === 'android' ? LOCK_WAIT_MS : 10_000;
  let waited = 0;
  await phone.advance(0);
  while (lock.answer === undefined && waited < limit + 10) {
    await phone.advance(10);
    waited += 10;
  }
  const answeredAfter = lock.answer === undefined || lock.answeredAt === undefined ? undefined : lock.answeredAt - offeredAt;
  const inTime = answeredAfter !== undefined && (phone.platform !== 'android' || answeredAfter <= LOCK_WAIT_MS);
  // Android's engine loads the page when the wait ends without an answer.
  const decision = inTime ? (lock.answer ? 'load' : 'refused') : phone.platform === 'android' ? 'load' : 'refused';
  if (decision === 'load' && !frameOf) await loadPage(phone, url, { view, navigationType });
  return { decision, answeredAfter, timedOut: !inTime };
}

/**
 * The engine loads a page in the view: start now, then finish or error 50 ms later (harness time).
 * @param {Phone} phone
 * @param {string} url
 * @param {{ view?: HostNode, navigationType?: string, entry?: HistoryEntry }} [options]
 */
export function startLoad(phone, url, { view = topWebView(phone), navigationType = 'other', entry = 'push' } = {}) {
  phone.webViewPages ??= [];
  phone.webViewPages.push({ url, tag: view.tag, at: phone.clock.elapsed() });
  const history = historyOf(phone, view);
  if (entry === 'push') {
    history.entries.splice(history.index + 1, Infinity, url);
    history.index += 1;
  } else if (entry === 'replace') {
    history.entries[Math.max(0, history.index)] = url;
    history.index = Math.max(0, history.index);
  }
  const start = { ...baseEvent(view, url, phone), loading: true, ...(phone.platform === 'ios' ? { navigationType } : {}) };
  phone.fabric.dispatch(view, 'topLoadingStart', start);
  phone.clock.setTimeout(() => {
    if (phone.device.failLoads?.(url)) {
      const error = phone.platform === 'android'
        ? { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }
        : { code: -1009, description: 'The Internet connection appears to be offline.', domain: 'NSURLErrorDomain' };
      phone.fabric.dispatch(view, 'topLoadingError', { ...baseEvent(view, url, phone), ...error });
    } else {
      phone.fabric.dispatch(view, 'topLoadingFinish', { ...baseEvent(view, url, phone), title: url });
    }
  }, 50);
}

/**
 * @param {Phone} phone
 * @param {string} url
 * @param {{ view?: HostNode, navigationType?: string, entry?: HistoryEntry }} [options]
 */
export async function loadPage(phone, url, options) {
  startLoad(phone, url, options);
  await phone.advance(60);
}

/**
 * A web view loads its source when it is first committed and whenever the app gives it another
 * one, as the native view does when its source prop changes.
 * @param {Phone} phone
 */
export function attachWebViewEngine(phone) {
  /** @type {Map<number, string>} */
  const sources = new Map();
  // Commands of the RNCWebView component (RNCWebViewNativeComponent.ts): the back-forward list moves
  // and its entry loads again; a script that replaces the location loads that address in place,
  // one that calls history.go(n) moves n entries.
  phone.fabric.onCommand.push(({ node, command, args }) => {
    const view = phone.fabric.find((n) => n.tag === node.tag).at(-1) ?? node;
    const history = historyOf(phone, view);
    /** @param {() => void} run */
    const later = (run) => phone.clock.setTimeout(run, 0);
    if (command === 'goBack' && history.index > 0) {
      history.index -= 1;
      later(() => startLoad(phone, history.entries[history.index], { view, entry: 'keep', navigationType: 'backforward' }));
    } else if (command === 'goForward' && history.index < history.entries.length - 1) {
      history.index += 1;
      later(() => startLoad(phone, history.entries[history.index], { view, entry: 'keep', navigationType: 'backforward' }));
    } else if (command === 'reload' && history.index >= 0) {
      later(() => startLoad(phone, history.entries[history.index], { view, entry: 'keep', navigationType: 'reload' }));
    } else if (command === 'injectJavaScript') {
      const script = String(args[0]);
      const replaced = /location\.replace\(("(?:[^"\\]|\\.)*")\)/.exec(script);
      const moved = /history\.go\((-?\d+)\)/.exec(script);
      if (replaced) later(() => startLoad(phone, JSON.parse(replaced[1]), { view, entry: 'replace' }));
      else if (moved) {
        // The page's own history.go(n): a move outside the list does nothing.
        const index = history.index + Number(moved[1]);
        if (index >= 0 && index < history.entries.length && index !== history.index) {
          history.index = index;
          later(() => startLoad(phone, history.entries[index], { view, entry: 'keep', navigationType: 'backforward' }));
        }
      }
    } else if (command === 'loadUrl') {
      later(() => startLoad(phone, String(args[0]), { view }));
    }
  });
  phone.fabric.onCommit.push(() => {
    for (const view of phone.fabric.find((n) => n.viewName === 'RNCWebView')) {
      const uri = view.props.newSource?.uri;
      if (!uri || sources.get(view.tag) === uri) continue;
      sources.set(view.tag, uri);
      phone.clock.setTimeout(() => startLoad(phone, uri, { view: phone.fabric.find((n) => n.tag === view.tag).at(-1) ?? view }), 0);
    }
  });
}
