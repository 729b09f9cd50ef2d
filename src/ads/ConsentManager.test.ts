/*
 * Checks the consent flow, the privacy options state and the timed tracking request against fake
 * form, lifecycle and tracking ports. Consent cases run a real manager and compare what can be
 * seen from outside: the returned value, the ordered calls recorded by the form and the captured
 * console lines. Privacy cases first complete `requestConsent`, because that is what fills in the
 * flag the later steps depend on. Tracking cases run on fake timers and step the app activity by
 * hand.
 */
import { ConsentManager, TRACKING_NOT_ACTIVE_LINE, requestTracking } from './ConsentManager';
import { fakeConsentForm } from '../platform/ads/fake';
import type { FakeConsentFormOptions } from '../platform/ads/fake';
import { fakeLifecycle } from '../platform/appState/fake';
import type { AppActivity } from '../platform/appState/types';
import type { OperatingSystem } from '../platform/device/types';
import { fakeTracking } from '../platform/tracking/fake';
import { captureConsole } from '../test/captureConsole';

const DEVICE = '0123456789ABCDEF0123456789ABCDEF';

/**
 * The local `console` shadows the global one inside this helper only; the manager still writes to
 * the global console, whose lines are captured until `restore`.
 */
async function flow(os: OperatingSystem, options: FakeConsentFormOptions) {
  const form = fakeConsentForm(options);
  const console = captureConsole();
  const result = await new ConsentManager({ os, form, testDeviceId: DEVICE }).consentFlow();
  console.restore();
  return { result, calls: form.calls, lines: console.lines };
}

/**
 * The leading false is the test mode flag, which `showForm` takes from a constant, so no case
 * expects true there.
 */
const FORM = `form(false,${DEVICE})`;

describe('ConsentManager', () => {
  // The columns are name, system, fake options, result, form calls and console lines. A rejected
  // status query becomes 'unknown' and so still leads to the form, while a rejected form becomes
  // false. Rows that skip the form return true and log nothing, because the GDPR line is written
  // only by `showForm`.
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
    // Throws synchronously instead of returning a rejected promise, so the `.catch` chained to the
    // call never runs. The outer try block of `consentFlow` has to deal with it, and the form is
    // not shown.
    form.queryConsentStatus = () => {
      throw new Error('component missing');
    };
    const console = captureConsole();
    const manager = new ConsentManager({ os: 'ios', form, testDeviceId: DEVICE });
    const result = await manager.consentFlow();
    // Runs the failing flow a second time through the public entry point, which adds further
    // console output; hence only the first line is compared below.
    await expect(manager.requestConsent()).resolves.toBeUndefined();
    console.restore();
    expect(result).toBe(false);
    expect(console.lines[0]).toBe('component missing');
  });

  it.each<[OperatingSystem, string[]]>([
    ['android', [`form(false,${DEVICE},underAge=true)`, 'privacyOptionsRequired']],
    ['ios', ['status(underAge=true)', `form(false,${DEVICE},underAge=true)`, 'privacyOptionsRequired']],
  ])('on %s tags every consent request with the under-age tag it is given', async (os, calls) => {
    // The 'required' status takes the iOS row on to the form, so the tag can be seen on both
    // requests; Android never reads the status.
    const form = fakeConsentForm({ status: 'required' });
    const console = captureConsole();
    await new ConsentManager({ os, form, testDeviceId: DEVICE, underAgeOfConsent: true }).requestConsent();
    console.restore();
    expect(form.calls).toEqual(calls);
  });
});

