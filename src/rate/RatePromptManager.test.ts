/*
 * Runs the rate prompt manager, with the real conditions behind it, against a key-value store and
 * store-review port that are fakes and a clock set by hand. A `Phone` holds the store, the review
 * fake and the time; each launch builds a new manager over them, so one process learns of an
 * earlier one only through the stored values. A test launches, moves `now`, builds a frame and
 * answers the dialog it gets back, then checks the stored strings and the recorded review calls.
 * Promises must be flushed between these steps, because set-up, saving and the iOS path finish
 * asynchronously.
 */
import type { AppConfig, ScreenContext } from '../app/config/app_config';
import { rateConfig } from '../app/config/app_config';
import { setDebugPrinter } from '../platform/debug';
import type { OperatingSystem } from '../platform/device/types';
import { FakeKeyValueStore } from '../platform/storage/fake';
import { FakeStoreReview } from '../platform/storeReview/fake';
import { testAppConfig } from '../test/appConfigFixture';
import { flushPromises } from '../test/flushPromises';
import { DAY_MS } from './RateConditions';
import { DEFAULT_RATE_MESSAGE, RatePromptManager } from './RatePromptManager';

/**
 * Built in UTC, so the stored numbers don't depend on the machine's time zone.
 */
const T0 = Date.UTC(2024, 0, 10, 9, 0, 0);
const HOUR = 60 * 60 * 1000;
/**
 * In the order in which `RateConditions` writes its entries; one test compares the keys of each
 * write with this list, order included.
 */
const KEYS = ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'];

/**
 * The overrides are spread last, so they win over the fixture's rate settings; the rest of the
 * configuration stays as it is.
 */
function appConfig(rate: Partial<AppConfig['rate']> = {}): AppConfig {
  const config = testAppConfig();
  return { ...config, rate: rateConfig({ ...config.rate, ...rate }) };
}

/** One process of the app over a shared store and clock. */
class Phone {
  /**
   * Assigned directly by the tests. Managers already launched see the change, as their clock reads
   * this field at every call.
   */
  now = T0;
  readonly store = new FakeKeyValueStore();
  readonly review = new FakeStoreReview();
  /**
   * The cast is enough because `maybeShow` doesn't use its context.
   */
  readonly context = { navigator: { push: jest.fn(), pop: jest.fn(), canGoBack: () => false } } as unknown as ScreenContext;

  constructor(readonly os: OperatingSystem = 'android') {}

  /** Starts a process and lets its set-up finish. */
  async launch(config = appConfig()): Promise<RatePromptManager> {
    const manager = new RatePromptManager({ store: this.store, storeReview: this.review, os: this.os, clock: { now: () => this.now } });
    manager.init(config);
    // `init` doesn't wait for the stored state. Without this flush the manager would not be ready
    // yet, and the first `maybeShow` would do nothing.
    await flushPromises();
    return manager;
  }

  /** A frame build: the check, then whatever it started. */
  async frame(manager: RatePromptManager) {
    manager.maybeShow(this.context);
    // On iOS the dialog is set only after the availability check has been awaited, so reading it
    // straight after `maybeShow` would be too early.
    await flushPromises();
    return manager.currentDialog();
  }

  stored() {
    return Object.fromEntries(KEYS.map((key) => [key, this.store.values.get(key)]));
  }
}

