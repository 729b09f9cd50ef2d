import { ConsentManager } from './ConsentManager';
import { fakeConsentForm } from '../platform/ads/fake';
import type { FakeConsentFormOptions } from '../platform/ads/fake';
import type { OperatingSystem } from '../platform/device/types';
import { captureConsole } from '../test/adsFixtures';

const DEVICE = '0123456789ABCDEF0123456789ABCDEF';

async function flow(os: OperatingSystem, options: FakeConsentFormOptions) {
  const form = fakeConsentForm(options);
  const console = captureConsole();
  const result = await new ConsentManager({ os, form, testDeviceId: DEVICE }).consentFlow();
  console.restore();
  return { result, calls: form.calls, lines: console.lines };
}

const FORM = `form(false,${DEVICE})`;

describe('ConsentManager', () => {
  it.each<[string, OperatingSystem, FakeConsentFormOptions, boolean, string[], string[]]>([
    ['Android shows the form without asking the status', 'android', { status: 'notRequired', formResult: false }, false, [FORM], ['GDPR dialog value is false']],
    ['Android, a failing form counts as false', 'android', { formResult: new Error('x') }, false, [FORM], ['GDPR dialog value is false']],
    ['iOS, required', 'ios', { status: 'required', formResult: true }, true, ['status', FORM], ['GDPR dialog value is true']],
    ['iOS, unknown', 'ios', { status: 'unknown', formResult: true }, true, ['status', FORM], ['GDPR dialog value is true']],
    ['iOS, a failing query counts as unknown', 'ios', { status: new Error('x'), formResult: false }, false, ['status', FORM], ['GDPR dialog value is false']],
    ['iOS, not required', 'ios', { status: 'notRequired' }, true, ['status'], []],
    ['iOS, obtained', 'ios', { status: 'obtained' }, true, ['status'], []],
    ['web, obtained', 'web', { status: 'obtained' }, true, ['status'], []],
  ])('%s', async (_name, os, options, result, calls, lines) => {
    expect(await flow(os, options)).toEqual({ result, calls, lines });
  });

  it('turns any other failure into false with the error text', async () => {
    const form = fakeConsentForm();
    form.queryConsentStatus = () => {
      throw new Error('component missing');
    };
    const console = captureConsole();
    const manager = new ConsentManager({ os: 'ios', form, testDeviceId: DEVICE });
    const result = await manager.consentFlow();
    await expect(manager.requestConsent()).resolves.toBeUndefined();
    console.restore();
    expect(result).toBe(false);
    expect(console.lines[0]).toBe('component missing');
  });
});
