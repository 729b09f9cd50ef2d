// The native web view's side of a navigation, as each engine delivers it to the RNCWebView host
// component (node_modules/react-native-webview):
// - Android (android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java):
//   shouldOverrideUrlLoading is asked only for the page's own navigations: the event
//   topShouldStartLoadWithRequest with a lockIdentifier, then the UI thread waits for the module's
//   answer at most 250 ms and loads the page if none came. The view's own loads (its source,
//   goBack, goForward, reload) are not offered. A load enters the back list when it starts; a
//   failed main-frame load gives topLoadingFinish, then topLoadingError (onReceivedError:
//   "JS side expect to get a finish event first").
// - iOS (apple/RNCWebViewImpl.m, decidePolicyForNavigationAction): with a decision handler, every
//   navigation of the top frame and of frames is offered (navigationType, isTopFrame,
//   mainDocumentURL), the view's own source loads, reloads, back and forward and a script's
//   location.replace included, and the engine waits for the answer with no time-out;
//   topLoadingStart comes only after an allow, for the top frame. Only provisional failures are
//   reported (didFailProvisionalNavigation, with the view's current address, which is still the
//   last committed page), and a failed load leaves no back-list entry; NSURLErrorCancelled (-999)
//   and WebKitErrorDomain 101 and 102 are dropped. A load enters the back list when it commits.
// A page that loads sends topLoadingFinish 50 ms after its start, or fails when the switch
// `failLoads(url)` says so (true: the system's usual error; or the error itself).
import { LOCK_WAIT_MS } from './fakes/RNCWebViewModule.mjs';

let nextLock = 1;

/** @typedef {import('./phone.mjs').Phone} Phone */
/** @typedef {import('./fabric.mjs').HostNode} HostNode */
/** @typedef {{ entries: string[], index: number }} History the engine's back-forward list of a view */
/** @typedef {{ url: string, tag: number, at: number }} PageLoad a page the engine started loading in a view */
/**
 * What a load does to the back-forward list: a new entry, the current one replaced, or a move to
 * an existing entry (`{ index }`; Android moves when asked, iOS when the load commits).
 * @typedef {'push' | 'replace' | { index: number }} HistoryEntry
 */
/** @typedef {{ code: number, description: string, domain?: string }} LoadError a failed load as the engine reports it */
/** @typedef {'load' | 'refused' | 'pending'} Decision */

/** iOS errors the view drops (RNCWebViewImpl.m didFailProvisionalNavigation). */
export const DROPPED_IOS_ERRORS = [
  { domain: 'NSURLErrorDomain', code: -999 },
  { domain: 'WebKitErrorDomain', code: 101 },
  { domain: 'WebKitErrorDomain', code: 102 },
];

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
export function historyOf(phone, view) {
  phone.webViewHistories ??= new Map();
  let history = phone.webViewHistories.get(view.tag);
  if (!history) {
    history = { entries: [], index: -1 };
    phone.webViewHistories.set(view.tag, history);
  }
  return history;
}

/** @param {Phone} phone @param {HostNode} view */
const latest = (phone, view) => phone.fabric.find((n) => n.tag === view.tag).at(-1) ?? view;

/**
 * The fields of every event of a view: its current address (the committed entry) and history.
 * @param {Phone} phone
 * @param {HostNode} view
 */
function baseEvent(phone, view) {
  const history = historyOf(phone, view);
  const url = history.entries[history.index] ?? '';
  return { target: view.tag, url, title: '', loading: false, canGoBack: history.index > 0, canGoForward: history.index < history.entries.length - 1 };
}

/**
 * The error of a load that fails, or undefined.
 * @param {Phone} phone
 * @param {string} url
 * @returns {LoadError | undefined}
 */
function failureOf(phone, url) {
  const failure = phone.device.failLoads?.(url);
  if (!failure) return undefined;
  if (typeof failure === 'object') return failure;
  return phone.platform === 'android'
    ? { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }
    : { code: -1009, description: 'The Internet connection appears to be offline.', domain: 'NSURLErrorDomain' };
}

/**
 * Offers a navigation to the app's decision handler: the event with a lock, answered through
 * the web view module (RNCWebViewModule.mjs calls the lock's `onAnswer`).
 * @param {Phone} phone
 * @param {HostNode} view
 * @param {string} url
 * @param {{ navigationType?: string, frameOf?: string, onAnswer?: (allow: boolean) => void }} [options]
 */
