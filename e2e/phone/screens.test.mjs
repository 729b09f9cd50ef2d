// Screens in the phones' own states and sizes: the error page of a first load, with "Kembali"
// offered only where back can act on that system, and the window presets of the fakes (a small
// phone, a large phone, a tablet) driving the rules that depend on the window.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WINDOW_PRESETS, windowOf } from './fakes/DeviceInfo.mjs';
import { appConfig, bundlesBuilt, firstScreenCallIndex, NOT_BUILT, PLATFORMS, screenOf, startPhone, texts } from './journeyKit.mjs';
import { offerNavigation, topWebView } from './webView.mjs';

/** @typedef {import('./phone.mjs').Phone} Phone */
/** @typedef {import('../../src/app/config/app_config.ts').AppConfig} AppConfig */

const skip = bundlesBuilt() ? false : NOT_BUILT;

/** The error page's own switch: back would do nothing, so it offers no "Kembali" (assets/sys_error_page.html). */
const NO_BACK = /[?&]back=none(&|$)/;

/** @param {Phone} phone */
const shownAddress = (phone) => String(topWebView(phone).props.newSource?.uri);

/**
 * A second web page screen, reached from the first.
 * @param {AppConfig} config
 */
function secondPage(config) {
  const screen = config.screens.map((e) => e.activity).find((a) => a.kind === 'website' && a.route !== config.startRoute);
  if (!screen || screen.kind !== 'website') throw new Error('the configuration has no second web page screen');
  return screen;
}

for (const platform of PLATFORMS) {
  const config = appConfig(platform);
  const start = screenOf(config, config.startRoute);
  if (start.kind !== 'website') continue;
  const second = secondPage(config);
  const link = (/** @type {string} */ route) => `${config.linkScheme.toLowerCase()}://${route.replace(/^\//, '')}`;

  describe(`${platform}: the error page of a first load`, { skip }, () => {
    /** @type {{ name: string, fails: string, reach: (phone: Phone) => Promise<void>, backCanAct: boolean, afterBack?: [string, (phone: Phone) => boolean] }[]} */
    const cases = [
      // Back on the first screen's first page leaves the app where a system lets an app leave
      // itself (Android); an iPhone app cannot, so there back would do nothing.
      { name: 'the first screen’s first load', fails: start.url, reach: async () => {}, backCanAct: platform === 'android', ...(platform === 'android' ? { afterBack: /** @type {[string, (phone: Phone) => boolean]} */ (['the app left', (phone) => phone.exited]) } : {}) },
      {
        name: 'a pushed screen’s first load',
        fails: second.url,
        reach: async (phone) => {
          await offerNavigation(phone, link(second.route));
          await phone.advance(1000);
        },
        backCanAct: true,
        afterBack: ['the screen popped', (phone) => !texts(phone).includes(second.title) && texts(phone).includes(start.title)],
      },
      {
        name: 'a second page of the first screen',
        fails: new URL('/bab-2/', start.url).href,
        reach: async (phone) => {
          await offerNavigation(phone, new URL('/bab-2/', start.url).href);
          await phone.advance(500);
        },
        backCanAct: true,
        afterBack: ['the page before loaded again', (phone) => phone.webViewPages.at(-1)?.url === start.url],
      },
    ];
    for (const { name, fails, reach, backCanAct, afterBack } of cases) {
      test(`${name}: "Kembali" ${backCanAct ? 'offered' : 'not offered'}`, async () => {
        const phone = await startPhone(platform, { failLoads: (url) => url === fails });
        await reach(phone);
        const address = shownAddress(phone);
        assert.match(address, /sys_error_page\.html/, 'the error page is shown');
        assert.equal(!NO_BACK.test(address), backCanAct, `the error page's address (${address})`);
        if (afterBack) {
          // "Kembali" does what back does there.
          await offerNavigation(phone, 'tavinor-app:back');
          await phone.advance(1000);
          assert.ok(afterBack[1](phone), afterBack[0]);
        }
        phone.assertNoUnknownCalls();
      });
    }
  });

  describe(`${platform}: window presets`, { skip }, () => {
    /** @type {(keyof typeof WINDOW_PRESETS.android)[]} */
    const presets = ['smallPhone', 'phone', 'largePhone', 'tablet'];
    /** @type {number[]} */
    const stripOverInset = [];
    for (const window of presets) {
      test(`${window}: the first screen, its status-bar area the window's top inset, its bottom strip over the bottom inset`, async () => {
        const phone = await startPhone(platform, { window });
        assert.ok(firstScreenCallIndex(phone) >= 0, 'the first screen was committed');
        const { insets, width } = windowOf(phone);
        if (platform === 'ios' && window === 'tablet') assert.equal(width, WINDOW_PRESETS.ios.smallPhone.width, 'an iPhone-only build gets the compatibility window on an iPad');
        const [strip] = phone.fabric.find((n) => n.props.testID === 'bottom-strip');
        assert.ok(strip, 'the frame’s bottom strip');
        stripOverInset.push(Number(strip.props.height) - insets.bottom);
        // The strip takes exactly the window's bottom inset on every window.
        assert.equal(new Set(stripOverInset).size, 1, `the strip grows by the inset (${stripOverInset.join(', ')})`);
        const [statusBarArea] = phone.fabric.find((n) => n.props.testID === 'status-bar-area');
        assert.ok(statusBarArea, 'the frame’s status-bar area');
        assert.equal(Number(statusBarArea.props.height), insets.top, 'the area under the status bar is the top inset');
        phone.assertNoUnknownCalls();
      });
    }
  });
}
