/*
 * Renders PlatformWebView from index.native over a fake react-native-webview and plays the part of
 * the phone, calling the props the component handed down with the events Android and iOS would
 * send. What comes back out is read from three places: the props of the latest render (the source
 * above all), the spied ref methods, and the controller's answers about its history. The order of
 * the events is part of each scenario, because the two systems differ in whether a failed page
 * counts as loaded before its error arrives. The mock objects are shared by all tests, so the
 * recorded props, the mount count and the system are set back before each one, while some tests
 * clear the ref methods themselves.
 */
import { act, render } from '@testing-library/react-native';
import type { Ref } from 'react';
import { NativeModules } from 'react-native';

import { POLICY_PAGE_SETTINGS, WEB_PAGE_SETTINGS } from '../../screens/webPage/webViewSettings';
import { PlatformWebView } from './index.native';
import { iosBundleDir, isPackagedAssetUri, packagedAssetUri } from './nativeSettings';
import { PAGE_BACK_URL } from './types';
import type { WebViewController } from './types';

type Props = Record<string, unknown>;
/**
 * Jest hoists the jest.mock calls above the imports and lets their factories use outer variables
 * if the names begin with "mock", so the prefix of these objects has to stay.
 */
const mockRendered: { props: Props[]; mounts: number } = { props: [], mounts: 0 };
const mockMethods = { goBack: jest.fn(), goForward: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() };
const mockDevice = { os: 'android' as 'android' | 'ios' };

// A getter, because the factory runs while the imports are being resolved, before mockDevice has
// its value. Reading it at access time avoids that, and lets a test switch systems by assigning
// mockDevice.os.
jest.mock('../device', () => ({
  get device() {
    return mockDevice;
  },
}));
jest.mock('react-native-webview', () => {
  // Required inside the factory, since a hoisted factory may not refer to the file's own imports.
  const { forwardRef, useEffect, useImperativeHandle } = require('react');
  const Fake = forwardRef(function FakeWebView(props: Props, ref: Ref<unknown>) {
    // The component's ref receives the shared spies, so a call such as goBack on the view is
    // counted here and moves nothing. A test must report the resulting page itself with loaded().
    useImperativeHandle(ref, () => mockMethods);
    // With an empty dependency list this runs once per mounted instance: a re-render leaves the
    // count alone, a remount raises it. The render process test depends on that difference.
    useEffect(() => {
      mockRendered.mounts += 1;
    }, []);
    mockRendered.props.push(props);
    return null;
  });
  return { __esModule: true, default: Fake };
});

/**
 * Handlers are taken from the newest render, so an event reaches the closures the component
 * currently holds. It is undefined until something has rendered after a reset.
 */
const last = () => mockRendered.props[mockRendered.props.length - 1];
/**
 * act flushes the state updates an event causes, so a new source is already in last() on the next
 * line. `extra` lands beside nativeEvent, where a handler finds preventDefault.
 */
const call = (name: string, nativeEvent: Props, extra: Props = {}) =>
  act(() => {
    (last()[name] as (e: unknown) => void)({ nativeEvent, ...extra });
  });
const loaded = (url: string, canGoBack: boolean, canGoForward = false) => call('onLoad', { url, canGoBack, canGoForward });

// Takes the getConstants spies off again; otherwise the bundle address set for one test would
// still hold in the next.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mockRendered.props = [];
  mockRendered.mounts = 0;
  mockDevice.os = 'android';
});

/**
 * `extra` is spread last and so overrides the defaults, but the returned onLoadError is the
 * default spy even then. That default loads the error page, so in most tests a failure shows up as
 * a new source. The controller must be reported during render itself, or the check below throws; a
 * caller that passes its own onCreated would run into it.
 */
function mount(extra: Partial<Parameters<typeof PlatformWebView>[0]> = {}) {
  let controller: WebViewController | undefined;
  const onLoadError = jest.fn((c: WebViewController) => c.loadAsset('assets/sys_error_page.html'));
  render(
    <PlatformWebView
      initialUrl="https://site.test/k7"
      settings={WEB_PAGE_SETTINGS}
      onCreated={(c) => (controller = c)}
      onLoadError={onLoadError}
      {...extra}
    />,
  );
  if (!controller) throw new Error('no controller reported');
  return { controller, onLoadError };
}

