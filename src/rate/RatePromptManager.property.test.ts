// Random stored rate-prompt values and store failures through the set-up and the check: bad
// values fall back to their defaults, good ones are kept, and nothing escapes.
import * as fc from 'fast-check';

import type { ScreenContext } from '../app/config/app_config';
import { setDebugPrinter } from '../platform/debug';
import { FakeKeyValueStore } from '../platform/storage/fake';
import { FakeStoreReview } from '../platform/storeReview/fake';
import { testAppConfig } from '../test/appConfigFixture';
import { flushPromises } from '../test/flushPromises';
import { DAY_MS } from './RateConditions';
import { RatePromptManager } from './RatePromptManager';

/**
 * The moment of the launch in every run; a default minimum date is counted from here.
 */
const T0 = Date.UTC(2024, 0, 10, 9, 0, 0);
const config = testAppConfig();
/**
 * An empty object is enough, because maybeShow does not read its argument.
 */
const context = {} as ScreenContext;

/** A stored text and what it must be read as (undefined: a bad value, so the default). */
interface Stored<T> {
  /**
   * With undefined the key is left out of the store altogether.
   */
  readonly text: string | undefined;
  readonly meaning: T | undefined;
}

/**
 * Texts on which JSON.parse throws. No JSON text begins with x, so the prefix keeps any random
 * string unparseable.
 */
const notJson = fc.oneof(
  fc.constantFrom('NaN', 'Infinity', '-Infinity', 'undefined', 'yes', '', ' ', '0x10', '1,5', 'True', "'true'"),
  fc.string().map((s) => `x${s}`),
);
/**
 * Bad for all three keys: either not JSON, or JSON that is neither a number nor a boolean.
 */
const badEverywhere = fc.oneof(
  notJson,
  fc.constantFrom('null', '[]', '{}', '[1]', '{"value":1}', '"1"', '"true"'),
  fc.json().filter((text) => {
    // Bare numbers and booleans are dropped, since they could be valid for one of the keys.
    const value: unknown = JSON.parse(text);
    return typeof value !== 'number' && typeof value !== 'boolean';
  }),
);
const absent = fc.constant<Stored<never>>({ text: undefined, meaning: undefined });
const bad = badEverywhere.map((text): Stored<never> => ({ text, meaning: undefined }));

/**
 * Besides whole numbers within the range, this yields JSON numbers that must be refused: 1e400
 * parses to Infinity, 9007199254740993 lies beyond the safe integers, and 1.5 has a fraction.
 */
const storedInteger = (range: { min: number; max: number }) =>
  fc.oneof(
    fc.integer(range).map((n): Stored<number> => ({ text: String(n), meaning: n })),
    absent,
    bad,
    // Numbers that are not exact integers.
    fc
      .constantFrom('1e400', '-1e400', '9007199254740993', '123456789012345678901234567890', '1.5', '-0.25', 'true', 'false')
      .map((text): Stored<never> => ({ text, meaning: undefined })),
  );
/**
 * Only the JSON words true and false count; 0 and 1 are not converted to a flag.
 */
const storedFlag = fc.oneof(
  fc.boolean().map((b): Stored<boolean> => ({ text: String(b), meaning: b })),
  absent,
  bad,
  fc.constantFrom('0', '1', '-1', '1e400').map((text): Stored<never> => ({ text, meaning: undefined })),
);

/**
 * Dates fall on both sides of the launch and counts may be negative, so each of the three
 * conditions can be the one that blocks the dialog.
 */
const scenario = fc.record({
  minimumDate: storedInteger({ min: T0 - 400 * DAY_MS, max: T0 + 400 * DAY_MS }),
  launches: storedInteger({ min: -1e12, max: 1e12 }),
  doNotOpenAgain: storedFlag,
  failReads: fc.boolean(),
  failWrites: fc.boolean(),
  // When the check runs, measured from the launch.
  laterMs: fc.integer({ min: 0, max: 3 * DAY_MS }),
});

describe('RatePromptManager on random stored values', () => {
  beforeAll(() => setDebugPrinter(() => undefined));

  test('bad values take the defaults, good ones are kept, and a valid true flag never shows', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async (s) => {
        const initial: Record<string, string> = {};
        if (s.minimumDate.text !== undefined) initial.rateApp_minimumDate = s.minimumDate.text;
        if (s.launches.text !== undefined) initial.rateApp_launches = s.launches.text;
        if (s.doNotOpenAgain.text !== undefined) initial.rateApp_doNotOpenAgain = s.doNotOpenAgain.text;
        const store = new FakeKeyValueStore(initial);
        store.failReads = s.failReads;
        store.failWrites = s.failWrites;
        let now = T0;
        const manager = new RatePromptManager({ store, storeReview: new FakeStoreReview(), os: 'android', clock: { now: () => now } });

        manager.init(config);
        await flushPromises();
        // The clock moves only after set-up has finished, so a default date rests on T0 and not on
        // the later time.
        now = T0 + s.laterMs;
        manager.maybeShow(context);
        await flushPromises();

        // After a failed read set-up rejects before it records the launch, so there is no write,
        // and maybeShow stops at the ready check.
        if (s.failReads) {
          expect(manager.ready).toBe(false);
          expect(manager.currentDialog()).toBeNull();
          expect(store.writes).toEqual([]);
          return;
        }
        // The expected state is worked out apart from the code under test. A stored count of -1
        // becomes 0 with this launch, while an absent one becomes 1.
        const minimumDate = s.minimumDate.meaning ?? T0 + config.rate.minDays * DAY_MS;
        const launches = (s.launches.meaning ?? 0) + 1;
        const flag = s.doNotOpenAgain.meaning ?? false;
        expect(manager.ready).toBe(true);
        // With failing writes there is nothing stored to compare, but the checks below still hold,
        // as the decision uses the state in memory.
        if (!s.failWrites) {
          // The launch write, all three values.
          expect(store.writes[0]).toEqual([
            ['rateApp_minimumDate', String(minimumDate)],
            ['rateApp_launches', String(launches)],
            ['rateApp_doNotOpenAgain', String(flag)],
          ]);
        }
        // The date must be strictly past, and the minimum count is 0: a stored -1 passes as 0, a
        // stored -2 fails as -1. On Android the system prompt is not tried, so showing means a
        // dialog.
        const shows = now > minimumDate && launches >= 0 && !flag;
        expect(manager.currentDialog() !== null).toBe(shows);
        if (s.doNotOpenAgain.meaning === true) expect(manager.currentDialog()).toBeNull();
      }),
      { numRuns: 1500 },
    );
  }, 60_000);
});
