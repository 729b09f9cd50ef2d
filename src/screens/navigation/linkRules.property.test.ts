// Random link addresses through the link rules, checked against a plain restatement of the
// four rows: no address, app scheme (exact case), external prefix (any case), everything else.
import * as fc from 'fast-check';

import type { ActivityConfig, ScreenContext } from '../../app/config/app_config';
import { setDebugPrinter } from '../../platform/debug';
import { testAppConfig } from '../../test/appConfigFixture';
import { decideLink } from './linkRules';

const config = testAppConfig();
const context: ScreenContext = { config, navigator: { push: jest.fn(), pop: jest.fn(), canGoBack: () => true } };
const routes = config.screens.map((entry) => entry.activity.route.slice(1));

/** What the rules must do with `address`, stated without the module's helpers. */
function expected(address: string | undefined): { decision: string; navigated: ActivityConfig[]; opened: string[] } {
  if (!address) return { decision: 'allow', navigated: [], opened: [] };
  if (address.startsWith('pustakaUji://') || address.startsWith('pustakauji://')) {
    // Up to the next "://", or the "//" an engine leaves of it.
    const [head, ...more] = address.slice('pustakauji://'.length).split('//');
    const route = `/${more.length > 0 && head.endsWith(':') ? head.slice(0, -1) : head}`;
    const entry = config.screens.find((e) => e.activity.route === route);
    return { decision: 'cancel', navigated: entry ? [entry.activity] : [], opened: [] };
  }
  const lower = address.toLowerCase();
  if (['sms:', 'mailto:', 'market://', 'tel:'].some((p) => lower.startsWith(p))) {
    return { decision: 'cancel', navigated: [], opened: [address] };
  }
  return { decision: 'allow', navigated: [], opened: [] };
}

const anyText = fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' }));
const separators = fc.array(fc.constantFrom('://', ':/', '//', ':', '/'), { maxLength: 4 }).map((parts) => parts.join(''));
// App-scheme prefixes in random case (the two exact spellings come up often) with a body that
// may name a real route, carry any number of "://" and end in anything.
const appLink = fc
  .tuple(
    fc.oneof(fc.constantFrom('pustakaUji://', 'pustakauji://'), fc.mixedCase(fc.constant('pustakauji://'))),
    fc.oneof(fc.constantFrom(...routes), anyText),
    fc.array(fc.tuple(separators, anyText), { maxLength: 3 }),
  )
  .map(([prefix, body, tail]) => prefix + body + tail.map(([s, t]) => s + t).join(''));
const externalLink = fc
  .tuple(fc.mixedCase(fc.constantFrom('sms:', 'mailto:', 'market://', 'tel:', 'market:/', 'tel')), anyText)
  .map(([prefix, rest]) => prefix + rest);
const webLink = fc.oneof(fc.webUrl(), fc.webUrl().map((url) => `${url}?next=tel:1&to=pustakauji://about`));
const hugeLink = fc
  .tuple(fc.constantFrom('', 'pustakauji://', 'TEL:', 'https://'), fc.string({ minLength: 1, maxLength: 3 }), fc.integer({ min: 20_000, max: 200_000 }))
  .map(([prefix, unit, times]) => prefix + unit.repeat(times));
const address = fc.option(fc.oneof(anyText, appLink, appLink, externalLink, webLink, hugeLink), { nil: undefined, freq: 20 });

describe('decideLink on random addresses', () => {
  beforeAll(() => setDebugPrinter(() => undefined));

  test('never throws and always follows the four rows', () => {
    const configured = new Set(config.screens.map((e) => e.activity));
    fc.assert(
      fc.property(address, (link) => {
        const navigated: ActivityConfig[] = [];
        const opened: string[] = [];
        const decision = decideLink(
          context,
          { hub: { navigate: (_c, activity) => navigated.push(activity) }, openExternal: async (url) => void opened.push(url) },
          link,
        );
        const want = expected(link);
        expect(decision).toBe(want.decision);
        expect(navigated).toEqual(want.navigated);
        // The launcher gets the very text of the address, capitals and all.
        expect(opened).toStrictEqual(want.opened);
        for (const activity of navigated) expect(configured.has(activity)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