test('settings reach the component as its props', () => {
  mount();
  expect(last()).toMatchObject({
    source: { uri: 'https://site.test/k7' },
    originWhitelist: ['*'],
    mediaPlaybackRequiresUserAction: false,
    javaScriptEnabled: true,
    cacheEnabled: true,
    incognito: false,
    scalesPageToFit: false,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    saveFormDataDisabled: false,
    allowFileAccess: false,
    setSupportMultipleWindows: false,
    textZoom: 100,
    cacheMode: 'LOAD_DEFAULT',
    allowsBackForwardNavigationGestures: true,
    fraudulentWebsiteWarningEnabled: true,
    bounces: true,
    dataDetectorTypes: 'none',
    decelerationRate: 'normal',
    startInLoadingState: false,
  });
  // toMatchObject passes over props it does not list, so the absence of a user agent needs
  // assertions of its own.
  expect(last().userAgent).toBeUndefined();
  expect(last().applicationNameForUserAgent).toBeUndefined();
});

test('navigations get the decision of onNavigation; without it none is asked', () => {
  const onNavigation = jest.fn((url: string | undefined) => (url?.startsWith('tel:') ? 'cancel' : 'allow') as 'cancel' | 'allow');
  mount({ onNavigation });
  const ask = last().onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  // The answer is true to load and false to stop. The third address is empty and reaches
  // onNavigation as undefined, which the next assertion checks; its second argument is undefined
  // too, because the request carried no isTopFrame.
  expect([ask({ url: 'tel:1' }), ask({ url: 'https://x.test/' }), ask({ url: '' })]).toEqual([false, true, true]);
  expect(onNavigation).toHaveBeenLastCalledWith(undefined, undefined);

  mockRendered.props = [];
  mount({ settings: POLICY_PAGE_SETTINGS });
  // This mount gives neither onNavigation nor a page callback, and then no handler is installed at
  // all. The policy view further down has onPageBack without onNavigation and does get one.
  expect(last().onShouldStartLoadWithRequest).toBeUndefined();
});

test.each([
  ['android', 'assets/sys_error_page.html', undefined, undefined, 'file:///android_asset/sys_error_page.html'],
  ['android', 'assets/sys_error_page.html', 2, undefined, 'file:///android_asset/sys_error_page.html?load=2'],
  ['ios', 'assets/sys_error_page.html', 3, 'file:///b/App.app/', 'file:///b/App.app/sys_error_page.html?load=3'],
  // Without the bundle's address a query would be taken into the file name.
  ['ios', 'assets/error_page.html', 3, undefined, 'error_page.html'],
] as const)('a packaged page on %s: %s (load %s, bundle %s) is loaded from %s', (os, asset, load, dir, uri) => {
  expect(packagedAssetUri(os, asset, load, dir)).toBe(uri);
});

test.each([
  ['android', 'file:///android_asset/sys_error_page.html?load=4&back=none', undefined, true],
  ['android', 'file:///android_asset/sys_error_page.html#top', undefined, true],
  ['ios', 'file:///b/App.app/sys_error_page.html?load=3', 'file:///b/App.app/', true],
  ['ios', 'file:///dev/App.app/sys_error_page.html?load=1', undefined, true],
  // Pages that merely carry the name are not the packaged page.
  ['android', 'https://site.test/sys_error_page.html', undefined, false],
  ['android', 'https://site.test/a?next=file:///android_asset/sys_error_page.html', undefined, false],
  ['android', 'file:///android_asset/x/sys_error_page.html', undefined, false],
  ['android', 'file:///android_asset/error_page.html', undefined, false],
  ['ios', 'https://site.test/sys_error_page.html', undefined, false],
  ['ios', 'file:///other/sys_error_page.html', 'file:///b/App.app/', false],
  ['ios', 'file:///b/App.app/my_sys_error_page.html', undefined, false],
  ['ios', undefined, 'file:///b/App.app/', false],
] as const)('on %s, %s is the packaged error page (bundle %s): %s', (os, url, dir, expected) => {
  expect(isPackagedAssetUri(os, url, 'assets/sys_error_page.html', dir)).toBe(expected);
});

