// Journeys of the release bundles on the headless phone, Android and iOS: driven only from the
// native side (Fabric events, native module events, the harness's clock) and asserted at the
// native boundary, with the values the app's configuration gives.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { require as requireTs } from 'tsx/cjs/api';

import { RELEASE_SETTINGS, ROOT } from './build.mjs';
import { LOCK_WAIT_MS } from './fakes/RNCWebViewModule.mjs';
import { appConfig, bundlesBuilt, callIndex, errorEvents, NOT_BUILT, PLATFORMS, reportedErrors, screenOf, startPhone, texts } from './journeyKit.mjs';
import { offerNavigation, topWebView } from './webView.mjs';

/** @typedef {import('./phone.mjs').Phone} Phone */
/** @typedef {import('../../src/app/config/app_config.ts').AppConfig} AppConfig */

const skip = bundlesBuilt() ? false : NOT_BUILT;

/**
 * A page's link to one of the app's screens, in the lower-case form pages write.
 * @param {AppConfig} config
 * @param {string} route
 */
function appLink(config, route) {
  return `${config.linkScheme.toLowerCase()}://${route.replace(/^\//, '')}`;
}

/**
 * The text a screen shows in place of a body that failed to render (the app's own constant).
 * @type {typeof import('../../src/screens/frame/fallbackText.ts')}
 */
const { RENDER_FALLBACK_TEXT } = requireTs(join(ROOT, 'src', 'screens', 'frame', 'fallbackText.ts'), import.meta.url);
/**
 * The root fallback's retry button, the launch screen's bound and its console line (the app's own constants).
 * @type {typeof import('../../src/app/rootTexts.ts')}
 */
const { RETRY_LABEL, LAUNCH_SCREEN_BOUND_MS, LAUNCH_SCREEN_BOUND_MESSAGE } = requireTs(join(ROOT, 'src', 'app', 'rootTexts.ts'), import.meta.url);
/**
 * The lowest Android API level the ads start on (the app's own constant).
 * @type {typeof import('../../src/ads/startupBounds.ts')}
 */
const { MIN_ANDROID_API_LEVEL } = requireTs(join(ROOT, 'src', 'ads', 'startupBounds.ts'), import.meta.url);

/**
 * The web page screen of a route.
 * @param {AppConfig} config
 * @param {string} route
 */
function webPageOf(config, route) {
  const screen = screenOf(config, route);
  // Throwing here narrows the type, so callers can read the address of the result without a check
  // of their own. A configuration whose route is of another kind fails with the route's name
  // rather than with an undefined address later.
  if (screen.kind !== 'website') throw new Error(`${route} is not a web page screen`);
  return screen;
}

/**
 * A web page screen other than the first that shows interstitials.
 * @param {AppConfig} config
 */
function otherPageScreen(config) {
  // The start route is left out because the journeys push this screen on top of it and then look
  // for its title. At least one interstitial placement is required because the Android
  // interstitial journey moves to this screen until an ad opens.
  const screen = config.screens
    .map((entry) => entry.activity)
    .filter((a) => a.kind === 'website')
    .find((a) => a.route !== config.startRoute && a.interstitialPlacements.length > 0);
  if (!screen) throw new Error('the configuration has no second web page screen with interstitials');
  return screen;
}

/**
 * The address a web view was given (its source prop).
 * @param {import('./fabric.mjs').HostNode} view
 */
function sourceOf(view) {
  // The address sits under newSource in the props committed to the native view. The optional
  // chaining lets a view without a source fail in the assertion below, which names the view,
  // instead of with a TypeError.
  const uri = view.props.newSource?.uri;
  assert.ok(uri !== undefined, `the ${view.viewName} has a source`);
  return uri;
}

/**
 * The first request whose address contains `part`.
 * @param {Phone} phone
 * @param {string} part
 */
function requestTo(phone, part) {
  // The match is on a substring and the earliest entry wins, so this suits requests made at
  // startup. Tests that care about a later ping slice the request list from a remembered length
  // instead.
  const request = phone.requests.find((r) => r.url.includes(part));
  assert.ok(request, `a request to ${part}`);
  return request;
}

/** @param {Phone} phone */
function screensStacked(phone) {
  return phone.fabric.find((n) => n.viewName === 'RNSScreen').length;
}

/** @param {Phone} phone */
function firstScreenCommit(phone) {
  // The first screen is recognised by the web view among the views of a commit, so a commit
  // holding nothing but the root fallback does not count. The result is undefined when no such
  // commit exists, which several tests assert on.
  return phone.fabric.commits.find((commit) => commit.views.has('RNCWebView'));
}

