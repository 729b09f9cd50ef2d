// Launches that remember: the phone keeps its storage and its clock from one launch of the app to
// the next (relaunch), so the rate prompt can be driven over days as a user meets it, each
// answer read back by the launch after; and a root that fails after its state exists recovers
// through "Coba lagi" without setting the rate prompt up twice.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { require as requireTs } from 'tsx/cjs/api';

import { ROOT } from './build.mjs';
import { appConfig, bundlesBuilt, firstScreenCallIndex, NOT_BUILT, PLATFORMS, relaunch, reportedErrors, startPhone, texts } from './journeyKit.mjs';

/** @typedef {import('./phone.mjs').Phone} Phone */

/** @type {typeof import('../../src/rate/RateConditions.ts')} */
const { DAY_MS } = requireTs(join(ROOT, 'src', 'rate', 'RateConditions.ts'), import.meta.url);
/** The rate prompt's stored keys: the system's own names, fixed whatever the configuration. */
const RATE_KEY_PREFIX = 'rateApp_';
/**
 * The root fallback's retry button (the app's own constant).
 * @type {typeof import('../../src/app/rootTexts.ts')}
 */
const { RETRY_LABEL } = requireTs(join(ROOT, 'src', 'app', 'rootTexts.ts'), import.meta.url);

const KEYS = ['minimumDate', 'launches', 'doNotOpenAgain'].map((name) => RATE_KEY_PREFIX + name);
const HOUR_MS = 60 * 60 * 1000;

/**
 * The rate prompt's stored state as the app reads it back (JSON texts).
 * @param {Phone} phone
 */
function stored(phone) {
  assert.deepEqual([...phone.storage.keys()].sort(), [...KEYS].sort(), 'only the rate prompt’s keys are stored');
  const [minimumDate, launches, doNotOpenAgain] = KEYS.map((key) => JSON.parse(phone.storage.get(key) ?? 'null'));
  return { minimumDate, launches, doNotOpenAgain };
}

/** @param {Phone} phone */
const dialogShown = (phone) => phone.fabric.find((n) => n.props.accessibilityLabel === 'Rate app').length > 0;

/**
 * The user moves on (the app bar's About action): a screen frame is built, and the rate prompt,
 * set up in the background since the launch, decides whether to show itself. (The first
 * screen's frame is built before the stored state has been read.)
 * @param {Phone} phone
 */
async function moveOn(phone) {
  const [about] = phone.fabric.find((n) => n.props.accessibilityLabel === 'About');
  assert.ok(about, 'the app bar’s About action');
  phone.fabric.tap(about);
  await phone.advance(1000);
}

/**
 * Taps a control of the dialog by its label.
 * @param {Phone} phone
 * @param {string} label
 */
async function tapDialog(phone, label) {
  const [control] = phone.fabric.find((n) => n.props.accessibilityLabel === label);
  assert.ok(control, `the dialog has "${label}"`);
  phone.fabric.tap(control);
  await phone.advance(500);
}

