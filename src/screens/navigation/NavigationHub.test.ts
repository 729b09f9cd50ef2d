/*
 * Drives the hub with fake timers and compares one ordered journal with the expected lines.
 * Analytics, the navigator and the listeners all append to that journal, so a single array
 * comparison checks both what happened and in which order. Each test requests moves, runs the
 * timers to let the hub's deferred decisions happen, then reads the journal; tests that hold a
 * move keep its `proceed` and call it by hand.
 */
import type { ActivityConfig, ScreenContext } from '../../app/config/app_config';
import { gradePage, testAppConfig } from '../../test/appConfigFixture';
import type { NavigationListener } from './NavigationHub';
import { NavigationHub } from './NavigationHub';

const config = testAppConfig();
const page = gradePage(config, 'BUKU 5');
const dashboard = config.screens.find((e) => e.kind === 'dashboard')!.activity;
const about = config.screens.find((e) => e.kind === 'about')!.activity;

/** One shared journal of everything the hub does, in order. */
function setup() {
  const journal: string[] = [];
  const analytics = { logEvent: (name: string, p: Readonly<Record<string, string>>) => journal.push(`log ${name} ${JSON.stringify(p)}`) };
  const context: ScreenContext = {
    config,
    navigator: {
      push: (route) => journal.push(`push ${route}`),
      pop: () => journal.push('pop'),
      canGoBack: () => true,
    },
  };
  const hub = new NavigationHub(analytics);
  return { journal, context, hub };
}

/**
 * By default `intercept` returns false, so the listener records the question and lets the move go
 * on.
 */
function listener(name: string, journal: string[], intercept: (activity: ActivityConfig, proceed: () => void) => boolean = () => false): NavigationListener {
  return {
    interceptNavigation: (activity, proceed) => {
      journal.push(`${name}.intercept ${activity.title}`);
      return intercept(activity, proceed);
    },
    onNavigated: (activity) => journal.push(`${name}.navigated ${activity.title}`),
  };
}

// The hub's default scheduler is `setTimeout(task, 0)`; with fake timers nothing is decided until
// `jest.runAllTimers()`, which lets a test look at the journal in between.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NavigationHub', () => {
  test('with no listener: nothing during the call, then one log and the push', () => {
    const { journal, context, hub } = setup();
    hub.navigate(context, page);
    expect(journal).toEqual([]);
    jest.runAllTimers();
    expect(journal).toEqual(['log v3-navigation {"to":"website"}', `push ${page.route}`]);
  });

  test('every listener is asked in order, also after one took the move; proceed runs later', () => {
    const { journal, context, hub } = setup();
    let held: (() => void) | undefined;
    hub.addListener(listener('pacer', journal, (_a, proceed) => ((held = proceed), true)));
    hub.addListener(listener('banner', journal));
    hub.navigate(context, page);
    jest.runAllTimers();
    expect(journal).toEqual(['pacer.intercept BUKU 5', 'banner.intercept BUKU 5']);

    // `proceed` runs synchronously, outside the scheduler, so the timers need not run again.
    // `slice(2)` skips the two intercept lines already checked.
    held!();
    expect(journal.slice(2)).toEqual([
      'log v3-navigation {"to":"website"}',
      'pacer.navigated BUKU 5',
      'banner.navigated BUKU 5',
      `push ${page.route}`,
    ]);
  });

  test('two quick requests are decided one by one', () => {
    const { journal, context, hub } = setup();
    // `push` returns the new length: the first move gives 1 > 0, so it is held; for the second,
    // `held.length === 0` is false and the move goes through.
    const held: (() => void)[] = [];
    // Holds only the first move it sees.
    hub.addListener(listener('pacer', journal, (_a, proceed) => held.length === 0 && held.push(proceed) > 0));
    hub.navigate(context, page);
    hub.navigate(context, dashboard);
    jest.runAllTimers();
    expect(journal).toEqual([
      'pacer.intercept BUKU 5',
      'pacer.intercept Dashboard',
      'log v3-navigation {"to":"dashboard"}',
      'pacer.navigated Dashboard',
      `push ${dashboard.route}`,
    ]);
    held[0]();
    // The first five lines belong to the decisions and the dashboard's move, so the held page is
    // logged and pushed after it, without being asked about again.
    expect(journal.slice(5)).toEqual(['log v3-navigation {"to":"website"}', 'pacer.navigated BUKU 5', `push ${page.route}`]);
  });

  test('closeDrawerAndNavigate pops at once, even when the move is held', () => {
    const { journal, context, hub } = setup();
    hub.addListener(listener('pacer', journal, () => true));
    hub.closeDrawerAndNavigate(context, about);
    expect(journal).toEqual(['pop']);
    jest.runAllTimers();
    // `proceed` is never called here, so neither a log nor a push follows.
    expect(journal).toEqual(['pop', 'pacer.intercept About']);
  });

  test('each kind has its own stable "to" name', () => {
    const { journal, context, hub } = setup();
    for (const activity of [page, dashboard, about]) hub.navigate(context, activity);
    jest.runAllTimers();
    expect(journal.filter((line) => line.startsWith('log'))).toEqual([
      'log v3-navigation {"to":"website"}',
      'log v3-navigation {"to":"dashboard"}',
      'log v3-navigation {"to":"about"}',
    ]);
  });
});
