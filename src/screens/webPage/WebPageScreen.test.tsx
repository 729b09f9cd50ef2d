/*
 * Checks that a web page may open app screens or system links only while its screen is focused,
 * the app is active and the page has not just asked for another screen. Each test renders the
 * whole app with a web view that records its props, calls the start page's `onNavigation` as the
 * page would, then compares the returned decision, the navigator's stack and the calls of
 * `openExternal`. The fake lifecycle is shared by the tests, and fake timers decide when the hub's
 * delayed move happens.
 */
import { act } from '@testing-library/react-native';

import { setDebugPrinter } from '../../platform/debug';
import { fakeLifecycle } from '../../platform/appState/fake';
import type { PlatformWebViewProps } from '../../platform/webview/types';
import { activitiesOf, testAppConfig } from '../../test/appConfigFixture';
import { renderApp } from '../../test/renderApp';

// Every web view rendered, by its label (the screen's title), as last rendered.
const views = new Map<string, PlatformWebViewProps>();
/**
 * Newer props replace older ones, so a test calls the callback of the latest render. A page under
 * another screen keeps its entry, which lets the tests go on asking on its behalf.
 */
function RecordingWebView(props: PlatformWebViewProps) {
  views.set(props.label ?? '', props);
  return null;
}
const lifecycle = fakeLifecycle('active');
const config = testAppConfig();
const { about } = activitiesOf(config);
const start = config.screens.find((entry) => entry.activity.route === config.startRoute)?.activity;
const aboutLink = `vantirov3:/${about.route}`;

beforeEach(() => {
  jest.useFakeTimers();
  views.clear();
  // The fake outlives each test; a test that stopped in the background would otherwise leave the
  // next one's page unable to act.
  lifecycle.setActivity('active');
});
afterEach(() => jest.useRealTimers());

describe('the web page of the screen in front alone steers the app', () => {
  test('under another screen, or with the app not active, its app links and system links are cancelled, ignored and logged', () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    const app = renderApp({ config, platform: { webView: RecordingWebView, appLifecycle: lifecycle } });
    const page = () => {
      const view = views.get(start?.title ?? '');
      if (!view?.onNavigation) throw new Error('the start page has no web view');
      return view;
    };
    const stack = () => app.navigator().getRootState()?.routes.map((route) => route.name);
    const ask = (url: string) => {
      let decision: string | undefined;
      act(() => {
        decision = page().onNavigation?.(url);
        // The hub moves on a later turn.
        jest.advanceTimersByTime(0);
      });
      return decision;
    };

    // In front: the app link opens About over the page.
    expect(ask(aboutLink)).toBe('cancel');
    expect(stack()).toEqual([config.startRoute, about.route]);

    // A timer in the page below goes on asking: nothing is stacked, nothing launched.
    expect([ask(aboutLink), ask(aboutLink), ask('tel:+621'), ask('mailto:a@b.example'), ask('https://site.example/next')]).toEqual([
      'cancel',
      'cancel',
      'cancel',
      'cancel',
      'allow',
    ]);
    expect(stack()).toEqual([config.startRoute, about.route]);
    expect(app.openExternal).not.toHaveBeenCalled();
    // The list is exact: the first About link, asked while in front, left no line, and the allowed
    // https address leaves none either.
    expect(lines).toEqual([aboutLink, aboutLink, 'tel:+621', 'mailto:a@b.example'].map((url) => `Link rules: ${url} ignored, its page is not in front`));

    // Back in front, it acts again; not while the app is in the background or under a system sheet.
    act(() => app.navigator().goBack());
    expect(ask('tel:+622')).toBe('cancel');
    for (const activity of ['background', 'inactive'] as const) {
      act(() => lifecycle.setActivity(activity));
      expect(ask('tel:+623')).toBe('cancel');
      expect(ask(aboutLink)).toBe('cancel');
    }
    // The About links ignored above must not have marked the page as leaving, or +624 would be
    // refused too.
    act(() => lifecycle.setActivity('active'));
    expect(ask('tel:+624')).toBe('cancel');
    expect(app.openExternal.mock.calls).toEqual([['tel:+622'], ['tel:+624']]);
    expect(stack()).toEqual([config.startRoute]);
  });

  test('once it has asked for a screen, the rest of that tap opens nothing, until the page is in front again', () => {
    const app = renderApp({ config, platform: { webView: RecordingWebView, appLifecycle: lifecycle } });
    const page = () => views.get(start?.title ?? '')?.onNavigation ?? (() => 'none');
    const stack = () => app.navigator().getRootState()?.routes.map((route) => route.name);
    const dashboardLink = `vantirov3:/${activitiesOf(config).dashboard.route}`;
    // The same handler, a job and a timer of the page, all before the hub's move.
    let decisions: string[] = [];
    act(() => {
      // The second link is refused although the stack has not moved yet: the first one set the
      // leaving flag synchronously, through `leave`.
      decisions = [page()(aboutLink), page()(dashboardLink)];
      setTimeout(() => decisions.push(page()('tel:+621')), 0);
      jest.advanceTimersByTime(0);
    });
    expect(decisions).toEqual(['cancel', 'cancel', 'cancel']);
    act(() => jest.runOnlyPendingTimers());
    expect(stack()).toEqual([config.startRoute, about.route]);
    expect(app.openExternal).not.toHaveBeenCalled();

    act(() => app.navigator().goBack());
    // Going back focused the page again, which cleared the flag, so this address is launched.
    act(() => void page()('tel:+622'));
    expect(app.openExternal.mock.calls).toEqual([['tel:+622']]);
  });
});