for (const platform of PLATFORMS) {
  const config = appConfig(platform);
  const { rate } = config;
  // The store page "RATE" opens on each system.
  const storePage = platform === 'android' ? `market://details?id=${encodeURIComponent(rate.storeId)}` : 'itms-apps://itunes.apple.com/app/id';
  // On iOS a store build has the system's review prompt, which takes the dialog's place; a build
  // without it (TestFlight) shows the app's dialog.
  const dialogSwitches = platform === 'ios' ? { storeReviewAvailable: false } : {};

  describe(`${platform}: launches that remember`, { skip: bundlesBuilt() ? false : NOT_BUILT }, () => {
    test('the first launch stores its dates; a launch within the wait shows nothing, one past it shows "Rate app"', async () => {
      const first = await startPhone(platform, dialogSwitches);
      await moveOn(first);
      assert.equal(dialogShown(first), false, 'nothing on the first day');
      const day1 = stored(first);
      assert.equal(day1.launches, 1);
      assert.equal(day1.doNotOpenAgain, false);

      const soon = await relaunch(first, { afterMs: rate.minDays * DAY_MS - HOUR_MS, ...dialogSwitches });
      await moveOn(soon);
      assert.equal(dialogShown(soon), false, 'not before the minimum date');
      assert.deepEqual(stored(soon), { ...day1, launches: 2 }, 'the second launch read the first one’s values and counted itself');

      const later = await relaunch(soon, { afterMs: 2 * HOUR_MS, ...dialogSwitches });
      assert.equal(dialogShown(later), false, 'not over the first screen, whose frame was built before the stored state was read');
      await moveOn(later);
      assert.ok(dialogShown(later), '"Rate app" once the minimum date has passed');
      assert.ok(texts(later).includes(rate.message), 'with the configured message');
      for (const button of ['RATE', 'MAYBE LATER', 'NO THANKS']) assert.ok(texts(later).includes(button), button);
      assert.equal(stored(later).launches, 3);
      for (const phone of [first, soon, later]) phone.assertNoUnknownCalls();
    });

    /** @type {{ answer: string, label: string, postponed: boolean, opens: string[] }[]} */
    const answers = [
      { answer: '"MAYBE LATER"', label: 'MAYBE LATER', postponed: true, opens: [] },
      { answer: 'a dismissal', label: 'Close rate dialog', postponed: true, opens: [] },
      { answer: '"RATE"', label: 'RATE', postponed: false, opens: [storePage] },
      { answer: '"NO THANKS"', label: 'NO THANKS', postponed: false, opens: [] },
    ];
    for (const { answer, label, postponed, opens } of answers) {
      test(`${answer}: ${postponed ? `back a day later (${rate.remindDays} day), not before` : 'never again'}${opens.length > 0 ? ', the store page opened' : ''}`, async () => {
        const first = await startPhone(platform, dialogSwitches);
        const due = await relaunch(first, { afterMs: rate.minDays * DAY_MS + HOUR_MS, ...dialogSwitches });
        await moveOn(due);
        assert.ok(dialogShown(due), 'the prompt is up');
        const answeredAt = due.clock.now();
        await tapDialog(due, label);
        assert.equal(dialogShown(due), false, 'the dialog closed');
        assert.deepEqual(due.opened, opens, 'what was handed to the system');
        const after = stored(due);
        if (postponed) {
          const moved = after.minimumDate - answeredAt - rate.remindDays * DAY_MS;
          assert.ok(moved >= 0 && moved < 1000, `the minimum date moved to ${rate.remindDays} day(s) after the answer (${moved} ms off)`);
          assert.equal(after.doNotOpenAgain, false);
        } else {
          assert.equal(after.doNotOpenAgain, true, 'the prompt is ended for good');
        }

        const nextDay = await relaunch(due, { afterMs: rate.remindDays * DAY_MS - HOUR_MS, ...dialogSwitches });
        await moveOn(nextDay);
        assert.equal(dialogShown(nextDay), false, 'not within the reminder wait');
        assert.deepEqual(stored(nextDay), { ...after, launches: after.launches + 1 }, 'read back as written, the launch counted');
        const dayAfter = await relaunch(nextDay, { afterMs: 2 * HOUR_MS + (postponed ? 0 : 30 * DAY_MS), ...dialogSwitches });
        await moveOn(dayAfter);
        assert.equal(dialogShown(dayAfter), postponed, postponed ? 'back after the reminder wait' : 'not even a month later');
        for (const phone of [first, due, nextDay, dayAfter]) phone.assertNoUnknownCalls();
      });
    }

    if (platform === 'android') {
      test('a phone without a store app: "RATE" opens the store’s web page', async () => {
        const switches = { missingApps: ['market'] };
        const first = await startPhone(platform, switches);
        const due = await relaunch(first, { afterMs: rate.minDays * DAY_MS + HOUR_MS, ...switches });
        await moveOn(due);
        await tapDialog(due, 'RATE');
        assert.deepEqual(due.opened, [`https://play.google.com/store/apps/details?id=${encodeURIComponent(rate.storeId)}`]);
        assert.equal(stored(due).doNotOpenAgain, true);
        due.assertNoUnknownCalls();
      });
    }

    if (platform === 'ios') {
      test('a store build: the system review prompt instead of the dialog, each request postponing the next by a day', async () => {
        const first = await startPhone(platform);
        const due = await relaunch(first, { afterMs: rate.minDays * DAY_MS + HOUR_MS });
        await moveOn(due);
        assert.equal(dialogShown(due), false, 'no dialog of the app');
        assert.equal(due.reviewPrompts.length, 1, 'the system prompt was asked for');
        const moved = stored(due).minimumDate - (due.clock.start + due.reviewPrompts[0]) - rate.remindDays * DAY_MS;
        assert.ok(moved >= -1000 && moved <= 0, `postponed by ${rate.remindDays} day(s) (${moved} ms off)`);
        const sameDay = await relaunch(due, { afterMs: HOUR_MS });
        await moveOn(sameDay);
        assert.equal(sameDay.reviewPrompts.length, 0, 'not again the same day');
        const nextDay = await relaunch(sameDay, { afterMs: rate.remindDays * DAY_MS });
        await moveOn(nextDay);
        assert.equal(nextDay.reviewPrompts.length, 1, 'again a day later');
        for (const phone of [first, due, sameDay, nextDay]) phone.assertNoUnknownCalls();
      });
    }
  });

  describe(`${platform}: the root fails after its state exists (the phone's fault build)`, { skip: bundlesBuilt('faults') ? false : NOT_BUILT }, () => {
    test('"Coba lagi" recovers the app; the rate prompt is set up once across the retry', async () => {
      const phone = await startPhone(platform, { variant: 'faults', faults: { failRender: 'root' }, random: () => 0.01 });
      assert.ok(texts(phone).includes(RETRY_LABEL), 'the root fallback');
      // The root's state was created before the build failed: the rate prompt's set-up ran.
      assert.equal(phone.callsTo('RNCAsyncStorage', 'multiGet').length, 1, 'the rate prompt was set up with the root’s first state');
      const [retry] = phone.fabric.find((n) => n.props.accessibilityLabel === RETRY_LABEL);
      phone.fabric.tap(retry);
      await phone.advance(5000);
      assert.ok(firstScreenCallIndex(phone) >= 0, 'the first screen, on the second try');
      assert.ok(texts(phone).includes(config.screens.find((s) => s.activity.route === config.startRoute)?.activity.title ?? ''), 'the first screen’s title');
      assert.equal(phone.callsTo('RNCAsyncStorage', 'multiGet').length, 1, 'no second set-up');
      assert.deepEqual(reportedErrors(phone, 'may be called only once'), [], 'no set-up refused');
      assert.equal(reportedErrors(phone, 'Render of the root failed').length, 1, 'the one root error reported');
      assert.equal(stored(phone).launches, 1, 'the launch counted once');
      phone.assertNoUnknownCalls();
    });
  });
}