describe('privacy options', () => {
  async function started(options: FakeConsentFormOptions) {
    const form = fakeConsentForm(options);
    const manager = new ConsentManager({ os: 'ios', form, testDeviceId: DEVICE });
    const changes = jest.fn();
    // Subscribes before the flow, so that a change made by its closing refresh is counted.
    manager.onPrivacyOptionsChange(changes);
    const console = captureConsole();
    await manager.requestConsent();
    console.restore();
    return { manager, form, changes };
  }

  it.each([
    ['required', true, true],
    ['not required', false, false],
    ['a failing query counts as not required', new Error('x'), false],
  ])('after the flow: %s', async (_name, privacyOptions, required) => {
    const { manager, changes } = await started({ privacyOptions });
    // The flag starts false and a rejected query keeps the value it had, so the failing row stays
    // false. Listeners hear of changes only, which gives them no call in either false row.
    expect(manager.privacyOptionsRequired).toBe(required);
    expect(changes).toHaveBeenCalledTimes(required ? 1 : 0);
  });

  it.each([
    ['true', true, 'GDPR dialog value is true'],
    ['false', false, 'GDPR dialog value is false'],
    ['a failing form as false', new Error('no activity'), 'GDPR dialog value is false'],
  ])('logs the form result %s like the consent form', async (_name, privacyFormResult, line) => {
    const { manager, form } = await started({ privacyOptions: true, privacyFormResult });
    // Starts capturing after `started` has finished, which keeps the consent form's own result
    // line out of the comparison.
    const console = captureConsole();
    await expect(manager.showPrivacyOptions()).resolves.toBeUndefined();
    console.restore();
    expect(console.lines).toEqual([line]);
    // The requirement is asked again once the form has closed.
    expect(form.calls.slice(-2)).toEqual(['privacyOptionsForm', 'privacyOptionsRequired']);
  });

  it('opens one form at a time', async () => {
    const { manager, form } = await started({ privacyOptions: true });
    const console = captureConsole();
    // The first call sets its open flag before its first await, so the second call already finds
    // it set and returns without a form.
    await Promise.all([manager.showPrivacyOptions(), manager.showPrivacyOptions()]);
    console.restore();
    expect(form.calls.filter((c) => c === 'privacyOptionsForm')).toHaveLength(1);
  });

  it('stops telling a listener once it has unsubscribed', async () => {
    const form = fakeConsentForm({ privacyOptions: true });
    const manager = new ConsentManager({ os: 'ios', form, testDeviceId: DEVICE });
    const changes = jest.fn();
    // The trailing call unsubscribes at once, before the flow runs; the flag must still change
    // without a listener.
    manager.onPrivacyOptionsChange(changes)();
    await manager.requestConsent();
    expect(manager.privacyOptionsRequired).toBe(true);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('requestTracking', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Times count from the start of the request and must ascend, because the loop advances by the
  // difference from the previous step.
  type Step = readonly [atMs: number, activity: AppActivity];
  it.each<[string, AppActivity, Step[], number, string[]]>([
    ['active at launch: asks at once', 'active', [], 0, []],
    ['inactive at launch, active after 1.2 s: asks then', 'inactive', [[1200, 'active']], 1200, []],
    ['inactive, sent to the background, back and active at 3 s', 'inactive', [[500, 'background'], [3000, 'active']], 3000, []],
    ['never active: asks after 5 s with a console line', 'inactive', [], 5000, [TRACKING_NOT_ACTIVE_LINE]],
    ['active only after 6 s: asks at 5 s with a console line', 'inactive', [[6000, 'active']], 5000, [TRACKING_NOT_ACTIVE_LINE]],
  ])('%s', async (_name, initial, steps, askedAtMs, lines) => {
    const console = captureConsole();
    const lifecycle = fakeLifecycle(initial);
    const tracking = fakeTracking('denied');
    let askedAt: number | undefined;
    const port = {
      requestTrackingAuthorization: () => {
        askedAt = Date.now() - start;
        return tracking.requestTrackingAuthorization();
      },
    };
    const start = Date.now();
    let answer: string | undefined;
    // Not awaited: unless the app is already active, the promise settles only when the steps below
    // move the clock.
    void requestTracking(port, lifecycle).then((a) => (answer = a));
    let now = 0;
    for (const [atMs, activity] of steps) {
      // For steps at 500 and 3000 ms this advances 500 and then 2500 ms. The async form also lets
      // pending promise callbacks run.
      await jest.advanceTimersByTimeAsync(atMs - now);
      now = atMs;
      lifecycle.setActivity(activity);
    }
    // Runs well past the five second limit, so a timer left over after an early answer would have
    // had time to fire.
    await jest.advanceTimersByTimeAsync(10_000);
    console.restore();

    expect({ askedAt, answer, requests: tracking.requests, lines: console.lines }).toEqual({ askedAt: askedAtMs, answer: 'denied', requests: 1, lines });
    // The wait must drop its watcher however it ends, including when the activity is reported
    // before the stop function has been assigned.
    expect(lifecycle.activityWatcherCount()).toBe(0);
  });
});