test.each([
  [undefined, undefined],
  ['file:///var/b/App.app/main.jsbundle', 'file:///var/b/App.app/'],
  ['http://10.0.2.2:8081/index.bundle?platform=ios', undefined],
])('the iOS bundle folder from the script address %s is %s', (scriptURL, dir) => {
  // The spy is set after the imports have run, so this works because iosBundleDir reads the script
  // address when called. A file address is cut after its last slash; a development server's http
  // address gives undefined, as there is no local folder to name.
  jest.spyOn(NativeModules.SourceCode, 'getConstants').mockReturnValue({ scriptURL });
  expect(iosBundleDir()).toBe(dir);
});

/**
 * For a failure that is not provisional the flag is left out altogether, not set to false.
 * preventDefault is supplied because the error handler calls it to suppress the component's
 * built-in error view.
 */
const failure = (url: string, provisional: boolean) =>
  call('onError', { url, code: -1, description: 'offline', ...(provisional ? { didFailProvisionalNavigation: true } : {}) }, { preventDefault: jest.fn() });
/**
 * The source the component last asked for, which is not necessarily the page on show: following a
 * link inside the view leaves it unchanged.
 */
const shownAsset = () => (last().source as { uri: string }).uri;
// Both systems report a packaged page as a file address; the view reports what it was given.
const assetLoaded = (canGoBack: boolean) => loaded(shownAsset().startsWith('file:') ? shownAsset() : `file:///app/${shownAsset()}`, canGoBack);

/** A link to `url` that cannot be loaded, as each system reports it; iOS may give `iosReported`. */
function failedLink(os: 'android' | 'ios', url: string, iosReported = url) {
  if (os === 'android') {
    // By the time the error arrives here, the failed address has been reported both as a history
    // update and as a finished load, so it already has an entry. These events carry no
    // navigationType.
    call('onLoadStart', { url, canGoBack: true, canGoForward: false }); // the history update
    loaded(url, true);
    failure(url, false);
  } else {
    // No onLoad follows on iOS, so the failed address gets no entry in the view. The start event
    // also matters for the address: when the failure reports k8 in place of down.test, this is the
    // one event that still names down.test.
    call('onLoadStart', { url, canGoBack: true, canGoForward: false, navigationType: 'click' });
    failure(iosReported, true);
  }
}

/**
 * Back two steps from the error page reaches `to`: one step of the view's own back on iOS, which
 * keeps no entry for the failed page, and a history walk of two on Android.
 */
async function backPastErrorPage(controller: WebViewController, os: 'android' | 'ios', to: string) {
  // Cleared so that the counts below cover this walk alone.
  mockMethods.goBack.mockClear();
  mockMethods.injectJavaScript.mockClear();
  // Two steps in our record: from the error page over the failed page to the last good one. With
  // k7, k8, down and the error page at indexes 0 to 3, the move goes from 3 to 1. If down is
  // virtual, as on iOS, WebHistory.go counts one step for the view; if not, two.
  await controller.goBackOrForward(-2);
  expect(await controller.currentUrl()).toBe(to);
  if (os === 'ios') expect(mockMethods.goBack).toHaveBeenCalledTimes(1);
  else expect(mockMethods.injectJavaScript).toHaveBeenCalledWith('history.go(-2);true;');
}

