/*
 * Checks what happens when rendering throws, first through the whole app and then on the boundary
 * alone. The app tests name a route in a shared fault hook, navigate there, and look for the
 * fallback text, the surviving frame and the list of reported errors. Clearing the hook before the
 * screen is visited again lets the body render, which shows that recovery comes from a new visit
 * or a return to the front. The last test drives the boundary directly through its reset key.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { Text } from 'react-native';

import { RenderErrorBoundary } from './RenderErrorBoundary';
import { RENDER_FALLBACK_TEXT } from './fallbackText';
import { fakeRenderFault } from '../../platform/renderFault/fake';
import { testAppConfig } from '../../test/appConfigFixture';
import { renderApp as renderTestApp } from '../../test/renderApp';

// The screens reach the fault hook through their services.
const renderFault = fakeRenderFault();
/**
 * `platform` comes after the spread, so this fault hook replaces any platform passed in the
 * options.
 */
const renderApp = (options: Parameters<typeof renderTestApp>[0] = {}) => renderTestApp({ ...options, platform: { renderFault } });

const DASHBOARD = '/dashboard_1701999999_d05e7a3b8c';
const VERSION = 'VERSION 2.1.5 / 4.2.0';

// React reports every error a boundary catches on the console; these are expected here.
let consoleError: jest.SpyInstance;
// The hook is one object shared by all tests, so its route is cleared here; otherwise a route
// named by one test would make the same screen fail in the next.
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderFault.route = undefined;
});
afterEach(() => consoleError.mockRestore());

describe('a screen body that fails to render', () => {
  it('is reported once and replaced by the fallback inside the frame; back works; the next visit renders afresh', async () => {
    renderFault.route = '/about';
    const app = renderApp();
    await screen.findByText('BUKU 7');
    act(() => app.navigator().dispatch(StackActions.push('/about')));
    expect(await screen.findByText(RENDER_FALLBACK_TEXT)).toBeTruthy();
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.queryByText(VERSION)).toBeNull();
    // The message carries the route name, so this also proves that the failure came from the probe
    // on /about and not from some other render error.
    expect(app.renderErrors).toEqual([new Error('Render of /about failed on request (failRender)')]);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByText(RENDER_FALLBACK_TEXT)).toBeNull());
    // Only the start route is left, so the arrow in the surviving app bar really popped the failed
    // screen.
    expect(app.navigator().getRootState()?.routes.map((r) => r.name)).toEqual(['/website_1702000707_a4d8c3f671']);

    // Cleared before the second push, which mounts a new About screen with a boundary that has not
    // failed; the error count below stays at one.
    renderFault.route = undefined;
    act(() => app.navigator().dispatch(StackActions.push('/about')));
    expect(await screen.findByText(VERSION)).toBeTruthy();
    expect(app.renderErrors).toHaveLength(1);
  });

  it('renders afresh when its screen comes back to the front', async () => {
    renderFault.route = '/about';
    const app = renderApp();
    await screen.findByText('BUKU 7');
    act(() => app.navigator().dispatch(StackActions.push('/about')));
    await screen.findByText(RENDER_FALLBACK_TEXT);
    // About stays mounted underneath and receives a blur. The focus after going back then raises
    // its return count from 0 to 1, and that new reset key makes the boundary try the body again.
    act(() => app.navigator().dispatch(StackActions.push(DASHBOARD)));
    await screen.findByText('Dashboard');
    // This must precede goBack: the retry happens on focus, and a hook still naming /about would
    // throw again and add a second report.
    renderFault.route = undefined;
    act(() => app.navigator().goBack());
    expect(await screen.findByText(VERSION)).toBeTruthy();
    expect(screen.queryByText(RENDER_FALLBACK_TEXT)).toBeNull();
    expect(app.renderErrors).toHaveLength(1);
  });

  it('keeps an app bar with its title and actions where the body built its own (the dashboard)', async () => {
    renderFault.route = DASHBOARD;
    const app = renderApp();
    await screen.findByText('BUKU 7');
    act(() => app.navigator().dispatch(StackActions.push(DASHBOARD)));
    await screen.findByText(RENDER_FALLBACK_TEXT);
    // The dashboard's own bar is lost with its body, so this title comes from the fixed bar that
    // the frame puts into the fallback for such screens.
    expect(screen.getByText('Dashboard')).toBeTruthy();
    // Its About action works (the covered start screen's is hidden).
    fireEvent.press(screen.getByLabelText('About'));
    expect(await screen.findByText(VERSION)).toBeTruthy();
    expect(app.renderErrors).toHaveLength(1);
  });

  it('leaves the other screens alone: the start screen failing still lets About open', async () => {
    renderFault.route = testAppConfig().startRoute;
    const app = renderApp();
    await screen.findByText(RENDER_FALLBACK_TEXT);
    // Nothing lies below the start screen, so its bar offers no back arrow even when the body has
    // failed.
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByLabelText('About'));
    expect(await screen.findByText(VERSION)).toBeTruthy();
    expect(app.renderErrors).toHaveLength(1);
  });
});

describe('render error boundary', () => {
  // Stands in for a body whose failure the test can switch on and off through a prop, without the
  // app's fault hook.
  function Failing({ fail }: { fail: boolean }) {
    if (fail) throw new TypeError('bad state');
    return <Text>content</Text>;
  }

  it('reports the error with its component stack, shows the fallback, and renders again on a new reset key', () => {
    const reports: [unknown, string | undefined][] = [];
    const onError = (error: unknown, stack?: string) => reports.push([error, stack]);
    const view = render(
      <RenderErrorBoundary onError={onError} fallback={<Text>fallback</Text>} resetKey={0}>
        <Failing fail />
      </RenderErrorBoundary>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(reports).toHaveLength(1);
    expect(reports[0][0]).toEqual(new TypeError('bad state'));
    expect(typeof reports[0][1]).toBe('string');
    // The same key keeps the fallback; a new one renders the children afresh.
    view.rerender(
      <RenderErrorBoundary onError={onError} fallback={<Text>fallback</Text>} resetKey={0}>
        <Failing fail={false} />
      </RenderErrorBoundary>,
    );
    // Key 0 equals the key held in the boundary's state, so the failed flag stays set although the
    // child would no longer throw.
    expect(screen.getByText('fallback')).toBeTruthy();
    // Key 1 differs from the stored 0, so the flag is cleared and 1 is stored before the boundary
    // renders, and the children appear in the same update.
    view.rerender(
      <RenderErrorBoundary onError={onError} fallback={<Text>fallback</Text>} resetKey={1}>
        <Failing fail={false} />
      </RenderErrorBoundary>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    // The recovery itself reports nothing; the single entry is still the first failure.
    expect(reports).toHaveLength(1);
  });
});