// The same journeys are registered once per platform. The configuration and the start screen are
// read here, at registration, while startPage stays a function so that its throw for another kind
// of start screen fails one test and not the whole registration.
for (const platform of PLATFORMS) {
  const config = appConfig(platform);
  const start = screenOf(config, config.startRoute);
  /** The first screen as a web page, for the tests that load its page (a configuration may start on another kind). */
  const startPage = () => webPageOf(config, config.startRoute);
  const ABOUT_LINK = appLink(config, '/about');

  describe(`${platform}: the release bundle`, { skip }, () => {
    test('cold start: native calls in order, the first screen committed, then the launch screen hidden', async () => {
      // The phone has already run through its startup when this resolves, so the assertions below
      // read recorded calls and commits without advancing the clock.
      const phone = await startPhone(platform);
      phone.assertNoUnknownCalls();
      assert.deepEqual(phone.exceptions.filter((e) => e.fatal), [], 'no fatal exception');

      const consent = callIndex(phone, 'RNGoogleMobileAdsConsentModule', 'requestInfoUpdate');
      const ads = callIndex(phone, 'RNGoogleMobileAdsModule', 'initialize');
      // Requiring a found consent call and a larger index for the ads call also proves that the
      // ads call was made. Comparing the two alone would let an absent consent call pass as an
      // early one.
      assert.ok(consent >= 0 && ads > consent, 'the consent information is asked for before the ads SDK starts');
      if (platform === 'android') {
        const apiLevel = callIndex(phone, 'PlatformConstants', 'getConstants');
        assert.ok(apiLevel >= 0 && apiLevel < consent, 'the API level is read before the ads start');
        assert.equal(phone.trackingPrompt, undefined, 'no tracking prompt on Android');
      } else {
        assert.ok(phone.trackingPrompt, 'the tracking request was made');
        assert.equal(phone.trackingPrompt.appState, 'active', 'the tracking request waits until the app is active');
        const tracking = callIndex(phone, 'ExpoTrackingTransparency', 'requestPermissionsAsync');
        assert.ok(tracking < ads, 'tracking is answered before the ads SDK starts');
      }

      assert.equal(phone.launchScreen.kept, true, 'the launch screen is kept past the first frame');
      const commit = firstScreenCommit(phone);
      const styles = phone.callsTo('StatusBarManager', 'setStyle');
      // Dark icons over a light primary colour, light ones over a dark one.
      const iconStyle = config.theme.primaryColorBrightness === 'light' ? 'dark-content' : 'light-content';
      // Comparing the whole list of styles with a list of one checks the value and the count
      // together: a second call, even with the same style, fails here.
      assert.deepEqual(styles.map((c) => c.args[0]), [iconStyle], 'status-bar icons for the primary colour, asked for once');
      // Both times come from the phone's clock. Equality is allowed because the style call and the
      // commit may fall in the same millisecond.
      assert.ok(commit && styles[0].at <= commit.at, 'before the first screen is committed');
      assert.equal(phone.statusBar.style, iconStyle);
      assert.ok(commit, 'the first screen was committed');
      assert.equal(phone.launchScreen.state, 'hidden');
      const { hiddenAt } = phone.launchScreen;
      // This order keeps the user from seeing an empty window: if the launch screen went before
      // the commit, there would be nothing behind it yet.
      assert.ok(hiddenAt !== undefined && hiddenAt >= commit.at, 'the launch screen goes only once the first screen is committed');

      const webView = topWebView(phone);
      assert.equal(sourceOf(webView), startPage().url, 'the web view opens the first screen’s address');
      // An absent prop counts as true here, so only an explicit false fails. DOM storage gets no
      // such default and has to be switched on explicitly.
      assert.equal(webView.props.javaScriptEnabled ?? true, true);
      assert.equal(webView.props.domStorageEnabled, true);
      const banner = phone.fabric.find((n) => n.viewName === 'RNGoogleMobileAdsBannerView');
      assert.equal(banner.length, 1, 'one banner');
      assert.equal(banner[0].props.unitId, config.bannerAdUnits[0].adUnitId);
      assert.ok(texts(phone).includes(start.title), `the app bar shows "${start.title}"`);
      const ping = phone.requests.find((r) => r.url.startsWith(`${config.stats.baseUrl}/v3/ping/`));
      assert.ok(ping, 'the first ping went out');
      // The pattern wants f as a whole parameter with the whole value 0: "?f=0&x=1" matches, while
      // "?pdf=0" and "?f=05" do not. The resume tests look for f=1 in the same way.
      assert.match(ping.url, /[?&]f=0(&|$)/);
      assert.ok(phone.callsTo('ReactNativeFlurry', 'logEventParams').some((c) => c.args[0] === 'v3-app-launch'), 'v3-app-launch');
      // The phone-only settings, read from the embedded configuration.
      assert.equal(phone.sentryOptions?.dsn, RELEASE_SETTINGS.SENTRY_DSN, 'the crash SDK started with the build’s address');
      const flurryKey = RELEASE_SETTINGS[platform === 'android' ? 'FLURRY_ANDROID_API_KEY' : 'FLURRY_IOS_API_KEY'];
      assert.deepEqual(phone.callsTo('ReactNativeFlurry', 'build').map((c) => c.args[0]), [flurryKey], 'analytics started with this platform’s key');
    });

    if (platform === 'android') {
      // The two cases sit on either side of the bound: one level below the minimum expects zero
      // ads calls, zero consent calls and no banner, and the minimum itself expects one of each.
      // An off-by-one in the comparison would fail one of them.
      for (const { apiLevel, ads } of [{ apiLevel: MIN_ANDROID_API_LEVEL - 1, ads: false }, { apiLevel: MIN_ANDROID_API_LEVEL, ads: true }]) {
        test(`API level ${apiLevel}: the ads ${ads ? 'start' : 'never start'}, the first screen shows`, async () => {
          const phone = await startPhone(platform, { apiLevel });
          assert.equal(phone.callsTo('RNGoogleMobileAdsModule', 'initialize').length, ads ? 1 : 0, 'the ads SDK started');
          assert.equal(phone.callsTo('RNGoogleMobileAdsConsentModule', 'requestInfoUpdate').length, ads ? 1 : 0, 'consent asked');
          assert.equal(phone.fabric.find((n) => n.viewName === 'RNGoogleMobileAdsBannerView').length, ads ? 1 : 0, 'banner');
          // This holds in both cases: leaving the ads out must not hold back the first screen or
          // the launch screen's end.
          assert.ok(firstScreenCommit(phone), 'the first screen was committed');
          assert.equal(phone.launchScreen.state, 'hidden');
          phone.assertNoUnknownCalls();
        });
      }
    }

    test('an ads SDK that does not answer holds the first screen 3 s, no longer', async () => {
      // The ads SDK is made to answer after 60 s, far beyond the 3 s the app waits, so the first
      // screen can only come from the app's own timeout.
      const phone = await startPhone(platform, { adsStartMs: 60_000 });
      phone.assertNoUnknownCalls();
      assert.ok(phone.logs.some((l) => l.message === ':::Admob initialize timeout:::'));
      const commit = firstScreenCommit(phone);
      const initialize = phone.callsTo('RNGoogleMobileAdsModule', 'initialize')[0];
      assert.ok(commit, 'the first screen was committed');
      // The wait is counted from the initialize call and not from the launch, because consent, and
      // tracking on iOS, take their own time first. A wait of 3000 ms passes and one of 3100 ms
      // fails, which leaves less than 100 ms for rendering.
      const waited = commit.at - initialize.at;
      assert.ok(waited >= 3000 && waited < 3100, `the first screen came ${waited} ms after the ads start`);
    });

    test('link taps: tel: goes to the system, the app scheme opens About', async () => {
      const phone = await startPhone(platform);
      const phoneNumber = 'tel:+6221555123';
      // A refusal means that the web view must not load the address itself. It says nothing about
      // what the app does with the link, so the effect is checked separately, after the clock has
      // moved.
      const tel = await offerNavigation(phone, phoneNumber);
      assert.equal(tel.decision, 'refused');
      await phone.advance(100);
      assert.deepEqual(phone.opened, [phoneNumber], 'the number reached the linking module');
      // The dialer came over the app; the user comes back.
      phone.returnToApp();
      await phone.advance(100);

      // This offer needs the app to be active again. A link offered while the app is in the
      // background is dropped, as the next test shows, and About would not open.
      const about = await offerNavigation(phone, ABOUT_LINK);
      assert.equal(about.decision, 'refused', 'the web view does not load the app link');
      // The Android engine blocks for a limited time on the app's answer, so a correct refusal
      // that comes late would be of no use. The undefined check tells an answer that did not come
      // from one that came in time.
      if (platform === 'android') assert.ok(about.answeredAfter !== undefined && about.answeredAfter <= LOCK_WAIT_MS, `answered ${about.answeredAfter} ms after the offer, within the engine's wait`);
      await phone.advance(1000);
      assert.ok(texts(phone).includes('About'), 'About was pushed');
      assert.ok(texts(phone).includes(config.title), 'About shows the app’s title');
      phone.assertNoUnknownCalls();
    });

    test('a page not in front acts on nothing: under About, or with the app in the background', async () => {
      const phone = await startPhone(platform);
      const page = topWebView(phone);
      await offerNavigation(phone, ABOUT_LINK);
      await phone.advance(1000);
      assert.equal(screensStacked(phone), 2, 'About is on top of the first screen');
      for (const url of [ABOUT_LINK, 'tel:+6221555123', 'mailto:guru@books.example']) {
        // The offer is made from the page remembered before About was pushed, so it comes from a
        // view that is covered. The About link would show a wrong reaction as a third screen, and
        // the tel: and mailto: links as entries in the opened list.
        const offer = await offerNavigation(phone, url, { view: page });
        assert.equal(offer.decision, 'refused', `${url}: the page underneath does not load it either`);
        await phone.advance(500);
      }
      assert.equal(screensStacked(phone), 2, 'nothing was stacked');
      assert.deepEqual(phone.opened, [], 'nothing reached the linking module');

      // A second phone starts with one screen and an empty opened list, so the background case is
      // not mixed up with the About screen stacked above.
      const later = await startPhone(platform);
      later.setAppState('background');
      await later.advance(100);
      await offerNavigation(later, 'tel:+6221555123');
      await offerNavigation(later, ABOUT_LINK);
      await later.advance(500);
      assert.deepEqual(later.opened, [], 'in the background: nothing opened');
      assert.equal(screensStacked(later), 1, 'in the background: nothing stacked');
      later.setAppState('active');
      await later.advance(1000);
      await offerNavigation(later, 'tel:+6221555123');
      await later.advance(100);
      // The same link now acts, which shows that the app's state decided and not the address. The
      // single entry also shows that the link offered in the background was dropped, not queued
      // until the return.
      assert.deepEqual(later.opened, ['tel:+6221555123'], 'active again: the link acts');
      phone.assertNoUnknownCalls();
      later.assertNoUnknownCalls();
    });

    test('the first screen never ready (fonts never load): the launch screen goes at its bound, with a line and a report', async () => {
      // Startup stops 1000 ms before the bound, so the state just before it can be checked; the
      // advance of 3000 ms below then carries the clock past it. The spare time matters because
      // the bound runs from the root's start, which is later than the phone's. The draw of 0.01
      // keeps the error event inside the crash SDK's sample.
      const phone = await startPhone(platform, { fontsNeverLoad: true, random: () => 0.01, settleMs: LAUNCH_SCREEN_BOUND_MS - 1000 });
      assert.equal(firstScreenCommit(phone), undefined, 'no first screen');
      assert.equal(phone.launchScreen.state, 'shown', 'still up before the bound');
      await phone.advance(3000);
      assert.equal(phone.launchScreen.state, 'hidden', 'hidden at the bound');
      // The root's render asks whether the fonts are loaded; on iOS it starts once tracking is answered.
      const rootCall = phone.callsTo('ExpoFontLoader', 'getLoadedFonts').at(-1);
      const { hiddenAt } = phone.launchScreen;
      assert.ok(rootCall && hiddenAt !== undefined, 'the root asked for the fonts; the launch screen went');
      // The last font query marks the root's start. Measuring from the launch would add the time
      // before the root to the bound and fail the range below.
      const since = hiddenAt - rootCall.at;
      assert.ok(since >= LAUNCH_SCREEN_BOUND_MS && since < LAUNCH_SCREEN_BOUND_MS + 100, `hidden ${since} ms after the root started`);
      assert.equal(phone.logs.filter((l) => l.message === LAUNCH_SCREEN_BOUND_MESSAGE).length, 1, 'one console line');
      const reported = reportedErrors(phone, LAUNCH_SCREEN_BOUND_MESSAGE);
      assert.equal(reported.length, 1, 'one report handed to the crash SDK');
      // The report has to be an ordinary handled error: the user still has a running app, so it
      // must not be counted as a crash.
      assert.deepEqual([reported[0].mechanism?.type, reported[0].mechanism?.handled, reported[0].hardCrashed], ['generic', true, false]);
      phone.assertNoUnknownCalls();
    });

    test('the ping is read as decoded text chunks: a compressed reply is applied, a compression bomb is cut at the bound', async () => {
      const reply = JSON.stringify({ isEnabled: false });
      const phone = await startPhone(platform, {
        reply: (request) => (request.url.includes('/v3/ping/') ? { status: 200, body: reply, headers: { 'Content-Encoding': 'gzip' } } : undefined),
      });
      const ping = requestTo(phone, '/v3/ping/');
      // Headers may be a list of pairs or an object, and both end up as names here. They are
      // lower-cased because header names are case-insensitive, so "Accept-Encoding" would
      // otherwise slip past the check below.
      const headerNames = (Array.isArray(ping.headers) ? ping.headers : Object.entries(ping.headers)).map(([k]) => k.toLowerCase());
      // Text with incremental updates hands the decoded reply over piece by piece. That is what
      // lets the app count its size while it arrives and stop before the whole body is in memory.
      assert.deepEqual([ping.responseType, ping.incremental], ['text', true], 'text with incremental updates');
      assert.ok(!headerNames.includes('accept-encoding'), 'the system’s own encodings stay');
      // The key's name can be logged only after the body was decompressed and parsed, so this line
      // proves both steps.
      assert.ok(phone.logs.some((l) => l.message === 'Ping reply keys -> ["isEnabled"]'), 'the compressed reply was read and applied');

      // 8 MB once decoded, a few kilobytes on the wire.
      const bomb = await startPhone(platform, {
        // The declared length of 8200 is far below the 65536-byte limit, so a check of that header
        // alone would let this reply in. Only counting the decoded text finds the 8 MB of spaces.
        reply: (request) => (request.url.includes('/v3/ping/') ? { status: 200, body: `{"f":"${' '.repeat(8 * 1024 * 1024)}"}`, headers: { 'Content-Encoding': 'gzip', 'Content-Length': '8200' } } : undefined),
      });
      await bomb.advance(5000);
      const cut = requestTo(bomb, '/v3/ping/');
      assert.equal(cut.aborted, true, 'the request was aborted');
      // The limit is 65536 bytes and another 8192 are tolerated, 73728 in all, since the cut can
      // come only after a piece has gone past the limit.
      assert.ok((cut.bytesSent ?? 0) <= 64 * 1024 + 8 * 1024, `cut after ${cut.bytesSent} decoded bytes`);
      assert.ok(bomb.logs.some((l) => l.message === 'BodyTooLargeError: Response body larger than 65536 bytes'), 'the cut is logged');
      phone.assertNoUnknownCalls();
      bomb.assertNoUnknownCalls();
    });

    test('an error thrown by a timer is contained: reported handled, not as a crash; the app goes on', async () => {
      const phone = await startPhone(platform, { random: () => 0.01 });
      const before = texts(phone);
      // A callback of the bundle's own realm, run by the runtime's timers.
      // A Function of no parameters, as the timer calls it.
      phone.global.setTimeout(/** @type {() => void} */ (new phone.global.Function("throw new Error('A timer callback failed')")), 0);
      // The timer fires only when the harness's clock moves; the same second also gives the error
      // report time to reach the native module.
      await phone.advance(1000);
      assert.equal(phone.timerErrors.length, 1, 'the timer threw');
      phone.timerErrors.length = 0;
      // Taking the first report and the rest apart proves that there is exactly one: the rest has
      // to be empty and the first has to exist.
      const [reported, ...more] = reportedErrors(phone, 'A timer callback failed');
      assert.equal(more.length, 0);
      assert.ok(reported, 'handed to the crash SDK’s native module');
      assert.deepEqual([reported.mechanism?.type, reported.mechanism?.handled, reported.hardCrashed], ['generic', true, false]);
      assert.deepEqual(phone.exceptions.filter((e) => e.fatal), [], 'no fatal exception reached the exceptions manager');
      assert.deepEqual(texts(phone), before, 'the screen stays');
      phone.assertNoUnknownCalls();
    });

    test('taps: the app bar’s About action opens About without a hub move; its terms open the policy page', async () => {
      const phone = await startPhone(platform);
      const action = phone.fabric.find((n) => n.props.accessibilityLabel === 'About');
      assert.equal(action.length, 1, 'one About action in the app bar');
      phone.fabric.tap(action[0]);
      await phone.advance(1000);
      assert.ok(texts(phone).includes(config.title), 'About shows the app’s title');
      // Opening a screen through the hub logs a v3-navigation event, so the absence of that event
      // shows which way About was opened. The calls are taken from every method of the analytics
      // module and told apart by their first argument.
      const moves = phone.callsTo('ReactNativeFlurry').filter((c) => c.args[0] === 'v3-navigation');
      assert.deepEqual(moves, [], 'About is pushed directly, not through the hub');
      // The visible string is a prop of a child node, while the tap belongs to the text view
      // around it. The search therefore looks into the children and returns the parent.
      const terms = phone.fabric.find((n) => n.viewName === 'RCTText' && n.children.some((c) => c.props.text === 'Terms & Conditions'));
      phone.fabric.tap(terms[0]);
      await phone.advance(1000);
      assert.equal(sourceOf(topWebView(phone)), config.consent.privacyPolicyUrl, 'the policy page in a web view');
      phone.assertNoUnknownCalls();
    });

    test('a page of the publisher’s site loads in the view', async () => {
      const phone = await startPhone(platform);
      // A path with a leading slash replaces the whole path of the start address and keeps its
      // origin, so the link stays on the same site whatever page the configuration starts on.
      const sitePage = new URL('/some-page/', startPage().url).href;
      const result = await offerNavigation(phone, sitePage);
      assert.equal(result.decision, 'load');
      // The decision to load does not show by itself who made it. That the wait did not run out
      // shows that the app gave the answer.
      assert.equal(result.timedOut, false, 'the app answered');
      phone.assertNoUnknownCalls();
    });

    if (platform === 'ios') {
      test('a frame’s link to the app is refused and moves nothing', async () => {
        const phone = await startPhone(platform);
        const before = texts(phone);
        // The same link opens About when the page itself offers it, so the frame is the only
        // difference between this offer and the one in the link taps journey.
        const result = await offerNavigation(phone, ABOUT_LINK, { frameOf: startPage().url });
        assert.equal(result.decision, 'refused');
        await phone.advance(1000);
        assert.deepEqual(texts(phone), before, 'no screen was pushed');
      });
    }

    test('a load error shows the packaged error page; "Coba lagi" loads the failed page again in that view', async () => {
      let failing = true;
      // The callback reads the flag at each load, so setting it to false later makes the same
      // address succeed without starting the phone again.
      const phone = await startPhone(platform, { failLoads: (url) => failing && url === startPage().url });
      const view = topWebView(phone);
      const errorPage = sourceOf(view);
      assert.match(errorPage, /^file:\/\/.*sys_error_page\.html/, `the error page at its file address (${errorPage})`);
      if (platform === 'android') assert.ok(errorPage.startsWith('file:///android_asset/'), 'Android: in the app’s assets');
      assert.ok(phone.webViewPages.some((p) => p.url === errorPage), 'the view loaded it');

      failing = false;
      // The moment is taken before the retry is offered. The failed load from startup has the same
      // address and the same view, and only its time tells it from the new one.
      const retryAt = phone.clock.elapsed();
      const retry = await offerNavigation(phone, 'tavinor-app:retry');
      assert.equal(retry.decision, 'refused', 'the retry link is the app’s, not a page');
      await phone.advance(500);
      // The tag ties the load to the view that showed the error page; a new web view with the
      // right address would not count.
      const again = phone.webViewPages.filter((p) => p.url === startPage().url && p.tag === view.tag && p.at >= retryAt);
      assert.equal(again.length, 1, 'the failed page was loaded again in the same view');
      phone.assertNoUnknownCalls();
    });

    test('"Kembali" on an error page goes back to the screen before', async () => {
      const other = otherPageScreen(config);
      // Only the second screen's address fails, so the start page under it is sound and the way
      // back can be told from a retry.
      const phone = await startPhone(platform, { failLoads: (url) => url === other.url });
      await offerNavigation(phone, appLink(config, other.route));
      await phone.advance(1000);
      assert.ok(texts(phone).includes(other.title), `${other.title} was pushed`);
      assert.match(sourceOf(topWebView(phone)), /sys_error_page\.html/);
      await offerNavigation(phone, 'tavinor-app:back');
      await phone.advance(1000);
      assert.ok(!texts(phone).includes(other.title), `${other.title} was popped`);
      assert.ok(texts(phone).includes(start.title));
      phone.assertNoUnknownCalls();
    });

    test('a banner that loads takes its size, and its impression is logged', async () => {
      const phone = await startPhone(platform);
      // The node is looked up again at each use. A node kept from before the events would still
      // hold the old props, and the size check below would not see the new commit.
      const banner = () => phone.fabric.find((n) => n.viewName === 'RNGoogleMobileAdsBannerView')[0];
      phone.fabric.dispatch(banner(), 'topNativeEvent', { type: 'onAdLoaded', width: 320, height: 50 });
      phone.fabric.dispatch(banner(), 'topNativeEvent', { type: 'onAdImpression' });
      await phone.advance(100);
      assert.deepEqual([banner().props.width, banner().props.height], [320, 50]);
      // The app may log with or without parameters, which are different native methods, so the
      // prefix covers both.
      assert.ok(phone.callsTo('ReactNativeFlurry').some((c) => c.method.startsWith('logEvent') && c.args[0] === 'v3-imp-banner-ad'));
      phone.assertNoUnknownCalls();
    });

    test('pause and resume: the next ping carries f=1; a reply arrives through the networking events', async () => {
      const reply = JSON.stringify({ ads_enabled: true });
      const phone = await startPhone(platform, { reply: (request) => (request.url.includes('/v3/ping/') ? { status: 200, body: reply } : undefined) });
      assert.ok(phone.logs.some((l) => l.message.startsWith('Ping reply keys -> ') && l.message.includes('ads_enabled')), 'the reply was read');
      // The startup ping with f=0 is already in the list. Counting from this length leaves only
      // what the pause and the resume add.
      const before = phone.requests.length;
      phone.setAppState('background');
      await phone.advance(60_000);
      phone.setAppState('active');
      await phone.advance(1000);
      const pings = phone.requests.slice(before).filter((r) => r.url.includes('/v3/ping/'));
      assert.equal(pings.length, 1, 'one ping on resume');
      assert.match(pings[0].url, /[?&]f=1(&|$)/);
      phone.assertNoUnknownCalls();
    });

    test('an oversized reply is refused while it arrives', async () => {
      // The body of 2 MB comes in pieces of 16 KB, so about 129 of them. The 65536-byte limit
      // equals four pieces and is passed with the fifth, long before the end, which is why
      // completedAt must stay undefined.
      const big = JSON.stringify({ filler: 'x'.repeat(2 * 1024 * 1024) });
      const phone = await startPhone(platform, {
        reply: (request) => (request.url.includes('/v3/ping/') ? { status: 200, body: big, chunkBytes: 16 * 1024 } : undefined),
      });
      const ping = requestTo(phone, '/v3/ping/');
      assert.equal(ping.aborted, true, 'the request was aborted');
      assert.equal(ping.completedAt, undefined, 'before the whole body arrived');
      assert.ok(phone.callsTo('Networking', 'abortRequest').length >= 1);
      phone.assertNoUnknownCalls();
    });

    if (platform === 'android') {
      test('an interstitial’s own activity pauses the app: background and back, f=1, the error page retried', async () => {
        const other = otherPageScreen(config);
        let failing = true;
        // A draw of 0 sets the pacer's navigation threshold to its least.
        const phone = await startPhone(platform, { random: () => 0, failLoads: (url) => failing && url === startPage().url });
        const first = topWebView(phone);
        assert.match(sourceOf(first), /sys_error_page\.html/, 'the first screen shows its error page');
        failing = false;
        // How many moves it takes to open an ad depends on the configured pacing, so the loop goes
        // to the other screen and back until one opens, at most ten times. The break comes before
        // the back press, so that the press does not land on the open ad.
        for (let move = 0; move < 10 && !phone.interstitial.open; move += 1) {
          await offerNavigation(phone, appLink(config, other.route));
          await phone.advance(1000);
          if (phone.interstitial.open) break;
          phone.pressBack();
          await phone.advance(1000);
        }
        assert.ok(phone.interstitial.open, 'an interstitial is shown');
        assert.equal(phone.interstitial.open.adUnitId, config.interstitialAdUnits[0].adUnitId);
        assert.equal(phone.appState, 'background', 'the app’s activity is paused under the ad');
        // Both marks are taken before the ad is closed, so the ping and the page load checked
        // below can only be effects of the return.
        const before = phone.requests.length;
        const closedAt = phone.clock.elapsed();
        phone.closeInterstitial();
        await phone.advance(2000);
        const pings = phone.requests.slice(before).filter((r) => r.url.includes('/v3/ping/'));
        assert.equal(pings.length, 1, 'one ping on return');
        assert.match(pings[0].url, /[?&]f=1(&|$)/);
        assert.ok(phone.webViewPages.some((p) => p.tag === first.tag && p.url === startPage().url && p.at >= closedAt), 'the first screen’s failed page was loaded again');
        // The move that triggered the ad was held while the ad was open. Its screen has to be
        // there afterwards, or the user's tap would have been lost to the ad.
        assert.ok(texts(phone).includes(other.title), 'the held move went ahead');
        phone.assertNoUnknownCalls();
      });

      test('back from a site page whose address carries the error page’s name takes one step; from the error page two', async () => {
        const site = new URL(startPage().url).origin;
        // One address carries the error page's name in its query and the other in its path. An app
        // that looked for that name anywhere in an address would take either page for the error
        // page and go back too far.
        const named = `${site}/bab-2/?ref=sys_error_page`;
        const unreachable = `${site}/sys_error_page/bab-3/`;
        const phone = await startPhone(platform, { failLoads: (url) => url === unreachable });
        const view = topWebView(phone);
        /** @param {number} at */
        const loadsSince = (at) => phone.webViewPages.filter((p) => p.tag === view.tag && p.at >= at).map((p) => p.url);
        // The view's history is now the start page, bab-1 and the named page. One step back gives
        // bab-1; two steps would wrongly give the start page.
        for (const url of [`${site}/bab-1/`, named]) assert.equal((await offerNavigation(phone, url)).decision, 'load');
        let at = phone.clock.elapsed();
        phone.pressBack();
        await phone.advance(500);
        assert.deepEqual(loadsSince(at), [`${site}/bab-1/`], 'one step back, to the page before');

        assert.equal((await offerNavigation(phone, unreachable)).decision, 'load');
        await phone.advance(500);
        assert.match(sourceOf(topWebView(phone)), /^file:\/\/\/android_asset\/sys_error_page\.html/, 'the unreachable page got the error page');
        at = phone.clock.elapsed();
        phone.pressBack();
        await phone.advance(500);
        // Here the history ends with bab-1, the unreachable page and the error page. One step back
        // would load the unreachable page and bring the error page up again, so the expected
        // single load is bab-1, two steps back.
        assert.deepEqual(loadsSince(at), [`${site}/bab-1/`], 'two steps back: the failed page is skipped');
        phone.assertNoUnknownCalls();
      });

      test('back on the first screen leaves the app', async () => {
        const phone = await startPhone(platform);
        // Nothing lies under the first screen and its web view has no earlier page, so neither
        // takes the press and it falls through to the system's default handling.
        phone.pressBack();
        await phone.advance(100);
        assert.equal(phone.exited, true, 'the default back handler was invoked');
      });
    }
  });

  describe(`${platform}: render errors (the phone's fault build)`, { skip: bundlesBuilt('faults') ? false : NOT_BUILT }, () => {
    // The crash SDK samples error events with Math.random against the configured rate: the
    // harness decides the draw, once inside the sample and once outside it.
    for (const { draw, sent } of [{ draw: 0.01, sent: true }, { draw: 0.99, sent: false }]) {
      test(`a screen body that throws: the fallback is committed; the crash SDK ${sent ? 'is handed the event' : 'samples it out'} (draw ${draw})`, async () => {
        const phone = await startPhone(platform, { variant: 'faults' });
        // The fault is set after startup, so the first screen renders normally and only About's
        // body throws when the link opens it. The draw is replaced at the same point, before the
        // error is reported.
        phone.global.__phoneFaults = { failRender: '/about' };
        phone.random = () => draw;
        await offerNavigation(phone, ABOUT_LINK);
        await phone.advance(2000);
        assert.ok(texts(phone).includes(RENDER_FALLBACK_TEXT), 'the fallback text is committed');
        assert.ok(texts(phone).includes('About'), 'the app bar stays');
        assert.equal(phone.launchScreen.state, 'hidden');
        const events = errorEvents(phone).map(({ event }) => event);
        // An event can carry several linked exceptions, so one with the right message is enough.
        // The inner assertion keeps an exception without a message from being passed over
        // silently.
        const reported = events.filter((e) =>
          e.exception?.values?.some((v) => {
            assert.ok(v.value !== undefined, 'each reported exception carries its message');
            return v.value.includes('Render of /about failed');
          }),
        );
        // The fallback is checked above for both draws, so sampling changes only what is reported:
        // one event for 0.01 and none for 0.99.
        assert.equal(reported.length, sent ? 1 : 0, 'envelopes with the render error handed to the native module');
        if (sent) {
          assert.ok(phone.sentryOptions, 'the native SDK was started');
          // Events from the JavaScript side and from the native side have to carry the same
          // release, or the crash service would file them under different builds.
          assert.equal(reported[0].release, phone.sentryOptions.release, 'the event carries the release the native SDK was started with');
          const [contained] = reportedErrors(phone, 'Render of /about failed');
          assert.deepEqual([contained.mechanism?.type, contained.mechanism?.handled], ['auto.function.react.error_boundary', true], 'contained by a boundary, handled');
          assert.equal(contained.hardCrashed, false, 'not stored as a crash by the native SDK');
        }
        phone.assertNoUnknownCalls();
      });
    }

    test('the root that throws: the root fallback is committed and the error reported', async () => {
      // The fault goes in with the start options because the root renders during startup; setting
      // it on the global afterwards, as the About test does, would come too late.
      const phone = await startPhone(platform, { variant: 'faults', faults: { failRender: 'root' }, random: () => 0.01 });
      assert.ok(texts(phone).includes(RETRY_LABEL), 'the root fallback is committed in place of the app');
      assert.ok(!texts(phone).includes(start.title), 'not the first screen');
      const reported = reportedErrors(phone, 'Render of the root failed');
      assert.equal(reported.length, 1, 'the root error reached the crash SDK’s native module');
      assert.deepEqual([reported[0].mechanism?.type, reported[0].mechanism?.handled, reported[0].hardCrashed], ['auto.function.react.error_boundary', true, false]);
      phone.assertNoUnknownCalls();
    });

    test('the root that throws: the launch screen is hidden; "Coba lagi" builds the root again', async () => {
      const phone = await startPhone(platform, { variant: 'faults', faults: { failRender: 'root' }, random: () => 0.01 });
      assert.equal(phone.launchScreen.state, 'hidden', 'the launch screen does not stay over the fallback');
      // No commit with a web view exists yet, so the one found after the tap must come from the
      // second try.
      assert.equal(firstScreenCommit(phone), undefined);
      const retry = phone.fabric.find((n) => n.props.accessibilityLabel === RETRY_LABEL);
      assert.equal(retry.length, 1, 'one retry button');
      phone.fabric.tap(retry[0]);
      // The test does not clear the fault before the tap, so it relies on the fault build failing
      // the root once and letting the next render through. The five seconds cover a new start of
      // the root up to its first screen.
      await phone.advance(5000);
      assert.ok(firstScreenCommit(phone), 'the first screen was committed on the second try');
      assert.ok(texts(phone).includes(start.title));
      // The count covers the whole run, so the one report is from the first failure and the retry
      // added none.
      assert.equal(reportedErrors(phone, 'Render of the root failed').length, 1, 'no second report');
      phone.assertNoUnknownCalls();
    });
  });
}
