/*
 * Tests the root of the user interface on two levels. The first tests call the pure helpers that
 * turn a configuration into routes, route options and starting safe-area metrics. The later ones
 * render the whole app, wait for the start screen by its title, then drive the navigator directly
 * with stack actions and read its root state, its current options or the visible labels. Waiting
 * for that first title comes before any dispatch, because the navigator has to be mounted to take
 * one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { ReactNode } from 'react';
import { CommonActions, StackActions } from '@react-navigation/native';

import { initialSafeAreaMetrics, routeScreens, routeTable } from './RootApp';
import { POLICY_ROUTE } from '../screens/about/PolicyPage';
import { appConfig, webPageActivity, webPageEntry } from './config/app_config';
import { gradePage, testAppConfig } from '../test/appConfigFixture';
import { renderApp } from '../test/renderApp';

describe('RootApp', () => {
  it('registers one named route per screen', () => {
    const table = routeTable(testAppConfig());
    expect(table.size).toBe(10);
    expect([...table.keys()]).toContain('/about');
    // The start screen is registered under its own route name and chosen through
    // `initialRouteName`, so no '/' entry is needed.
    expect([...table.keys()]).not.toContain('/');
  });

  it('turns the iOS edge swipe off on the web page routes only', () => {
    const config = testAppConfig();
    // A route without options counts as false here, since only an explicit `gestureEnabled: false`
    // turns the swipe off.
    const swipeOff = Object.fromEntries(routeScreens(config).map((r) => [r.route, r.options?.gestureEnabled === false]));
    for (const [route, entry] of routeTable(config)) {
      expect([route, swipeOff[route]]).toEqual([route, entry.activity.kind === 'website']);
    }
    // The loop alone would also pass if no web page were configured; the count rules that out. The
    // ten routes are these eight and the two screens loaded on first use.
    expect(Object.values(swipeOff).filter(Boolean)).toHaveLength(8);
  });

  it('loads the dashboard and About screens on first use, as the same component on every ask', () => {
    const routes = routeScreens(testAppConfig());
    const lazy = routes.filter((r) => r.getComponent);
    expect(lazy.map((r) => r.route)).toEqual(expect.arrayContaining(['/about']));
    expect(lazy).toHaveLength(2);
    // `toBe` compares identity: the first ask wraps the screen and keeps the wrapper, the second
    // must return it. Two wrappers of the same screen would be different components to React.
    for (const route of lazy) expect(route.getComponent!()).toBe(route.getComponent!());
    expect(routes.filter((r) => r.component)).toHaveLength(8);
  });

  it('starts the safe area from the known window metrics, or in a browser from the window and the simulated bars', () => {
    const known = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } };
    // Known metrics are handed back untouched, and outside a browser null stays null, which leaves
    // the measuring to the provider. Only a browser without known metrics gets a frame built from
    // the window.
    expect(initialSafeAreaMetrics(known, false, undefined)).toBe(known);
    expect(initialSafeAreaMetrics(null, false, undefined)).toBeNull();
    const web = initialSafeAreaMetrics(null, true, undefined);
    expect(web?.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(web?.frame.width).toBeGreaterThan(0);
    const bars = { top: 24, right: 0, bottom: 48, left: 0 };
    expect(initialSafeAreaMetrics(null, true, bars)?.insets).toEqual(bars);
  });

  it('draws the first screen without updates from its own commit, which would hold the first frame', async () => {
    // An update scheduled while a commit runs (a layout effect's state change, screen options
    // set from a screen) renders again before the frame can be painted.
    const phases: string[] = [];
    // The profiler wraps the whole app and records the phase of each commit. React reports
    // 'nested-update' for one that was scheduled during another commit, which is the case this
    // test forbids.
    const Probe = ({ children }: { children: ReactNode }) => (
      <Profiler id="root" onRender={(_id, phase) => phases.push(phase)}>
        {children}
      </Profiler>
    );
    renderApp({ wrapper: Probe });
    expect(await screen.findByText('BUKU 7')).toBeTruthy();
    expect(phases[0]).toBe('mount');
    expect(phases).not.toContain('nested-update');
  });

  it('opens the start route alone, with its About action and no back arrow', async () => {
    const app = renderApp();
    expect(await screen.findByText('BUKU 7')).toBeTruthy();
    expect(screen.getByLabelText('About')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    const state = app.navigator().getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['/website_1702000707_a4d8c3f671']);
  });

  it('stacks a route twice with plain pushes and shows a back arrow above the first screen', async () => {
    const app = renderApp();
    await screen.findByText('BUKU 7');
    // A push adds an entry even when the route is already on top, so the two equal pushes give a
    // stack of three.
    act(() => {
      app.navigator().dispatch(StackActions.push('/website_1702000101_3e8a1c5f02'));
      app.navigator().dispatch(StackActions.push('/website_1702000101_3e8a1c5f02'));
    });
    expect(app.navigator().getRootState()?.routes.map((r) => r.name)).toEqual([
      '/website_1702000707_a4d8c3f671',
      '/website_1702000101_3e8a1c5f02',
      '/website_1702000101_3e8a1c5f02',
    ]);
    expect(await screen.findByText('BUKU 1')).toBeTruthy();
  });

  it('calls the rate prompt check after frame builds and its set-up once', async () => {
    const created: string[] = [];
    const app = renderApp({ hooks: { onStateCreated: (config) => created.push(config.title) } });
    await screen.findByText('BUKU 7');
    // Builds are compared with an earlier count, not an exact number, because how often a frame
    // builds is up to React.
    const before = app.frameBuilds.length;
    expect(before).toBeGreaterThan(0);
    expect(app.frameBuilds[0].config).toBe(app.services.config);
    act(() => app.navigator().dispatch(StackActions.push('/about')));
    await screen.findByText('About');
    expect(app.frameBuilds.length).toBeGreaterThan(before);
    // Checked after a push as well, so that later renders had their chance to run the set-up
    // again; it sits in a state initialiser, which runs for the first render only.
    expect(created).toEqual(['Pustaka Uji']);
  });

  it('runs the rate prompt check after every build of a frame, not once per screen', async () => {
    const base = testAppConfig();
    // A route of its own is needed: an entry with an existing route would replace that screen in
    // the table. Route, title and style come after the spread so that they override those of the
    // copied page.
    const route = '/website_1700000000_00000000aa';
    const withDrawer = appConfig({
      ...base,
      screens: [...base.screens, webPageEntry(webPageActivity({ ...gradePage(base, 'BUKU 7'), route, title: 'With drawer', navigationStyle: 'drawer' }))],
    });
    const app = renderApp({ config: withDrawer, startRoute: route });
    await screen.findByText('With drawer');
    const builds = app.frameBuilds.length;
    expect(builds).toBeGreaterThan(0);
    // The same screen's frame builds again (its drawer opens): the check runs again.
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await screen.findByLabelText('Navigation menu');
    expect(app.frameBuilds.length).toBeGreaterThan(builds);
    // The stack still holds one route, so the extra builds came from the same screen and not from
    // a new one.
    expect(app.navigator().getRootState()?.routes.map((r) => r.name)).toEqual([route]);
  });

  it('decides the back arrow from the place of the route in the stack, also after the stack shrinks', async () => {
    const app = renderApp();
    await screen.findByText('BUKU 7');
    act(() => app.navigator().dispatch(StackActions.push('/about')));
    await screen.findByText('About');
    // The start screen renders again while covered (here: new params), as it may at any time.
    const start = app.navigator().getRootState()?.routes[0].key;
    // Without `source` the action would go to the focused route, About; the key aims it at the
    // covered start screen.
    act(() => app.navigator().dispatch({ ...CommonActions.setParams({ again: 1 }), source: start }));
    // Both screens stay mounted: only the one above the start screen has an arrow.
    expect(screen.getAllByLabelText('Back')).toHaveLength(1);
    act(() => app.navigator().goBack());
    // Waits until About's own text is gone, as its back arrow would otherwise still be found by
    // the next check.
    await waitFor(() => expect(screen.queryByText('VERSION 2.1.5 / 4.2.0')).toBeNull());
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('keeps the iOS edge swipe on the policy page, not on a web page', async () => {
    const app = renderApp();
    await screen.findByText('BUKU 7');
    expect(app.navigator().getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    // The policy page is not a configured screen but is registered beside them without options, so
    // it does not get the web pages' swipe setting.
    act(() => {
      app.navigator().dispatch(StackActions.push('/about'));
      app.navigator().dispatch(StackActions.push(POLICY_ROUTE, { aboutRoute: '/about' }));
    });
    // The options read next belong to the focused route, so the policy page must be on top first.
    await waitFor(() => expect(app.navigator().getRootState()?.routes.at(-1)?.name).toBe(POLICY_ROUTE));
    expect(app.navigator().getCurrentOptions()).not.toMatchObject({ gestureEnabled: false });
  });
});
