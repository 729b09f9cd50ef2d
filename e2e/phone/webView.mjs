// The native web view's side of a navigation, as each engine delivers it to the RNCWebView host
// component (node_modules/react-native-webview):
// - Android (android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java,
//   shouldOverrideUrlLoading): the event topShouldStartLoadWithRequest with a lockIdentifier, then
//   the UI thread waits for the module's answer at most 250 ms and loads the page if none came;
// - iOS (apple/RNCWebViewImpl.m, decidePolicyForNavigationAction): the same event with
//   navigationType, isTopFrame and mainDocumentURL; the decision waits for the answer.
// A page that loads sends topLoadingStart and topLoadingFinish, or topLoadingError when the
// switch `failLoads(url)` says the load fails.
import { LOCK_WAIT_MS } from './fakes/RNCWebViewModule.mjs';

let nextLock = 1;

/** The web view of the screen on top: the last committed RNCWebView. */
export function topWebView(phone) {
  const views = phone.fabric.find((n) => n.viewName === 'RNCWebView');
  if (views.length === 0) throw new Error('no web view is committed');
  return views.at(-1);
}

function baseEvent(view, url) {
  return { target: view.tag, url, title: '', loading: false, canGoBack: false, canGoForward: false };
}

/**
 * Offers a navigation to the app. Resolves with { decision: 'load' | 'refused', answeredAfter, timedOut }.
 * `frameUrl` makes it a subframe's navigation (iOS tells the app with isTopFrame false).
 */
export async function offerNavigation(phone, url, { view = topWebView(phone), frameOf, navigationType = 'click' } = {}) {
  const lockIdentifier = nextLock++;
  const offeredAt = phone.clock.elapsed();
  const lock = { url, offeredAt };
  phone.webViewLocks.set(lockIdentifier, lock);
  const event = { ...baseEvent(view, url), lockIdentifier };
  if (phone.platform === 'ios') {
    Object.assign(event, { navigationType, isTopFrame: !frameOf, hasTargetFrame: true, mainDocumentURL: frameOf ?? url });
  }
  phone.fabric.dispatch(view, 'topShouldStartLoadWithRequest', event);
  const limit = phone.platform === 'android' ? LOCK_WAIT_MS : 10_000;
  let waited = 0;
  await phone.advance(0);
  while (lock.answer === undefined && waited < limit + 10) {
    await phone.advance(10);
    waited += 10;
  }
  const answeredAfter = lock.answer === undefined ? undefined : lock.answeredAt - offeredAt;
  const inTime = answeredAfter !== undefined && (phone.platform !== 'android' || answeredAfter <= LOCK_WAIT_MS);
  // Android's engine loads the page when the wait ends without an answer.
  const decision = inTime ? (lock.answer ? 'load' : 'refused') : phone.platform === 'android' ? 'load' : 'refused';
  if (decision === 'load' && !frameOf) await loadPage(phone, url, { view, navigationType });
  return { decision, answeredAfter, timedOut: !inTime };
}

/** The engine loads a page in the view: start, then finish or error. */
export async function loadPage(phone, url, { view = topWebView(phone), navigationType = 'other' } = {}) {
  phone.webViewPages ??= [];
  phone.webViewPages.push(url);
  const start = { ...baseEvent(view, url), loading: true, ...(phone.platform === 'ios' ? { navigationType } : {}) };
  phone.fabric.dispatch(view, 'topLoadingStart', start);
  await phone.advance(50);
  if (phone.device.failLoads?.(url)) {
    const error = phone.platform === 'android'
      ? { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: undefined }
      : { code: -1009, description: 'The Internet connection appears to be offline.', domain: 'NSURLErrorDomain' };
    phone.fabric.dispatch(view, 'topLoadingError', { ...baseEvent(view, url), ...error });
  } else {
    phone.fabric.dispatch(view, 'topLoadingFinish', { ...baseEvent(view, url), title: url });
  }
  await phone.advance(0);
}