function offer(phone, view, url, { navigationType = 'click', frameOf, onAnswer } = {}) {
  const lockIdentifier = nextLock++;
  /** @type {import('./fakes/RNCWebViewModule.mjs').Lock} */
  const lock = { url, offeredAt: phone.clock.elapsed(), onAnswer };
  phone.webViewLocks.set(lockIdentifier, lock);
  /** @type {Record<string, unknown>} */
  const event = { ...baseEvent(phone, view), url, lockIdentifier };
  if (phone.platform === 'ios') {
    Object.assign(event, { navigationType, isTopFrame: !frameOf, hasTargetFrame: true, mainDocumentURL: frameOf ?? url });
  }
  phone.fabric.dispatch(view, 'topShouldStartLoadWithRequest', event);
  return lock;
}

/**
 * The engine's offer of a navigation of the page itself, sent now and not waited for: the lock
 * its answer will be written to (the app answers while the event is handled, or later). On iOS
 * the decision handler itself goes on to the load after an allow (the page's, not a frame's).
 * @param {Phone} phone
 * @param {string} url
 * @param {{ view?: HostNode, frameOf?: string, navigationType?: string }} [options]
 * @returns {import('./fakes/RNCWebViewModule.mjs').Lock}
 */
export function sendNavigation(phone, url, { view = topWebView(phone), frameOf, navigationType = 'click' } = {}) {
  const ios = phone.platform === 'ios';
  return offer(phone, view, url, {
    navigationType,
    frameOf,
    onAnswer: ios && !frameOf ? (allow) => allow && phone.clock.setTimeout(() => startLoad(phone, url, { view: latest(phone, view), navigationType }), 0) : undefined,
  });
}

/**
 * A navigation of the page itself (a link, a script). Resolves with the decision and when it
 * came: Android's engine loads the page when 250 ms pass without an answer; iOS's waits for as
 * long as the app takes (after 10 s of phone time the offer is left pending).
 * `frameOf` (the page's address) makes it a subframe's navigation (iOS tells the app with isTopFrame false).
 * @param {Phone} phone
 * @param {string} url
 * @param {{ view?: HostNode, frameOf?: string, navigationType?: string }} [options]
 * @returns {Promise<{ decision: Decision, answeredAfter: number | undefined, timedOut: boolean }>}
 */
export async function offerNavigation(phone, url, { view = topWebView(phone), frameOf, navigationType = 'click' } = {}) {
  const ios = phone.platform === 'ios';
  const lock = sendNavigation(phone, url, { view, frameOf, navigationType });
  const limit = ios ? 10_000 : LOCK_WAIT_MS;
  let waited = 0;
  await phone.advance(0);
  while (lock.answer === undefined && waited < limit + 10) {
    await phone.advance(10);
    waited += 10;
  }
  const answeredAfter = lock.answer === undefined || lock.answeredAt === undefined ? undefined : lock.answeredAt - lock.offeredAt;
  const inTime = answeredAfter !== undefined && (ios || answeredAfter <= LOCK_WAIT_MS);
  /** @type {Decision} */
  const decision = inTime ? (lock.answer ? 'load' : 'refused') : ios ? 'pending' : 'load';
  if (decision === 'load' && !frameOf) {
    if (ios) await phone.advance(60);
    else await loadPage(phone, url, { view, navigationType });
  }
  return { decision, answeredAfter, timedOut: !inTime };
}

/**
 * A navigation the view starts itself (its source, back, forward, reload, a script's
 * location.replace): iOS offers it to the decision handler first, when the app installed one;
 * Android loads it at once.
 * @param {Phone} phone
 * @param {HostNode} view
 * @param {string} url
 * @param {{ navigationType: string, entry: HistoryEntry }} options
 */
function viewNavigation(phone, view, url, { navigationType, entry }) {
  const load = () => startLoad(phone, url, { view: latest(phone, view), navigationType, entry });
  if (phone.platform !== 'ios' || !view.props.onShouldStartLoadWithRequest) {
    load();
    return;
  }
  offer(phone, view, url, { navigationType, onAnswer: (allow) => allow && phone.clock.setTimeout(load, 0) });
}