test('a load error replaces the page by the local error page, without the built-in error view', () => {
  const { onLoadError } = mount();
  const preventDefault = jest.fn();
  call('onError', { url: 'https://down.test/', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, { preventDefault });
  expect(preventDefault).toHaveBeenCalled();
  // firstPage is true because no page had loaded before the failure.
  expect(onLoadError).toHaveBeenCalledWith(expect.anything(), { url: 'https://down.test/', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', firstPage: true });
  expect(shownAsset()).toMatch(/^file:\/\/\/android_asset\/sys_error_page\.html\?load=\d+$/);
});

test.each([
  // Android reports the failed page as loaded before the error; iOS keeps no entry for it and
  // may report the last good page's address instead of the failed one.
  ['android', 'https://down.test/'],
  ['ios', 'https://down.test/'],
  ['ios', 'https://site.test/k8'],
] as const)('back from the error page on %s (error reported at %s) reaches the last good page', async (os, reported) => {
  mockDevice.os = os;
  // With a file address for the script, iOS has a bundle folder and loads the error page by its
  // full file address. Android does not need it, but both systems run through the same lines.
  jest.spyOn(NativeModules.SourceCode, 'getConstants').mockReturnValue({ scriptURL: 'file:///b/App.app/main.jsbundle' });
  const { controller, onLoadError } = mount();
  loaded('https://site.test/k7', false);
  loaded('https://site.test/k8', true);
  failedLink(os, 'https://down.test/', reported);
  // The address must be that of the link that was followed, even in the row where iOS reports k8
  // in the error.
  expect(onLoadError).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ url: 'https://down.test/' }));
  assetLoaded(true);

  // Known by the view's own address for the packaged file, on either system.
  expect(controller.isPackagedPage(await controller.currentUrl(), 'assets/sys_error_page.html')).toBe(true);
  expect(controller.isPackagedPage('https://site.test/sys_error_page.html', 'assets/sys_error_page.html')).toBe(false);
  expect(await controller.canGoBackOrForward(-2)).toBe(true);
  await backPastErrorPage(controller, os, 'https://site.test/k8');
});

test.each(['android', 'ios'] as const)('a second failure on %s shows the error page again and back still skips the failed page', async (os) => {
  mockDevice.os = os;
  jest.spyOn(NativeModules.SourceCode, 'getConstants').mockReturnValue({ scriptURL: 'file:///b/App.app/main.jsbundle' });
  const { controller } = mount();
  loaded('https://site.test/k7', false);
  failedLink(os, 'https://down.test/1');
  const first = shownAsset();
  assetLoaded(true);
  // Leaves the failed page and the error page ahead of k7. The later load of k8 is a new page and
  // drops them, so the second failure starts from k7, k8 and its way back ends at k8, not at k7.
  await controller.goBackOrForward(-2);
  loaded('https://site.test/k7', false, true);
  loaded('https://site.test/k8', true);
  failedLink(os, 'https://down.test/2');
  // A source equal to the last one would not reach the native view.
  expect(shownAsset()).not.toBe(first);
  expect(shownAsset()).toContain('sys_error_page');
  assetLoaded(true);
  await backPastErrorPage(controller, os, 'https://site.test/k8');
});

test('Android: anchor jumps and pushState, reported only as history updates, can be walked back', async () => {
  const { controller } = mount();
  loaded('https://site.test/k7', false);
  // No onLoad comes after this, so on Android the start event alone has to add the entry. The
  // address differs from the current one by its fragment only and still counts as a page of its
  // own.
  call('onLoadStart', { url: 'https://site.test/k7#bab-2', canGoBack: true, canGoForward: false });
  expect(await controller.canGoBackOrForward(-1)).toBe(true);
  await controller.goBackOrForward(-1);
  expect(mockMethods.goBack).toHaveBeenCalledTimes(1);
  expect(await controller.currentUrl()).toBe('https://site.test/k7');
});

test('iOS: a navigation that has only started is not a history entry yet; the history script is', async () => {
  mockDevice.os = 'ios';
  const { controller } = mount();
  loaded('https://site.test/k7', false);
  // The same event that adds an entry on Android must not do so here, since the load may yet fail.
  // Recording it now would make k8 current while k7 is still on show.
  call('onLoadStart', { url: 'https://site.test/k8', canGoBack: false, canGoForward: false, navigationType: 'click' });
  expect(await controller.currentUrl()).toBe('https://site.test/k7');
  expect(await controller.canGoBackOrForward(-1)).toBe(false);
  // pushState, reported by the component's history script as a finished load.
  loaded('https://site.test/k7?tab=2', true);
  expect(await controller.canGoBackOrForward(-1)).toBe(true);
});

