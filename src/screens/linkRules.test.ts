/*
 * Checks decideLink against the generated configuration, row by row. A fake hub and launcher only
 * record what they are given, so one result shows the decision together with its side effects, or
 * their absence. The last two tests cover failures: a configuration that cannot be read ends in
 * 'allow' and a log line, while a rejected launch is left unhandled by the rules.
 */
import type { ActivityConfig, ScreenContext } from '../app/app_config';
import { buildGeneratedConfig } from '../app/generated_config';
import { defaultSettings } from '../app/settingForms';
import { setDebugPrinter } from '../platform/debug';
import { decideLink } from './linkRules';

const config = buildGeneratedConfig({ settings: defaultSettings(), os: 'android', localOrigin: 'http://localhost:8081' });
const context: ScreenContext = { config, navigator: { push: jest.fn(), pop: jest.fn(), canGoBack: () => true } };

function run(address: string | undefined, ctx: ScreenContext = context) {
  const navigated: ActivityConfig[] = [];
  const opened: string[] = [];
  // The async launcher has no await before its push, so opened is already filled when decideLink
  // returns and run can stay synchronous.
  const decision = decideLink(
    ctx,
    { hub: { navigate: (_c, activity) => navigated.push(activity) }, openExternal: async (url) => void opened.push(url) },
    address,
  );
  return { decision, navigated: navigated.map((a) => a.route), opened };
}

describe('decideLink', () => {
  test.each([
    // address, decision, routes opened through the hub, addresses handed to the system
    [undefined, 'allow', [], []],
    ['', 'allow', [], []],
    ['vantiroV3://about', 'cancel', ['/about'], []],
    ['vantirov3://about', 'cancel', ['/about'], []],
    ['VANTIROV3://about', 'allow', [], []],
    ['vantirov3://website_1640409548_f6da618061://x', 'cancel', ['/website_1640409548_f6da618061'], []],
    ['vantirov3://dashboard_1639128993_b4e798bdc6', 'cancel', ['/dashboard_1639128993_b4e798bdc6'], []],
    ['vantirov3://website_9999999999_0000000000', 'cancel', [], []],
    ['vantirov3://About', 'cancel', [], []],
    ['TEL:+622112345678', 'cancel', [], ['TEL:+622112345678']],
    ['sms:+6281234567890', 'cancel', [], ['sms:+6281234567890']],
    ['Mailto:info@example.com', 'cancel', [], ['Mailto:info@example.com']],
    ['market://details?id=com.tavinor.reader', 'cancel', [], ['market://details?id=com.tavinor.reader']],
    ['market:/details', 'allow', [], []],
    ['https://example.org/tel:1', 'allow', [], []],
    ['foo://bar', 'allow', [], []],
  ])('%s -> %s', (address, decision, routes, opened) => {
    expect(run(address)).toEqual({ decision, navigated: routes, opened });
  });

  test('a lookup that fails is written to the debug log and the page loads', () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    const broken = {
      navigator: context.navigator,
      // A getter, so the error is thrown when the configuration is read inside decideLink and not
      // while this object is built.
      get config(): never {
        throw new Error('no configuration here');
      },
    } as ScreenContext;
    expect(run('vantirov3://about', broken)).toEqual({ decision: 'allow', navigated: [], opened: [] });
    expect(lines.join('\n')).toContain('no configuration here');
    // Other rows never reach the configuration.
    expect(run('tel:1', broken).decision).toBe('cancel');
  });

  test('a launcher failure is not caught by the rules', async () => {
    const failure = Promise.reject(new Error('Could not launch tel:1'));
    // The spy notices catch as well, because catch calls then internally. For the same reason the
    // clean-up at the end must stay below the expectation.
    const then = jest.spyOn(failure, 'then');
    const decision = decideLink(context, { hub: { navigate: jest.fn() }, openExternal: () => failure }, 'tel:1');
    expect(decision).toBe('cancel');
    expect(then).not.toHaveBeenCalled();
    await failure.catch(() => undefined); // only so that Jest itself does not fail on it
  });
});
