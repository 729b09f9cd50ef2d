import type { ActivityConfig, ScreenContext } from '../../app/config/app_config';
import { setDebugPrinter } from '../../platform/debug';
import { testAppConfig } from '../../test/appConfigFixture';
import { decideLink, decideSystemLink } from './linkRules';

const config = testAppConfig();
const context: ScreenContext = { config, navigator: { push: jest.fn(), pop: jest.fn(), canGoBack: () => true } };

function run(address: string | undefined, ctx: ScreenContext = context) {
  const navigated: ActivityConfig[] = [];
  const opened: string[] = [];
  const decision = decideLink(
    ctx,
    { hub: { navigate: (_c, activity) => navigated.push(activity) }, openExternal: async (url) => void opened.push(url) },
    address,
  );
  return { decision, navigated: navigated.map((a) => a.route), opened };
}

describe('decideLink', () => {
  // Phones never hand the app a link as written: both engines parse it by the URL standard
  // first (scheme lower-cased, an empty port dropped). Node's URL parser follows the same
  // standard, so the second column is checked against it.
  const table: [string | undefined, string | undefined, string, string[], string[]][] = [
    // as written, as the engines deliver it, decision, routes opened, addresses handed to the system
    [undefined, undefined, 'allow', [], []],
    ['', '', 'allow', [], []],
    ['vantiroV3://about', 'vantirov3://about', 'cancel', ['/about'], []],
    ['vantirov3://about', 'vantirov3://about', 'cancel', ['/about'], []],
    ['VANTIROV3://about', 'vantirov3://about', 'cancel', ['/about'], []],
    ['vantirov3://website_1640409548_f6da618061://x', 'vantirov3://website_1640409548_f6da618061//x', 'cancel', ['/website_1640409548_f6da618061'], []],
    ['vantirov3://dashboard_1639128993_b4e798bdc6', 'vantirov3://dashboard_1639128993_b4e798bdc6', 'cancel', ['/dashboard_1639128993_b4e798bdc6'], []],
    ['vantirov3://website_9999999999_0000000000', 'vantirov3://website_9999999999_0000000000', 'cancel', [], []],
    // The host of an app address keeps its case: no screen has "/About".
    ['vantirov3://About', 'vantirov3://About', 'cancel', [], []],
    ['TEL:+622112345678', 'tel:+622112345678', 'cancel', [], ['tel:+622112345678']],
    ['sms:+6281234567890', 'sms:+6281234567890', 'cancel', [], ['sms:+6281234567890']],
    ['Mailto:info@example.com', 'mailto:info@example.com', 'cancel', [], ['mailto:info@example.com']],
    ['market://details?id=com.tavinor.reader', 'market://details?id=com.tavinor.reader', 'cancel', [], ['market://details?id=com.tavinor.reader']],
    ['market:/details', 'market:/details', 'allow', [], []],
    ['https://example.org/tel:1', 'https://example.org/tel:1', 'allow', [], []],
    ['HTTPS://Example.org:443/a', 'https://example.org/a', 'allow', [], []],
    ['foo://bar', 'foo://bar', 'allow', [], []],
  ];

  test.each(table)('%s is delivered as %s', (written, delivered) => {
    expect(written ? new URL(written).href : written).toBe(delivered);
  });

  test.each(table)('%s (delivered as %s) -> %s on a phone', (_written, delivered, decision, routes, opened) => {
    expect(run(delivered)).toEqual({ decision, navigated: routes, opened });
  });

  test.each([
    // The comparison stays exact on what arrives; on a phone, written capitals never do.
    ['VANTIROV3://about', { decision: 'allow', navigated: [], opened: [] }],
    ['TEL:+622112345678', { decision: 'cancel', navigated: [], opened: ['TEL:+622112345678'] }],
    ['vantiroV3://website_1640409548_f6da618061://x', { decision: 'cancel', navigated: ['/website_1640409548_f6da618061'], opened: [] }],
  ])('as written, %s still follows the rows', (address, outcome) => {
    expect(run(address)).toEqual(outcome);
  });

  describe.each([
    ['a frame inside the page', { topFrame: false }, false],
    ['the page of a screen under another one, or of an app not active', { inFront: false }, true],
  ])('from %s', (_source, from, logged) => {
    test.each([
      ['vantirov3://about', 'cancel'],
      ['tel:+622112345678', 'cancel'],
      ['mailto:a@b.example', 'cancel'],
      ['market://details?id=x', 'cancel'],
      ['https://ads.example/click', 'allow'],
    ])('%s is %sed and nothing is opened', (address, decision) => {
      const lines: string[] = [];
      setDebugPrinter((line) => lines.push(line));
      const navigated: string[] = [];
      const opened: string[] = [];
      const effects = { hub: { navigate: (_c: ScreenContext, a: ActivityConfig) => void navigated.push(a.route) }, openExternal: async (url: string) => void opened.push(url) };
      expect(decideLink(context, effects, address, from)).toBe(decision);
      expect([navigated, opened]).toEqual([[], []]);
      expect(lines).toEqual(logged && decision === 'cancel' ? [`Link rules: ${address} ignored, its page is not in front`] : []);
      // From the page in front (true), or when the view does not tell (undefined), it acts.
      decideLink(context, effects, address, { topFrame: true, inFront: true });
      decideLink(context, effects, address, {});
      expect(navigated.length + opened.length).toBe(decision === 'cancel' ? 2 : 0);
    });
  });

  test('a lookup that fails is written to the debug log and the page loads', () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    const broken = {
      navigator: context.navigator,
      get config(): never {
        throw new Error('no configuration here');
      },
    } as ScreenContext;
    expect(run('vantirov3://about', broken)).toEqual({ decision: 'allow', navigated: [], opened: [] });
    expect(lines.join('\n')).toContain('no configuration here');
    // The other rows do not need the configuration.
    expect(run('tel:1', broken).decision).toBe('cancel');
  });

  test('a launcher failure is not caught by the rules', async () => {
    const failure = Promise.reject(new Error('Could not launch tel:1'));
    const then = jest.spyOn(failure, 'then');
    const decision = decideLink(context, { hub: { navigate: jest.fn() }, openExternal: () => failure }, 'tel:1');
    expect(decision).toBe('cancel');
    expect(then).not.toHaveBeenCalled();
    await failure.catch(() => undefined); // only so that Jest itself does not fail on it
  });
});

describe('decideSystemLink (a view that follows its links itself)', () => {
  test.each([
    // address, decision, handed to the system from the page in front
    ['mailto:privasi@example.com', 'cancel', ['mailto:privasi@example.com']],
    ['TEL:+622112345678', 'cancel', ['TEL:+622112345678']],
    ['sms:+6281234567890', 'cancel', ['sms:+6281234567890']],
    ['market://details?id=x', 'cancel', ['market://details?id=x']],
    // App-scheme and web addresses are the view's to load, as before.
    ['vantirov3://about', 'allow', []],
    ['https://example.org/kontak/', 'allow', []],
    [undefined, 'allow', []],
  ])('%s: %s', (address, decision, handed) => {
    const opened: string[] = [];
    const openExternal = async (url: string) => void opened.push(url);
    expect(decideSystemLink(openExternal, address, { inFront: true })).toBe(decision);
    expect(opened).toEqual(handed);
    // From a frame inside it, or while it is not in front: the decision stands, nothing opens.
    expect([decideSystemLink(openExternal, address, { topFrame: false }), decideSystemLink(openExternal, address, { inFront: false })]).toEqual([decision, decision]);
    expect(opened).toEqual(handed);
  });
});