describe.each(['android', 'ios'] as const)('the app\'s own page addresses on %s', (os) => {
  beforeEach(() => {
    mockDevice.os = os;
    jest.spyOn(NativeModules.SourceCode, 'getConstants').mockReturnValue({ scriptURL: 'file:///b/App.app/main.jsbundle' });
  });
  // Builds the request as each system sends it: iOS tells whether the top frame asks, taken as
  // true unless given, and Android's request has no such field.
  const ask = (url: string, isTopFrame?: boolean) =>
    (last().onShouldStartLoadWithRequest as (r: { url: string; isTopFrame?: boolean }) => boolean)(
      os === 'ios' ? { url, isTopFrame: isTopFrame ?? true } : { url },
    );

  test('the back address is followed only from the packaged error page, never loaded nor offered', () => {
    const onNavigation = jest.fn(() => 'allow' as const);
    const onPageBack = jest.fn();
    mount({ onNavigation, onPageBack });
    loaded('https://site.test/k7', false);
    // A publisher page (its script, or a link in it) sends the address: nothing happens.
    expect([ask(PAGE_BACK_URL), ask('TAVINOR-APP:back'), ask('tavinor-app:other')]).toEqual([false, false, false]);
    expect(onPageBack).not.toHaveBeenCalled();
    // A publisher page that calls itself sys_error_page is not ours either.
    loaded('https://site.test/sys_error_page.html', true);
    // The page on show decides, and it is judged by its full address: an https page with the same
    // file name does not count as the packaged one.
    expect(ask(PAGE_BACK_URL)).toBe(false);
    expect(onPageBack).not.toHaveBeenCalled();

    failedLink(os, 'https://down.test/');
    assetLoaded(true);
    // A frame inside the error page (iOS tells) is no more the page than an ad frame is.
    if (os === 'ios') expect(ask(PAGE_BACK_URL, false)).toBe(false);
    expect(onPageBack).not.toHaveBeenCalled();
    // The error page's own button.
    expect(ask(PAGE_BACK_URL)).toBe(false);
    expect(onPageBack).toHaveBeenCalledTimes(1);
    expect(onNavigation).not.toHaveBeenCalled();
  });

  test('the policy view follows the back address from its error page, and asks nothing else', () => {
    const onPageBack = jest.fn();
    // This view shows error_page.html instead of sys_error_page.html, so the back address must
    // work from whichever packaged page the view was told to load.
    const onLoadError = jest.fn((c: WebViewController) => c.loadAsset('assets/error_page.html'));
    render(<PlatformWebView initialUrl="https://site.test/privacy-policy/" settings={POLICY_PAGE_SETTINGS} onLoadError={onLoadError} onPageBack={onPageBack} />);
    loaded('https://site.test/privacy-policy/', false);
    // With no onNavigation to ask, an ordinary address is simply allowed, while the back address
    // from a site page is still refused.
    expect([ask('https://site.test/x'), ask(PAGE_BACK_URL)]).toEqual([true, false]);
    expect(onPageBack).not.toHaveBeenCalled();
    failedLink(os, 'https://site.test/down');
    assetLoaded(true);
    expect(ask(PAGE_BACK_URL)).toBe(false);
    expect(onPageBack).toHaveBeenCalledTimes(1);
  });

  test('the page\'s navigations reach onNavigation with the frame as the system tells it', () => {
    const onNavigation = jest.fn((url: string | undefined) => (url?.startsWith('vantirov3:') ? 'cancel' : 'allow') as 'cancel' | 'allow');
    mount({ onNavigation });
    loaded('https://site.test/k7', false);
    expect([ask('vantirov3://about', false), ask('vantirov3://about', true)]).toEqual([false, false]);
    // Android drops the frame: both arrive as from the page.
    const frames = os === 'ios' ? [false, true] : [undefined, undefined];
    expect(onNavigation.mock.calls).toEqual(frames.map((frame) => ['vantirov3://about', frame]));
  });

  test('a load error for an address we cancelled (loaded anyway after the 250 ms) shows no error page', async () => {
    const onNavigation = jest.fn((url: string | undefined) => (url?.startsWith('https:') ? 'allow' : 'cancel') as 'cancel' | 'allow');
    const { controller, onLoadError } = mount({ onNavigation });
    loaded('https://site.test/k7', false);
    loaded('https://site.test/k8', true);
    // Kept to show afterwards that no failure changed the source, which would have replaced the
    // page.
    const before = shownAsset();
    for (const url of ['tel:+622112345678', 'vantirov3://about', PAGE_BACK_URL]) {
      expect(ask(url)).toBe(false);
      // Cleared in each round, so the count below belongs to this address alone.
      mockMethods.goBack.mockClear();
      // The component let it through: Android gives it an entry and fails it; iOS never loads
      // a cancelled address, so only a provisional failure could come.
      failedLink(os, url);
      // On Android the failed address has taken an entry in the view, so one step back is needed
      // to leave it. iOS made no entry, and a step back there would leave k8 itself.
      expect(mockMethods.goBack).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
      if (os === 'android') loaded('https://site.test/k8', true); // the step back, reported
    }
    expect(onLoadError).not.toHaveBeenCalled();
    expect(shownAsset()).toBe(before);
    expect(await controller.currentUrl()).toBe('https://site.test/k8');
    // One step reaches k7 only if none of the three refused addresses left an entry behind in the
    // record.
    await controller.goBackOrForward(-1);
    expect(await controller.currentUrl()).toBe('https://site.test/k7');
  });
});