describe('RatePromptManager', () => {
  beforeAll(() => setDebugPrinter(() => undefined));

  it('on the first launch stores a minimum date one day on and a count of 1, and shows nothing that day', async () => {
    const phone = new Phone();
    const manager = await phone.launch();
    expect(manager.ready).toBe(true);
    expect(phone.stored()).toEqual({
      rateApp_minimumDate: String(T0 + DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
    // 23 hours is short of the one-day minimum; the launch count is no obstacle, since the manager
    // requires 0 launches.
    phone.now = T0 + 23 * HOUR;
    expect(await phone.frame(manager)).toBeNull();
  });

  it('a launch more than a day later shows the dialog at the first frame after set-up, only one at a time', async () => {
    const phone = new Phone();
    await phone.launch();
    phone.now = T0 + 25 * HOUR;
    // Built by hand instead of through `launch`, so that the test can subscribe before `init` and
    // build a frame before set-up finishes.
    const manager = new RatePromptManager({ store: phone.store, storeReview: phone.review, os: 'android', clock: { now: () => phone.now } });
    const changes = jest.fn();
    manager.subscribe(changes);
    manager.init(appConfig());
    // A frame built before the stored state is read shows nothing.
    manager.maybeShow(phone.context);
    expect(manager.currentDialog()).toBeNull();
    await flushPromises();

    const dialog = await phone.frame(manager);
    expect(dialog?.message).toBe(appConfig().rate.message);
    // Rebuilds while it is up open nothing more.
    await phone.frame(manager);
    await phone.frame(manager);
    // Compared by identity: the manager stays in its prompting state until an answer, so later
    // frames neither replace the request nor notify the listener again.
    expect(manager.currentDialog()).toBe(dialog);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(phone.stored().rateApp_launches).toBe('2');
  });

  it('"MAYBE LATER" at T hides the prompt until T + 24 h, in this process and the next', async () => {
    const phone = new Phone();
    await phone.launch();
    phone.now = T0 + 2 * DAY_MS;
    const manager = await phone.launch();
    // Five seconds after the launch, so the check below tells a delay counted from the answer from
    // one counted from the start of the process.
    const T = phone.now + 5000;
    phone.now = T;
    (await phone.frame(manager))?.choose('maybeLater');
    await flushPromises();
    expect(manager.currentDialog()).toBeNull();
    expect(phone.stored().rateApp_minimumDate).toBe(String(T + DAY_MS));

    phone.now = T + DAY_MS; // not strictly after yet
    expect(await phone.frame(manager)).toBeNull();
    const next = await phone.launch();
    expect(await phone.frame(next)).toBeNull();
    phone.now = T + DAY_MS + 1;
    expect(await phone.frame(next)).not.toBeNull();
  });

  // The two numbers differ in each row, so mixing up the settings fails. With 3 and 1, the dialog
  // first opens 3 days and 1 ms after the first launch, then 1 day and 1 ms after the answer.
  it.each([
    [3, 1],
    [1, 5],
])('waits minDays (%i) from the first launch and remindDays (%i) after "MAYBE LATER"', async (minDays, remindDays) => {
    const config = appConfig({ minDays, remindDays });
    const phone = new Phone();
    const manager = await phone.launch(config);
    expect(phone.stored().rateApp_minimumDate).toBe(String(T0 + minDays * DAY_MS));
    phone.now = T0 + minDays * DAY_MS;
    expect(await phone.frame(manager)).toBeNull();
    phone.now += 1;
    const T = phone.now;
    (await phone.frame(manager))?.choose('maybeLater');
    await flushPromises();
    expect(phone.stored().rateApp_minimumDate).toBe(String(T + remindDays * DAY_MS));
    phone.now = T + remindDays * DAY_MS;
    expect(await phone.frame(manager)).toBeNull();
    phone.now += 1;
    expect(await phone.frame(manager)).not.toBeNull();
  });

  it.each([
    ['rate', ['openPlayStore:org.pustakauji.baca']],
    ['noThanks', []],
  ] as const)('"%s" ends the prompt for good and opens only what it should', async (choice, storeCalls) => {
    const phone = new Phone();
    await phone.launch();
    phone.now = T0 + 2 * DAY_MS;
    const manager = await phone.launch();
    (await phone.frame(manager))?.choose(choice);
    await flushPromises();
    expect(phone.review.calls).toEqual(storeCalls);
    expect(phone.stored().rateApp_doNotOpenAgain).toBe('true');

    // The minimum date has long passed by now, so only the do-not-open-again flag keeps the dialog
    // away, first from memory and then, after a new launch, from the store.
    phone.now += 30 * DAY_MS;
    expect(await phone.frame(manager)).toBeNull();
    expect(await phone.frame(await phone.launch())).toBeNull();
  });

  it('answers a dialog only once', async () => {
    const phone = new Phone();
    await phone.launch();
    phone.now = T0 + 2 * DAY_MS;
    const manager = await phone.launch();
    const dialog = await phone.frame(manager);
    dialog?.choose('noThanks');
    dialog?.choose('maybeLater');
    await flushPromises();
    // The date is still the one from the first launch. Had the second answer counted, it would
    // have moved to T0 + 3 days: the answer at day 2 plus one day.
    expect(phone.stored()).toMatchObject({ rateApp_doNotOpenAgain: 'true', rateApp_minimumDate: String(T0 + DAY_MS) });
  });

  it('"RATE" with a store that does not open still ends the prompt', async () => {
    const phone = new Phone();
    phone.review.failOpen = true;
    await phone.launch();
    phone.now = T0 + 2 * DAY_MS;
    const manager = await phone.launch();
    (await phone.frame(manager))?.choose('rate');
    await flushPromises();
    // The attempt is recorded even though it fails. The flag is set before the store is opened, so
    // the failure can't undo it.
    expect(phone.review.calls).toEqual(['openPlayStore:org.pustakauji.baca']);
    expect(phone.stored().rateApp_doNotOpenAgain).toBe('true');
  });

  it('counts every launch and rewrites all three values each time', async () => {
    const phone = new Phone();
    for (let i = 0; i < 3; i += 1) await phone.launch();
    expect(phone.stored().rateApp_launches).toBe('3');
    expect(phone.store.writes).toHaveLength(3);
    // A launch changes only the count, yet the date and the flag are written along with it in a
    // single `setMany`.
    for (const write of phone.store.writes) expect(write.map(([key]) => key)).toEqual(KEYS);
    // The minimum date is kept from the first launch.
    expect(phone.stored().rateApp_minimumDate).toBe(String(T0 + DAY_MS));
  });

  it('on iOS with the system prompt asks for it instead of the dialog and postpones the next check', async () => {
    const phone = new Phone('ios');
    phone.review.systemPromptAvailable = true;
    await phone.launch();
    phone.now = T0 + 2 * DAY_MS;
    const manager = await phone.launch();
    expect(await phone.frame(manager)).toBeNull();
    expect(phone.review.calls).toEqual(['isSystemPromptAvailable', 'requestSystemPrompt']);
    // Asking for the system prompt postpones by `remindDays` just as "MAYBE LATER" does, since the
    // manager gets no answer from it.
    expect(phone.stored().rateApp_minimumDate).toBe(String(phone.now + DAY_MS));

    phone.now += 23 * HOUR;
    await phone.frame(manager);
    expect(phone.review.calls).toHaveLength(2);
    // 25 hours after the request in total, past the new minimum date. The two further calls also
    // show that the manager leaves its prompting state once the system prompt has been requested.
    phone.now += 2 * HOUR;
    await phone.frame(manager);
    expect(phone.review.calls).toHaveLength(4);
  });

  it('on iOS without the system prompt shows the dialog, and "RATE" opens the App Store', async () => {
    const phone = new Phone('ios');
    await phone.launch();
    phone.now = T0 + 2 * DAY_MS;
    const manager = await phone.launch();
    (await phone.frame(manager))?.choose('rate');
    await flushPromises();
    // The availability check comes before the dialog; the App Store is opened only by the answer.
    expect(phone.review.calls).toEqual(['isSystemPromptAvailable', 'openAppStore:']);
  });

  it('when disabled reads and writes nothing and never shows', async () => {
    const phone = new Phone();
    const manager = await phone.launch(appConfig({ enabled: false }));
    phone.now = T0 + 10 * DAY_MS;
    expect(await phone.frame(manager)).toBeNull();
    // `init` returns before it creates the conditions, so the store is never touched and `ready`
    // stays false.
    expect(phone.store.reads).toBe(0);
    expect(phone.store.writes).toEqual([]);
    expect(manager.ready).toBe(false);
  });

  it('refuses a second init', async () => {
    const phone = new Phone();
    const manager = await phone.launch();
    // The guard looks at the configuration kept by the first call and throws before any set-up,
    // hence the single read below.
    expect(() => manager.init(appConfig())).toThrow();
    expect(phone.store.reads).toBe(1);
  });

  it('uses the default message when none is configured', async () => {
    const phone = new Phone();
    await phone.launch();
    phone.now = T0 + 2 * DAY_MS;
    // Only this launch needs the changed message: it is taken from the running manager's
    // configuration when the dialog opens and is never stored.
    const manager = await phone.launch(appConfig({ message: '' }));
    expect((await phone.frame(manager))?.message).toBe(DEFAULT_RATE_MESSAGE);
  });

  describe('stored data', () => {
    // Stored text is parsed as JSON and then checked by type: `soon` doesn't parse, `"1"` parses
    // to a string, and 1.5 is a number but not an integer. In each case the launch then writes the
    // default over the bad value.
    it.each([
      ['text for the date', { rateApp_minimumDate: 'soon' }],
      ['quoted number for the date', { rateApp_minimumDate: '"1"' }],
      ['fractional date', { rateApp_minimumDate: '1.5' }],
      ['boolean for the count', { rateApp_launches: 'true' }],
      ['text for the count', { rateApp_launches: 'many' }],
      ['number for the flag', { rateApp_doNotOpenAgain: '1' }],
      ['quoted flag', { rateApp_doNotOpenAgain: '"true"' }],
    ])('a value of the wrong type (%s) counts as absent', async (_name, values) => {
      const phone = new Phone();
      for (const [key, value] of Object.entries(values)) phone.store.values.set(key, value);
      await phone.launch();
      expect(phone.stored()).toEqual({
        rateApp_minimumDate: String(T0 + DAY_MS),
        rateApp_launches: '1',
        rateApp_doNotOpenAgain: 'false',
      });
    });

    it('a store that cannot be read leaves the prompt off for the process and writes nothing', async () => {
      const phone = new Phone();
      // A date already past, so that the failed read alone accounts for the missing dialog.
      phone.store.values.set('rateApp_minimumDate', String(T0 - DAY_MS));
      phone.store.failReads = true;
      const manager = await phone.launch();
      expect(manager.ready).toBe(false);
      // Reads work again, but the state is read only during `init`, so this process doesn't
      // recover.
      phone.store.failReads = false;
      expect(await phone.frame(manager)).toBeNull();
      expect(phone.store.writes).toEqual([]);
    });

    it('a store that cannot be written keeps the conditions in memory for the process', async () => {
      const phone = new Phone();
      // One millisecond before the launch, which lets the dialog open in the very first process.
      phone.store.values.set('rateApp_minimumDate', String(T0 - 1));
      phone.store.failWrites = true;
      const manager = await phone.launch();
      expect(manager.ready).toBe(true);
      (await phone.frame(manager))?.choose('noThanks');
      await flushPromises();
      // The answer changed the state in memory before the write was tried, so the flag holds here
      // although nothing reached the store.
      expect(await phone.frame(manager)).toBeNull();
      expect(phone.store.values.get('rateApp_doNotOpenAgain')).toBeUndefined();
    });
  });
});
