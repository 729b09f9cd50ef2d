// The headless phone's fakes against the modules they stand for: each fake's methods are methods
// of the module's codegen interface (TurboModules) or of its native definition (Expo modules:
// Function/AsyncFunction in the Kotlin or Swift module; legacy modules: @ReactMethod), and a
// module, method or host component without a fake fails the run with its name.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ABSENT, FAKES } from './fakes/index.mjs';
import { expoExports, reactMethods, source, specMethods } from './fakes/_source.mjs';
import { bundlePath } from './build.mjs';
import { bundlesBuilt, NOT_BUILT } from './journeyKit.mjs';
import { createPhone } from './phone.mjs';
import { WINDOW_PRESETS, windowOf } from './fakes/DeviceInfo.mjs';
import { pairProblem, rowsFor } from './fakes/RNCAsyncStorage.mjs';
import { DEBUG_GEOGRAPHY_DISABLED, UPDATE_FAILURES } from './fakes/RNGoogleMobileAdsConsentModule.mjs';
import { DROPPED_IOS_ERRORS } from './webView.mjs';

/** @typedef {import('./build.mjs').Platform} Platform */

/** @type {(platform: Platform, extra?: Partial<import('./phone.mjs').PhoneOptions> & import('./phone.mjs').DeviceSwitches) => import('./phone.mjs').Phone} */
const bare = (platform, extra = {}) => createPhone({ platform, bundle: 'not-evaluated', manifest: '{}', ...extra });

/**
 * The methods a fake offers on a platform (own functions, constants left out).
 * @param {import('./fakes/index.mjs').Fake} fake
 * @param {Platform} platform
 */
function fakeMethods(fake, platform) {
  // The phone from `bare` is never launched, so its bundle name is never evaluated; a fresh one
  // for each call keeps the state of one fake from reaching the next check.
  const phone = bare(platform);
  const impl = phone.fake(fake.name);
  // Only the object's own enumerable function properties count, so a fake must define its methods
  // directly on the object it returns, not on a prototype. Names in the fake's `plain` list are
  // functions that the comparison leaves out.
  return Object.keys(impl).filter((key) => typeof impl[key] === 'function' && !fake.plain?.includes(key));
}

/**
 * The export list of the module a fake follows, and the file it is read from.
 * @param {import('./fakes/index.mjs').Fake} fake
 * @param {Platform} platform
 */
function exportsOf(fake, platform) {
  // A codegen interface wins over a native source when a fake names both. Either field is one path
  // for all platforms or an object with a path for each platform.
  if (fake.codegen) {
    const path = typeof fake.codegen === 'string' ? fake.codegen : fake.codegen[platform];
    return { path, names: specMethods(path) };
  }
  // Has to stand before the next line, which would otherwise fail on an undefined `native` without
  // saying which fake is at fault.
  if (!fake.native) throw new Error(`${fake.name} names neither its codegen interface nor its native source`);
  const path = typeof fake.native === 'string' ? fake.native : fake.native[platform];
  // Both conditions are needed: a Java file without the annotation, like a Kotlin or Swift one,
  // goes to the Expo reader below.
  if (path.endsWith('.java') && source(path).includes('@ReactMethod')) return { path, names: reactMethods(path) };
  return { path, names: expoExports(path) };
}

