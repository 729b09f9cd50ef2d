/*
 * Exercises the pure helpers (release name, before-send hook) and then the whole start-up sequence
 * against a fake reporter and a fake guard. The reporter fake logs its calls in order, which is
 * what most assertions read; the guard fake lets a test raise an uncaught error by hand. The run
 * helper wires both into runWithCrashReporting and collects what is printed.
 */
import { releaseName, runWithCrashReporting, tagActivityHint } from './crashReporting';
import type { AppConfig } from '../app/config/app_config';
import { fakeCrashReporter } from '../platform/crash/fake';
import type { CrashEvent } from '../platform/crash/types';
import { fakeErrorGuard } from '../platform/errorGuard/fake';
import { testAppConfig } from '../test/appConfigFixture';

const config: AppConfig = testAppConfig();

describe('crash-report options', () => {
  test('the release of this app', () => {
    // Package, version name, version code and builder version are joined as
    // package+name+code@builder. Reports are grouped under this string, so the separators matter
    // as much as the parts.
    expect(releaseName(config)).toBe('org.pustakauji.baca+4.2.0+4207@2.1.5');
  });

  test.each<[string, CrashEvent, unknown, CrashEvent]>([
    ['text hint, no tags', { tags: undefined }, 'Dashboard', { tags: { activity: 'Dashboard' } }],
    ['text hint, tags kept, old activity replaced', { tags: { a: '1', activity: 'old' } }, 'Web', { tags: { a: '1', activity: 'Web' } }],
    ['empty text hint', {}, '', { tags: { activity: '' } }],
  ])('tagActivityHint: %s', (_name, event, hint, result) => {
    // The hook spreads the existing tags before writing the activity, so tag "a" survives and
    // "old" gives way to "Web". Missing tags spread to nothing, and an empty text still counts as
    // a text hint.
    expect(tagActivityHint(event, hint)).toEqual(result);
  });

  test.each<[string, unknown]>([
    ['no hint', undefined],
    ['an SDK hint object', { originalException: new Error('x') }],
    ['a number', 7],
  ])('tagActivityHint with %s returns the same event untouched', (_name, hint) => {
    const event: CrashEvent = { tags: { a: '1' } };
    // Identity is checked here, not just equality: a hint that is not a string must hand back the
    // very object it was given. The next check shows that this object was not changed in place
    // either.
    expect(tagActivityHint(event, hint)).toBe(event);
    expect(event).toEqual({ tags: { a: '1' } });
  });
});

describe('runWithCrashReporting', () => {
  const withDsn: AppConfig = { ...config, crashReport: { userId: '4321', dsn: 'https://abc@reports.example.test/42' } };

  // The initError reaches only the default reporter; a test that passes its own reporter must
  // build the failure into it. Both fakes are returned so that a test can go on raising errors
  // after start-up.
  function run(appRunner: () => void | Promise<void>, initError?: Error, appConfig = withDsn, reporter = fakeCrashReporter(initError)) {
    const guard = fakeErrorGuard();
    const lines: string[] = [];
    // Keeps the console quiet and records its lines. A second run in the same test redirects the
    // output to its own array.
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    runWithCrashReporting(appConfig, appRunner, { reporter, guard });
    return { reporter, guard, lines };
  }

  afterEach(() => jest.restoreAllMocks());

  // The order matters because a runner that fails at once needs a client that is already
  // initialised, while the scope may wait until the app is running.
  test('guard, init with the options, the runner, then the user id and the four tags in order', () => {
    let seenAtRun: string[] = [];
    const reporter = fakeCrashReporter();
    run(
      () => {
        // Takes the operation names while the runner executes. Reading reporter.calls after run
        // returns could not tell what came before the runner from what came after it.
        seenAtRun = reporter.calls.map((c) => c.op);
      },
      undefined,
      withDsn,
      reporter,
    );
    expect(seenAtRun).toEqual(['init']);
    const [init, ...scope] = reporter.calls;
    // Functions compare by reference, so this also proves that tagActivityHint itself is the
    // installed hook.
    expect(init).toEqual({
      op: 'init',
      options: { dsn: withDsn.crashReport.dsn, release: 'org.pustakauji.baca+4.2.0+4207@2.1.5', sampleRate: 0.1, beforeSend: tagActivityHint },
    });
    expect(scope).toEqual([
      { op: 'setUser', id: '4321' },
      { op: 'setTag', key: 'builderVersion', value: '2.1.5' },
      { op: 'setTag', key: 'appId', value: 'org.pustakauji.baca' },
      { op: 'setTag', key: 'appVersion', value: '4.2.0' },
      { op: 'setTag', key: 'versionCode', value: '4207' },
    ]);
  });

  test('errors thrown or rejected by the runner, and later uncaught ones, are captured by origin and the app goes on', async () => {
    const thrown = new Error('thrown');
    const rejected = new Error('rejected');
    const later = new Error('later');
    const laterRejection = new Error('later rejection');
    const a = run(() => {
      throw thrown;
    });
    expect(a.guard.installed()).toBe(true);
    const b = run(() => Promise.reject(rejected));
    // The rejection reaches capture in a microtask, not during run. Waiting one turn lets it be
    // recorded before the two errors raised below, which the expected order depends on.
    await Promise.resolve();
    // Raised without an origin, this one is expected as "thrown"; the next names "rejection"
    // itself.
    b.guard.raise(later);
    b.guard.raise(laterRejection, 'rejection');
    const captured = (calls: typeof a.reporter.calls) => calls.filter((c) => c.op === 'captureException');
    expect(captured(a.reporter.calls)).toEqual([{ op: 'captureException', error: thrown, source: { kind: 'thrown' } }]);
    expect(captured(b.reporter.calls)).toEqual([
      { op: 'captureException', error: rejected, source: { kind: 'rejection' } },
      { op: 'captureException', error: later, source: { kind: 'thrown' } },
      { op: 'captureException', error: laterRejection, source: { kind: 'rejection' } },
    ]);
    // The scope is still set after a failing runner.
    expect(a.reporter.calls.at(-1)).toEqual({ op: 'setTag', key: 'versionCode', value: '4207' });
  });

  test('a client that fails to start costs only the reports, and its message (which may hold the DSN) is not printed', () => {
    let ran = false;
    const { reporter, lines } = run(() => {
      ran = true;
    }, new Error(`Invalid Sentry Dsn: ${withDsn.crashReport.dsn}`));
    expect(ran).toBe(true);
    // With the client not ready, runWithCrashReporting returns before setReportScope, so no user
    // or tag call follows the failed init.
    expect(reporter.calls.map((c) => c.op)).toEqual(['init']);
    // The printed line carries the error's name alone. The init error above embeds the DSN in its
    // message on purpose, so printing the message would fail here.
    expect(lines.join('\n')).not.toContain('abc@');
  });

  test('an empty DSN changes nothing else', () => {
    const { reporter } = run(() => undefined, undefined, { ...withDsn, crashReport: { userId: '4321', dsn: '' } });
    // crashOptions passes the DSN on without inspecting it, so neither init nor the scope depends
    // on its content.
    expect(reporter.calls.map((c) => c.op)).toEqual(['init', 'setUser', 'setTag', 'setTag', 'setTag', 'setTag']);
    expect(reporter.calls[0]).toMatchObject({ options: { dsn: '', sampleRate: 0.1 } });
  });
});