describe.each(['android', 'ios'] as const)('loading a failed page again on %s', (os) => {
  beforeEach(() => {
    mockDevice.os = os;
    jest.spyOn(NativeModules.SourceCode, 'getConstants').mockReturnValue({ scriptURL: 'file:///b/App.app/main.jsbundle' });
    mockMethods.goBack.mockClear();
    mockMethods.injectJavaScript.mockClear();
  });
  const ask = (url: string) =>
    (last().onShouldStartLoadWithRequest as (r: { url: string; isTopFrame?: boolean }) => boolean)(os === 'ios' ? { url, isTopFrame: true } : { url });

  /** k7, k8, then a link to a page that is down, and its error page. */
  function atErrorPage(extra: Partial<Parameters<typeof PlatformWebView>[0]> = {}) {
    const mounted = mount(extra);
    loaded('https://site.test/k7', false);
    loaded('https://site.test/k8', true);
    failedLink(os, 'https://down.test/');
    assetLoaded(true);
    return mounted;
  }

  test('the retry address is followed only from the error page; the failed page then takes its place', async () => {
    const onPageRetry = jest.fn();
    const onNavigation = jest.fn(() => 'allow' as const);
    const mounted = mount({ onPageRetry, onNavigation });
    loaded('https://site.test/k7', false);
    expect(ask('tavinor-app:retry')).toBe(false);
    expect(onPageRetry).not.toHaveBeenCalled();
    // Away from the error page there is nothing to retry, and the controller says so with false
    // instead of reloading the page on show.
    expect(await mounted.controller.retryFailed()).toBe(false);

    loaded('https://site.test/k8', true);
    failedLink(os, 'https://down.test/');
    assetLoaded(true);
    expect(ask('tavinor-app:retry')).toBe(false);
    // The address only notifies; the failed page is loaded again by the retryFailed call below,
    // which the receiver of onPageRetry has to make.
    expect(onPageRetry).toHaveBeenCalledTimes(1);
    expect(onNavigation).not.toHaveBeenCalled();

    const { controller } = mounted;
    expect(await controller.retryFailed()).toBe(true);
    if (os === 'android') {
      // The view has an entry for the failed page: stepping into it loads it again.
      expect(mockMethods.goBack).toHaveBeenCalledTimes(1);
      // Forward history is reported because the error page now lies ahead of the failed one in the
      // view.
      loaded('https://down.test/', true, true);
    } else {
      // No entry for it in the view: it is loaded in place of the error page.
      expect(mockMethods.goBack).not.toHaveBeenCalled();
      // location.replace puts the page in the current entry's place, so the error page does not
      // stay behind it in the view's history.
      expect(mockMethods.injectJavaScript).toHaveBeenCalledWith('location.replace("https://down.test/");true;');
      call('onLoadStart', { url: 'https://down.test/', canGoBack: true, canGoForward: false, navigationType: 'other' });
      loaded('https://down.test/', true);
    }
    expect(await controller.currentUrl()).toBe('https://down.test/');
    // Back from the page now goes one step, to the last good page.
    mockMethods.goBack.mockClear();
    // Both systems must agree here although they got here differently: the view takes a single
    // step and the record lands on k8, without passing the error page again.
    await controller.goBackOrForward(-1);
    expect(mockMethods.goBack).toHaveBeenCalledTimes(1);
    expect(await controller.currentUrl()).toBe('https://site.test/k8');
  });

  test('a retry that fails again leaves an error page whose back still reaches the last good page', async () => {
    const { controller, onLoadError } = atErrorPage();
    expect(onLoadError).toHaveBeenCalledTimes(1);
    await controller.retryFailed();
    if (os === 'android') {
      loaded('https://down.test/', true, true);
      failure('https://down.test/', false);
      expect(onLoadError).toHaveBeenCalledTimes(2);
      // firstPage is false this time, as k7 and k8 lie behind the failed page.
      expect(onLoadError).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ url: 'https://down.test/', firstPage: false }));
      assetLoaded(true);
    } else {
      // The replacement never committed: the error page is still shown, and nothing new is loaded.
      call('onLoadStart', { url: 'https://down.test/', canGoBack: true, canGoForward: false, navigationType: 'other' });
      // The failure names k8, not the address being retried. Since the error page is still on
      // show, it must not be answered with another error page, and the count stays at one.
      failure('https://site.test/k8', true);
      expect(onLoadError).toHaveBeenCalledTimes(1);
    }
    expect(await controller.currentUrl()).toContain('sys_error_page');
    // The failed retry must leave the record as it was before: k8 is still two entries back, one
    // view step on iOS and two on Android.
    await backPastErrorPage(controller, os, 'https://site.test/k8');
  });

  test('a load error tells whether the failed page was the first; the error page gets its parameters', () => {
    const { onLoadError, controller } = mount();
    failedLink(os, 'https://site.test/k7');
    expect(onLoadError).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ firstPage: true }));
    // Called outside any view event, so it needs its own act for the new source to be rendered.
    // The given parameters follow the load number in the query.
    act(() => controller.loadAsset('assets/sys_error_page.html', { back: 'none' }));
    expect(shownAsset()).toMatch(/sys_error_page\.html\?load=\d+&back=none$/);
  });
});