/**
 * Applies a load to the back-forward list.
 * @param {History} history
 * @param {string} url
 * @param {HistoryEntry} entry
 */
function enter(history, url, entry) {
  if (entry === 'push') {
    history.entries.splice(history.index + 1, Infinity, url);
    history.index += 1;
  } else if (entry === 'replace') {
    history.index = Math.max(0, history.index);
    history.entries[history.index] = url;
  } else {
    history.index = entry.index;
  }
}

/**
 * The engine loads a page in the view: start now, then finish or fail 50 ms later (harness time).
 * @param {Phone} phone
 * @param {string} url
 * @param {{ view?: HostNode, navigationType?: string, entry?: HistoryEntry }} [options]
 */
export function startLoad(phone, url, { view = topWebView(phone), navigationType = 'other', entry = 'push' } = {}) {
  phone.webViewPages ??= [];
  phone.webViewPages.push({ url, tag: view.tag, at: phone.clock.elapsed() });
  const history = historyOf(phone, view);
  const ios = phone.platform === 'ios';
  if (!ios) enter(history, url, entry);
  phone.fabric.dispatch(view, 'topLoadingStart', { ...baseEvent(phone, view), url, loading: true, ...(ios ? { navigationType } : {}) });
  phone.clock.setTimeout(() => {
    const target = latest(phone, view);
    const error = failureOf(phone, url);
    if (ios) {
      if (!error) {
        enter(history, url, entry);
        phone.fabric.dispatch(target, 'topLoadingFinish', { ...baseEvent(phone, target), title: url });
      } else if (!DROPPED_IOS_ERRORS.some((d) => d.domain === error.domain && d.code === error.code)) {
        phone.fabric.dispatch(target, 'topLoadingError', { ...baseEvent(phone, target), didFailProvisionalNavigation: true, domain: error.domain ?? 'NSURLErrorDomain', code: error.code, description: error.description });
      }
      return;
    }
    const event = { ...baseEvent(phone, target), url };
    phone.fabric.dispatch(target, 'topLoadingFinish', { ...event, title: url });
    if (error) phone.fabric.dispatch(target, 'topLoadingError', { ...event, ...error });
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
    const view = latest(phone, node);
    const history = historyOf(phone, view);
    const ios = phone.platform === 'ios';
    /** @param {number} index @param {string} navigationType */
    const moveTo = (index, navigationType) => {
      const url = history.entries[index];
      // Android's list moves when asked; iOS's when the load commits.
      if (!ios) history.index = index;
      phone.clock.setTimeout(() => viewNavigation(phone, view, url, { navigationType, entry: { index } }), 0);
    };
    if (command === 'goBack' && history.index > 0) moveTo(history.index - 1, 'backforward');
    else if (command === 'goForward' && history.index < history.entries.length - 1) moveTo(history.index + 1, 'backforward');
    else if (command === 'reload' && history.index >= 0) moveTo(history.index, 'reload');
    else if (command === 'injectJavaScript') {
      const script = String(args[0]);
      const replaced = /location\.replace\(("(?:[^"\\]|\\.)*")\)/.exec(script);
      const moved = /history\.go\((-?\d+)\)/.exec(script);
      if (replaced) {
        /** @type {string} */
        const url = JSON.parse(replaced[1]);
        phone.clock.setTimeout(() => viewNavigation(phone, view, url, { navigationType: 'other', entry: 'replace' }), 0);
      } else if (moved) {
        // The page's own history.go(n): a move outside the list does nothing.
        const index = history.index + Number(moved[1]);
        if (index >= 0 && index < history.entries.length && index !== history.index) moveTo(index, 'backforward');
      }
    } else if (command === 'loadUrl') {
      const url = String(args[0]);
      phone.clock.setTimeout(() => viewNavigation(phone, view, url, { navigationType: 'other', entry: 'push' }), 0);
    }
  });
  phone.fabric.onCommit.push(() => {
    for (const view of phone.fabric.find((n) => n.viewName === 'RNCWebView')) {
      const uri = view.props.newSource?.uri;
      if (!uri || sources.get(view.tag) === uri) continue;
      sources.set(view.tag, uri);
      phone.clock.setTimeout(() => viewNavigation(phone, latest(phone, view), uri, { navigationType: 'other', entry: 'push' }), 0);
    }
  });
}
