// What a tap on a page may do, on the headless phone (Android and iOS), driven from the native
// side: a page whose screen has asked for another acts on nothing more until it is in front
// again, and the policy page hands the system's addresses to the system.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appConfig, bundlesBuilt, NOT_BUILT, PLATFORMS, startPhone, texts } from './journeyKit.mjs';
import { offerNavigation, sendNavigation, topWebView } from './webView.mjs';

/** @typedef {import('./phone.mjs').Phone} Phone */
/** @typedef {import('../../src/app/config/app_config.ts').AppConfig} AppConfig */

const skip = bundlesBuilt() ? false : NOT_BUILT;
const PHONE_NUMBER = 'tel:+6221555123';

/**
 * A page's link to one of the app's screens, in the lower-case form pages write.
 * @param {AppConfig} config
 * @param {string} route
 */
const appLink = (config, route) => `${config.linkScheme.toLowerCase()}://${route.replace(/^\//, '')}`;

/** @param {Phone} phone */
const screensStacked = (phone) => phone.fabric.find((n) => n.viewName === 'RNSScreen').length;
/** @param {Phone} phone */
const hubMoves = (phone) => phone.callsTo('ReactNativeFlurry').filter((c) => c.args[0] === 'v3-navigation').length;

/**
 * The nodes with an accessibility label.
 * @param {Phone} phone
 * @param {string} label
 */
const labelled = (phone, label) => phone.fabric.find((n) => n.props.accessibilityLabel === label);

/**
 * How the page's second address reaches the app in the task of the tap that asked for About, as
 * the engine delivers each: with the first, in the same handling; from a job queued meanwhile;
 * from a timer queued before the app's move (the phone's clock runs it first).
 * @type {[string, (phone: Phone, first: () => void, second: () => void) => void][]}
 */
const FORMS = [
  ['a second location.href in the same handler', (_phone, first, second) => {
    first();
    second();
  }],
  ['a microtask queued before the move', (_phone, first, second) => {
    first();
    queueMicrotask(second);
  }],
  ['a timer queued before the move', (phone, first, second) => {
    phone.clock.setTimeout(second, 0);
    first();
  }],
];

for (const platform of PLATFORMS) {
  const config = appConfig(platform);
  const ABOUT_LINK = appLink(config, '/about');
  const dashboard = config.screens.find((entry) => entry.kind === 'dashboard');
  if (!dashboard) throw new Error('the configuration has no dashboard');
  const DASHBOARD_LINK = appLink(config, dashboard.activity.route);

  describe(`${platform}: one tap, one move`, { skip }, () => {
    for (const [form, send] of FORMS) {
      for (const [what, second] of [['second screen', DASHBOARD_LINK], ['number handed on', PHONE_NUMBER]]) {
        test(`${form}: About opens, no ${what}`, async () => {
          const phone = await startPhone(platform);
          const page = topWebView(phone);
          /** @type {import('./fakes/RNCWebViewModule.mjs').Lock[]} */
          const locks = [];
          send(
            phone,
            () => locks.push(sendNavigation(phone, ABOUT_LINK, { view: page })),
            () => locks.push(sendNavigation(phone, second, { view: page })),
          );
          await phone.advance(1000);
          assert.deepEqual(locks.map((l) => [l.url, l.answer]), [[ABOUT_LINK, false], [second, false]], 'neither loaded in the view');
          assert.equal(hubMoves(phone), 1, 'one move through the hub');
          assert.equal(screensStacked(phone), 2, 'About over the first screen, nothing more');
          assert.ok(texts(phone).includes(config.title), 'About is shown');
          assert.deepEqual(phone.opened, [], 'nothing handed to the system');

          // In front again once About is left: the page acts again.
          phone.fabric.tap(labelled(phone, 'Back').at(-1) ?? assert.fail('About has a back arrow'));
          await phone.advance(1000);
          assert.equal(screensStacked(phone), 1, 'About was left');
          await offerNavigation(phone, PHONE_NUMBER, { view: page });
          await phone.advance(100);
          assert.deepEqual(phone.opened, [PHONE_NUMBER], 'the page acts again');
          phone.assertNoUnknownCalls();
        });
      }
    }
  });

  describe(`${platform}: the policy page's links`, { skip }, () => {
    test('mail, phone, text and store links go to the system; a web link loads in the view; back leaves at once', async () => {
      const phone = await startPhone(platform);
      phone.fabric.tap(labelled(phone, 'About')[0]);
      await phone.advance(1000);
      const terms = phone.fabric.find((n) => n.viewName === 'RCTText' && n.children.some((c) => c.props.text === 'Terms & Conditions'));
      phone.fabric.tap(terms[0]);
      await phone.advance(1000);
      const policy = topWebView(phone);
      assert.equal(policy.props.newSource?.uri, config.consent.privacyPolicyUrl, 'the policy page');
      const system = ['mailto:privasi@kelvoran.example', 'sms:+6281234567890', 'market://details?id=com.tavinor.reader', PHONE_NUMBER];
      for (const url of system) {
        const offer = await offerNavigation(phone, url, { view: policy });
        assert.equal(offer.decision, 'refused', `${url}: not loaded in the view`);
        await phone.advance(100);
      }
      assert.deepEqual(phone.opened, system, 'each handed to the system as written');
      const sitePage = new URL('/kontak/', config.consent.privacyPolicyUrl).href;
      assert.equal((await offerNavigation(phone, sitePage, { view: policy })).decision, 'load', 'a web link stays in the view');

      phone.fabric.tap(labelled(phone, 'Back').at(-1) ?? assert.fail('the policy page has a back arrow'));
      await phone.advance(1000);
      assert.equal(phone.fabric.find((n) => n.tag === policy.tag).length, 0, 'the policy page was left at once');
      assert.ok(texts(phone).includes('Terms & Conditions'), 'About is shown again');
      phone.assertNoUnknownCalls();
    });
  });
}