test('going back needs the view to have history, whatever the record says', async () => {
  const { controller } = mount();
  loaded('https://site.test/k7', false);
  expect(await controller.canGoBackOrForward(-1)).toBe(false);
  loaded('https://site.test/k8', true);
  expect(await controller.canGoBackOrForward(-1)).toBe(true);
  // The view says it can go back, but the record holds two entries with the second current, and
  // two steps from index 1 would land on -1.
  expect(await controller.canGoBackOrForward(-2)).toBe(false);
});

test('a lost render process (Android) remounts the view at the current address; iOS reloads', () => {
  mount();
  loaded('https://site.test/k7', false);
  loaded('https://site.test/k8', true);
  expect(mockRendered.mounts).toBe(1);
  call('onRenderProcessGone', { didCrash: false });
  // A second mount, not a re-render: the view instance is replaced. The source must then be the
  // page last shown, since the initial address would send the reader back to k7.
  expect(mockRendered.mounts).toBe(2);
  expect(last().source).toEqual({ uri: 'https://site.test/k8' });

  // The system is still set to Android here; the handler is reached through its prop name alone.
  // It reloads through the ref, so the existing view is kept.
  call('onContentProcessDidTerminate', {});
  expect(mockMethods.reload).toHaveBeenCalledTimes(1);
});

test('the controller is reported once', () => {
  const onCreated = jest.fn();
  const view = render(<PlatformWebView initialUrl="https://site.test/" settings={WEB_PAGE_SETTINGS} onCreated={onCreated} />);
  // Rendered again with equal props: a second report would hand the owner a controller it already
  // has.
  view.rerender(<PlatformWebView initialUrl="https://site.test/" settings={WEB_PAGE_SETTINGS} onCreated={onCreated} />);
  expect(onCreated).toHaveBeenCalledTimes(1);
});