// The loops run while the tests are being registered, giving one test for each fake on each
// platform it lists, so a failure is reported under both names.
describe('each fake holds to its module', () => {
  for (const fake of FAKES) {
    for (const platform of fake.platforms) {
      test(`${fake.name} on ${platform}`, () => {
        assert.ok(fake.codegen || fake.native, `${fake.file} names the codegen interface or native source it follows`);
        const { path, names } = exportsOf(fake, platform);
        const methods = fakeMethods(fake, platform);
        // The comparison goes one way. With a module that defines a and b and a fake that offers a
        // and c, `extra` is ['c'] and the test fails; the missing b is no failure here, but is
        // reported when something reaches for it.
        const extra = methods.filter((name) => !names.includes(name));
        // Comparing the array itself with an empty one, rather than its length, makes the failure
        // print the offending method names.
        assert.deepEqual(extra, [], `methods of the fake that ${path} does not define`);
      });
    }
  }

  // One known file for each of the three readers that `exportsOf` chooses between. The first list
  // is compared whole, so a method added to that interface fails here too; the other two need just
  // one known name and tolerate additions.
  test('the native export lists are read, not empty', () => {
    // A parser that finds nothing would let every fake pass.
    assert.deepEqual(specMethods('react-native-webview/src/NativeRNCWebViewModule.ts'), ['isFileUploadSupported', 'shouldStartLoadWithLockIdentifier']);
    assert.ok(expoExports('expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenModule.kt').includes('preventAutoHideAsync'));
    assert.ok(reactMethods('react-native-flurry-sdk/android/src/main/java/com/flurry/android/reactnative/FlurryModule.java').includes('logEventParams'));
  });

  test('no module is both faked and listed absent', () => {
    for (const [where, names] of Object.entries(ABSENT)) {
      for (const name of Object.keys(names)) {
        // A name listed under 'both' may have no fake on either platform, while one listed under
        // 'ios' may still have a fake for Android. That is why the filter below compares platforms
        // as well as names.
        const platforms = where === 'both' ? ['android', 'ios'] : [where];
        const faked = FAKES.filter((fake) => fake.name === name && fake.platforms.some((p) => platforms.includes(p)));
        assert.deepEqual(faked.map((f) => f.file), [], `${name} (${where})`);
      }
    }
  });
});

describe('a native call without a fake fails with its name', () => {
  /** @type {{ name: string, reach: (g: import('./phone.mjs').BundleGlobal) => unknown, expected: RegExp }[]} */
  const cases = [
    { name: 'a TurboModule', reach: (g) => g.__turboModuleProxy('NoSuchModule'), expected: /TurboModule NoSuchModule/ },
    { name: 'an Expo module', reach: (g) => g.expo.modules.NoSuchExpoModule, expected: /Expo module NoSuchExpoModule/ },
    { name: 'a method of a faked module', reach: (g) => g.__turboModuleProxy('AppState')?.exitApp, expected: /AppState\.exitApp/ },
    { name: 'a host component', reach: (g) => g.__nativeComponentRegistry__hasComponent('RNCMaskedView'), expected: /host component RNCMaskedView/ },
    { name: 'a member of the Expo host object', reach: (g) => g.expo.getViewConfig, expected: /expo\.getViewConfig/ },
  ];
  for (const { name, reach, expected } of cases) {
    test(name, () => {
      const phone = bare('android');
      // The reach itself has to return normally, since a throw here would fail the test before the
      // check. The phone records the unknown name, and the next line turns that record into an
      // error. For the faked module, reading `exitApp` is enough; it is never called.
      reach(phone.global);
      assert.throws(() => phone.assertNoUnknownCalls(), expected);
    });
  }

  test('a module known to be absent answers null and fails nothing', () => {
    const phone = bare('ios');
    // Null with no recorded call is what separates a module known to be absent from an unknown
    // name, which the cases above expect to fail.
    assert.equal(phone.global.__turboModuleProxy('IntentAndroid'), null);
    phone.assertNoUnknownCalls();
  });

  test('the release bundle on a phone without the storage module fails naming it', { skip: bundlesBuilt() ? false : NOT_BUILT }, async () => {
    // `without` takes the storage fake away from this one phone, so the real bundle meets the same
    // missing-fake path that the cases above reach by hand.
    const phone = createPhone({ platform: 'android', bundle: bundlePath('android', 'release'), without: ['RNCAsyncStorage'] });
    try {
      await phone.launch();
      await phone.advance(5000);
    } catch {
      // The storage package throws where it is first loaded; the start may stop there.
    }
    // Stands after the catch so that it covers both outcomes, a start that threw and one that ran
    // through its 5000 ms. The caught error is dropped; the module's name has to come from the
    // phone's own record.
    assert.throws(() => phone.assertNoUnknownCalls(), /TurboModule RNCAsyncStorage/);
  });
});

describe('the context offers what Hermes offers', () => {
  test('no Node or V8-only globals; time and randomness from the harness', () => {
    // Months count from 0, so 5 is June. The start differs from the machine's own time, so a
    // context Date that read the machine's clock would fail the two comparisons below.
    const phone = bare('android', { clockStart: Date.UTC(2030, 5, 1) });
    const g = phone.global;
    // (console, setImmediate and fetch are React Native's and Expo's polyfills, installed by the bundle.)
    for (const name of ['process', 'Buffer', 'require', 'module', 'global', 'setImmediate', 'WebAssembly', 'SharedArrayBuffer', 'Atomics', 'console', 'fetch']) {
      assert.equal(g[name], undefined, name);
    }
    assert.equal(typeof g.HermesInternal, 'object');
    assert.equal(new g.Date().getTime(), Date.UTC(2030, 5, 1));
    assert.equal(g.Date.now(), Date.UTC(2030, 5, 1));
    // The function is replaced after the phone was made, so `Math.random` in the context has to
    // look up `phone.random` at each call instead of keeping the one it started with.
    phone.random = () => 0.25;
    assert.equal(g.Math.random(), 0.25);
    // A replaced Date whose constructor returned objects of another prototype would pass the time
    // checks above and fail here.
    assert.ok(new g.Date(0) instanceof g.Date);
    // The two characters cover two lengths of UTF-8: é takes two bytes and € takes three.
    // Spreading the result into an array made here matters because strict deepEqual also compares
    // prototypes, and the context has its own.
    assert.deepEqual([...new g.TextEncoder().encode('é€')], [0xc3, 0xa9, 0xe2, 0x82, 0xac]);
  });

  test('timers run on the harness clock only', async () => {
    const phone = bare('android');
    /** @type {number[]} */
    const fired = [];
    // The longer timer is set first, so the order in `fired` shows that timers run by due time and
    // not by order of registration.
    phone.global.setTimeout(() => fired.push(phone.clock.elapsed()), 250);
    phone.global.setTimeout(() => fired.push(phone.clock.elapsed()), 100);
    await phone.advance(200);
    assert.deepEqual(fired, [100]);
    // The clock goes from 200 to 300, past the timer due at 250. The callback must still read 250,
    // so the clock has to stand at a timer's due time while that timer runs, not at the end of the
    // advance.
    await phone.advance(100);
    assert.deepEqual(fired, [100, 250]);
  });
});

describe('each fake refuses and answers as its native module does', () => {
  /**
   * A call of a fake's method through the module the bundle reaches, settled on the phone.
   * @param {import('./phone.mjs').Phone} phone
   * @param {string} module
   * @param {string} method
   * @param {unknown[]} args
   */
  async function answer(phone, module, method, ...args) {
    const impl = /** @type {Record<string, (...a: unknown[]) => unknown>} */ (phone.global.__turboModuleProxy(module) ?? phone.global.expo.modules[module]);
    /** @type {{ value?: unknown, error?: { message?: string, code?: string } }} */
    const outcome = {};
    // The promise is not awaited, because it may settle only when the phone's clock moves, which
    // the next line does. Handling both results in one `then` keeps a rejection from going
    // unhandled. A method that throws at once never reaches this `then`; it rejects the promise of
    // `answer` itself.
    Promise.resolve(impl[method](...args)).then((value) => (outcome.value = value), (error) => (outcome.error = error));
    await phone.advance(2000);
    // A promise that has not settled within those 2000 ms leaves both `value` and `error` unset.
    return outcome;
  }

  /** @param {unknown} value */
  const plain = (value) => JSON.parse(JSON.stringify(value));

  test('consent: the request options read with their defaults, the rejections of each system', async () => {
    const phone = bare('android');
    await answer(phone, 'RNGoogleMobileAdsConsentModule', 'requestInfoUpdate', phone.toContext({}));
    await answer(phone, 'RNGoogleMobileAdsConsentModule', 'requestInfoUpdate', phone.toContext({ debugGeography: 1, testDeviceIdentifiers: ['A'], tagForUnderAgeOfConsent: true }));
    // `at` is taken out because it holds the time of the request, not an option. Both calls went
    // to one phone, so the entries stand in call order: the empty request filled with defaults,
    // then the one with its values kept.
    assert.deepEqual(phone.consentRequests.map(({ at: _at, ...r }) => r), [
      { debugGeography: DEBUG_GEOGRAPHY_DISABLED, testDeviceIdentifiers: [], tagForUnderAgeOfConsent: false },
      { debugGeography: 1, testDeviceIdentifiers: ['A'], tagForUnderAgeOfConsent: true },
    ]);
    for (const [platform, failures] of Object.entries(UPDATE_FAILURES)) {
      for (const consentFails of failures) {
        // The failure is set when a phone is created, so each code needs a phone of its own.
        const failing = bare(/** @type {Platform} */ (platform), { consentFails: /** @type {import('./fakes/RNGoogleMobileAdsConsentModule.mjs').ConsentFailure} */ (consentFails) });
        const { error } = await answer(failing, 'RNGoogleMobileAdsConsentModule', 'requestInfoUpdate', failing.toContext({}));
        assert.equal(error?.code, consentFails, `${platform} rejects with ${consentFails}`);
      }
    }
    // A failure that the platform never gives is refused at set-up, so a test cannot exercise a
    // rejection that could not happen on that system.
    assert.throws(() => bare('ios', { consentFails: 'null-activity' }).fake('RNGoogleMobileAdsConsentModule'), /never rejects with null-activity/);
    const required = bare('ios', { privacyOptions: 'REQUIRED' });
    const { value } = await answer(required, 'RNGoogleMobileAdsConsentModule', 'requestInfoUpdate', required.toContext({}));
    assert.equal(plain(value).privacyOptionsRequirementStatus, 'REQUIRED');
  });

  test('crash SDK: iOS rejects options that make no SentryOptions, Android throws on them; the release is the app’s own', async () => {
    const manifest = JSON.stringify({ version: '2.3.4', android: { package: 'org.example.app', versionCode: 77 }, ios: { bundleIdentifier: 'org.example.ios', buildNumber: '78' } });
    /** @type {[Record<string, unknown>, RegExp | undefined][]} */
    const cases = [
      [{ dsn: 'https://key@errors.example/42', sampleRate: 0.1, enabled: true }, undefined],
      [{ dsn: 'not a dsn' }, /Could not parse the DSN/],
      [{ dsn: 'https://key@errors.example/42', sampleRate: 2 }, /outside 0\.\.1/],
      [{ dsn: 'https://key@errors.example/42', enabled: 'yes' }, /enabled is not a boolean/],
    ];
    for (const [options, problem] of cases) {
      const ios = bare('ios', { manifest });
      const { error } = await answer(ios, 'RNSentry', 'initNativeSdk', ios.toContext(options));
      // Turns the match into a number. The patterns have no groups, so a matching message gives an
      // array of length 1, and no error gives 0. For a sampleRate of 2 both sides are 1; for the
      // valid options, which give no error, both are 0.
      assert.equal(error?.message?.match(problem ?? /^$/)?.length ?? 0, problem ? 1 : 0, `iOS: ${JSON.stringify(options)}`);
      const android = bare('android', { manifest });
      const sentry = /** @type {Record<string, (o: unknown) => unknown>} */ (android.global.__turboModuleProxy('RNSentry') ?? {});
      // Android is called directly instead of through `answer`, because `assert.throws` needs the
      // throw to happen during the call. For valid options the other branch calls `initNativeSdk`
      // while `nativeSentry` is unset, then compares what the phone stored with the options as
      // given.
      if (problem) assert.throws(() => sentry.initNativeSdk(android.toContext(options)), problem);
      else assert.deepEqual(plain(android.nativeSentry ?? (sentry.initNativeSdk(android.toContext(options)), android.nativeSentry)), options);
    }
    // The manifest gives Android the number 77 and iOS the string '78'. Different values show up a
    // mix-up of the two platforms, and the expected '77' shows that Android's number comes back as
    // a string.
    for (const [platform, release] of /** @type {const} */ ([['android', { id: 'org.example.app', version: '2.3.4', build: '77' }], ['ios', { id: 'org.example.ios', version: '2.3.4', build: '78' }]])) {
      const { value } = await answer(bare(platform, { manifest }), 'RNSentry', 'fetchNativeRelease');
      assert.deepEqual(plain(value), release, platform);
    }
  });

  test('storage: malformed pairs and null values refused; rows in each system’s order', async () => {
    /** @type {[unknown, string | undefined, string | undefined][]} */
    const pairs = [
      [['k', 'v'], undefined, undefined],
      [['k', null], 'Invalid Value', 'Invalid Value'],
      [['k'], 'Invalid Value', 'Entries must be arrays'],
      [[null, 'v'], 'Invalid key', 'Invalid key'],
      [['', 'v'], undefined, 'Invalid key'],
    ];
    for (const [pair, android, ios] of pairs) {
      assert.equal(pairProblem(pair, 'android'), android, `android ${JSON.stringify(pair)}`);
      // Compares just the beginning of the iOS message: for 'Entries must be arrays' the text is
      // cut to 22 characters and what follows is ignored. Where no problem is expected the length
      // is undefined, so an unexpected message stays whole and fails.
      assert.equal(pairProblem(pair, 'ios')?.slice(0, ios?.length), ios, `ios ${JSON.stringify(pair)}`);
    }
    // The map holds b before a and the request is c, b, a. iOS answers in request order with null
    // for the missing c, while Android's a, b, c follows neither the request nor the insertion
    // order.
    const stored = new Map([['b', '2'], ['a', '1']]);
    assert.deepEqual(rowsFor(stored, ['c', 'b', 'a'], 'ios'), [['c', null], ['b', '2'], ['a', '1']]);
    assert.deepEqual(rowsFor(stored, ['c', 'b', 'a'], 'android'), [['a', '1'], ['b', '2'], ['c', null]]);
    // Android's one transaction writes nothing when a pair is bad; iOS writes the good ones.
    for (const [platform, written, error] of /** @type {const} */ ([['android', [], { message: 'Invalid Value' }], ['ios', ['good'], [{ message: 'Invalid Value' }]]])) {
      const phone = bare(platform);
      const storage = /** @type {{ multiSet: (pairs: unknown, done: (error: unknown) => void) => void }} */ (/** @type {unknown} */ (phone.global.__turboModuleProxy('RNCAsyncStorage')));
      /** @type {unknown[]} */
      const answers = [];
      storage.multiSet(phone.toContext([['good', 'v'], ['bad', null]]), (e) => answers.push(plain(e)));
      await phone.advance(10);
      // Each call of the callback adds an entry, so this also requires exactly one call. Android
      // hands over a single error object and iOS an array of them.
      assert.deepEqual(answers, [error], `${platform}: the callback's error`);
      assert.deepEqual([...phone.storage.keys()], written, `${platform}: what was written`);
    }
  });

  test('linking: Android opens without visibility checks; iOS answers no for a scheme no app handles; an opened app pauses this one', async () => {
    /** @type {[Platform, string, string, boolean, boolean][]} */
    const cases = [
      // platform, module, address, canOpenURL, openURL goes through
      ['android', 'IntentAndroid', 'tel:+62215550000', true, true],
      ['android', 'IntentAndroid', 'geo:0,0', false, true],
      ['android', 'IntentAndroid', '', false, false],
      ['ios', 'LinkingManager', 'tel:+62215550000', true, true],
      ['ios', 'LinkingManager', 'market://details?id=x', false, false],
      ['ios', 'LinkingManager', 'geo:0,0', false, true],
    ];
    for (const [platform, module, url, canOpen, opens] of cases) {
      const phone = bare(platform);
      // No bundle runs here to ask for AppState, so the test builds that fake itself before a link
      // can change `phone.appState`.
      phone.fake('AppState');
      assert.equal((await answer(phone, module, 'canOpenURL', url)).value, canOpen, `${platform} canOpenURL ${url}`);
      const opened = await answer(phone, module, 'openURL', url);
      // Judged apart from `canOpenURL`, since the two can differ: geo:0,0 answers false on both
      // systems and still opens.
      assert.equal(opened.error === undefined, opens, `${platform} openURL ${url}`);
      // The app leaves the active state exactly when the link opened. The market address on iOS is
      // refused, so the app must still be active afterwards.
      assert.equal(phone.appState !== 'active', opens, `${platform}: paused by ${url}`);
    }
  });

  test('the launch screen goes by itself at the first content, unless kept first', async () => {
    for (const kept of [false, true]) {
      const phone = bare('android');
      // Has to come before the first commit with content, because that commit is what hides the
      // launch screen.
      if (kept) await answer(phone, 'ExpoSplashScreen', 'preventAutoHideAsync');
      phone.fabric.manager.completeRoot(1, []);
      assert.equal(phone.launchScreen.state, 'shown', 'an empty commit is no content');
      const set = phone.fabric.manager.createChildSet();
      phone.fabric.manager.appendChildToSet(set, phone.fabric.manager.createNode(3, 'RCTView', 1, {}, {}));
      phone.fabric.manager.completeRoot(1, set);
      // The state is read without advancing the clock, so the hiding has to happen inside
      // `completeRoot` and not in a later timer.
      assert.equal(phone.launchScreen.state, kept ? 'shown' : 'hidden', kept ? 'kept' : 'hidden at the first content');
    }
  });

  test('Hermes’s rejection tracker: told once the microtasks drain, and when a handler comes later', async () => {
    const phone = bare('android');
    /** @type {string[]} */
    const told = [];
    // If the tracker were missing, the optional call would do nothing, `told` would stay empty and
    // the first comparison after the advance would fail.
    phone.global.HermesInternal.enablePromiseRejectionTracker?.({
      allRejections: true,
      // Errors made in the context are instances of the context's own Error, not of the one in
      // this file. Testing against the wrong one would fall through to `String` and give 'Error:
      // left alone'.
      onUnhandled: (/** @type {number} */ id, /** @type {unknown} */ error) => void told.push(`unhandled ${id} ${error instanceof phone.global.Error ? error.message : String(error)}`),
      onHandled: (/** @type {number} */ id) => void told.push(`handled ${id}`),
    });
    // Kept in a variable so that a handler can be added later. The next promise gets its handler
    // in the same turn and must never be reported, though it too starts out rejected without one.
    const rejected = phone.global.Promise.reject(new phone.global.Error('left alone'));
    phone.global.Promise.reject(new phone.global.Error('caught at once')).catch(() => {});
    assert.deepEqual(told, [], 'not while the microtasks run');
    await phone.advance(10);
    assert.deepEqual(told, ['unhandled 1 left alone']);
    // The late handler brings a second message with the same id, 1, which lets the listener match
    // it to the earlier report.
    rejected.catch(() => {});
    await phone.advance(10);
    assert.deepEqual(told, ['unhandled 1 left alone', 'handled 1']);
  });

  describe('the web view engines', () => {
    /**
     * A committed web view of a bare phone, its events as the component would receive them.
     * @param {Platform} platform
     * @param {(url: string) => boolean | import('./webView.mjs').LoadError} failLoads
     */
    async function webView(platform, failLoads) {
      const phone = bare(platform, { failLoads });
      /** @type {{ type: string, payload: Record<string, unknown> }[]} */
      const events = [];
      // Registered before the commit, because the commit starts the load and `fabric.dispatch`
      // throws when no handler is registered.
      phone.fabric.manager.registerEventHandler((_handle, type, payload) => events.push({ type, payload: plain(payload) }));
      const module = /** @type {{ shouldStartLoadWithLockIdentifier: (allow: boolean, id: number) => void }} */ (/** @type {unknown} */ (phone.global.__turboModuleProxy('RNCWebViewModule')));
      const set = phone.fabric.manager.createChildSet();
      // The tag 7 is the key under which the tests below look up this view's history. The source
      // goes in as `newSource`, the prop the harness reads for the address.
      phone.fabric.manager.appendChildToSet(set, phone.fabric.manager.createNode(7, 'RNCWebView', 1, { newSource: { uri: 'https://books.example/a/' }, onShouldStartLoadWithRequest: true }, {}));
      phone.fabric.manager.completeRoot(1, set);
      // Long enough for the iOS offer to arrive, which the first check of the iOS test expects to
      // be the sole event so far.
      await phone.advance(10);
      return { phone, events, module };
    }

    test('iOS: the view’s own source load waits for the decision, with no time-out; a provisional failure leaves no entry', async () => {
      const { phone, events, module } = await webView('ios', () => true);
      assert.deepEqual(events.map((e) => e.type), ['topShouldStartLoadWithRequest'], 'the source load is offered first');
      await phone.advance(60_000);
      assert.deepEqual(events.map((e) => e.type), ['topShouldStartLoadWithRequest'], 'nothing loads until the app answers');
      // The lock identifier comes from the offer event and has to be handed back, as it ties the
      // answer to the load that is waiting.
      module.shouldStartLoadWithLockIdentifier(true, Number(events[0].payload.lockIdentifier));
      await phone.advance(100);
      assert.deepEqual(events.map((e) => e.type), ['topShouldStartLoadWithRequest', 'topLoadingStart', 'topLoadingError']);
      assert.deepEqual([events[2].payload.didFailProvisionalNavigation, events[2].payload.url, events[2].payload.canGoBack], [true, '', false], 'the view’s current address: none yet');
      assert.deepEqual(phone.webViewHistories.get(7)?.entries, [], 'no back-list entry');
    });

    for (const dropped of DROPPED_IOS_ERRORS) {
      test(`iOS: ${dropped.domain} ${dropped.code} is dropped`, async () => {
        // The predicate returns an error object instead of true, which sets the domain and code of
        // the failure.
        const { phone, events, module } = await webView('ios', () => ({ ...dropped, description: 'dropped' }));
        module.shouldStartLoadWithLockIdentifier(true, Number(events[0].payload.lockIdentifier));
        await phone.advance(100);
        // The same steps as in the test above, but the list ends at the start event: for these
        // errors no `topLoadingError` may follow.
        assert.deepEqual(events.map((e) => e.type), ['topShouldStartLoadWithRequest', 'topLoadingStart']);
      });
    }

    test('Android: the view’s own load is not offered; a failed load gives finish, then error, and keeps its entry', async () => {
      // The helper's `module` is not needed here, since no load waits for a decision even though
      // the view has `onShouldStartLoadWithRequest` set.
      const { phone, events } = await webView('android', () => true);
      await phone.advance(100);
      assert.deepEqual(events.map((e) => e.type), ['topLoadingStart', 'topLoadingFinish', 'topLoadingError']);
      assert.equal(events[2].payload.url, 'https://books.example/a/');
      assert.deepEqual(phone.webViewHistories.get(7)?.entries, ['https://books.example/a/']);
    });
  });

  test('window presets: an iPhone-only build gets the iPhone window on an iPad', () => {
    // Both phones ask for the tablet window, so the manifest's `supportsTablet` is the sole
    // difference between them.
    const tablet = (/** @type {boolean} */ supportsTablet) => bare('ios', { window: 'tablet', manifest: JSON.stringify({ ios: { supportsTablet } }) });
    assert.equal(windowOf(tablet(false)).width, WINDOW_PRESETS.ios.smallPhone.width);
    assert.equal(windowOf(tablet(true)).width, WINDOW_PRESETS.ios.tablet.width);
    // The manifest here is an empty object, so on Android the tablet window does not depend on any
    // such setting.
    assert.equal(windowOf(bare('android', { window: 'tablet' })).width, WINDOW_PRESETS.android.tablet.width);
  });
});
