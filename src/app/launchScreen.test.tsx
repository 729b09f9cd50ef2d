// The launch screen goes at the first of: the first screen ready, the root's fallback shown, or
// the bound after the root's start (reported). It never stays up for good.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { onServicesStarted } from './main';
import { LAUNCH_SCREEN_BOUND_MESSAGE, LAUNCH_SCREEN_BOUND_MS, RETRY_LABEL } from './rootTexts';
import { createServices } from './services';
import { fakeRenderFault } from '../platform/renderFault/fake';
import { testAppConfig } from '../test/appConfigFixture';
import { captureConsole } from '../test/captureConsole';
import { fakePorts } from '../test/fakePorts';


const FALLBACK = 'Halaman ini tidak dapat ditampilkan.';

/**
 * Calls onServicesStarted directly rather than main, so `keep` is never recorded and `launch`
 * holds only the hides. A `showRoot` that renders nothing leaves the bound as the one thing that
 * can release the screen; `rootFails` makes the root's build fail instead.
 */
function start(showRoot: (root: ReactElement) => void = (root) => void render(root), rootFails = false) {
  const launch: string[] = [];
  const ports = fakePorts({
    launchScreen: { keep: () => launch.push('keep'), hide: () => launch.push('hide') },
    renderFault: fakeRenderFault(undefined, rootFails),
  });
  const services = createServices(ports);
  const registered = () => ports.crashReporter.calls.filter((c) => c.op === 'registerNavigator').length;
  const reports = () => ports.crashReporter.calls.flatMap((c) => (c.op === 'captureException' ? [{ error: String(c.error), kind: c.source.kind }] : []));
  onServicesStarted(testAppConfig(), services, showRoot);
  return { launch, clock: ports.clock, registered, reports };
}

test('the first screen ready hides it once, and the bound is called off', async () => {
  const { launch, clock, registered, reports } = start();
  // Lets pending promise work settle inside act, so the navigator's ready callback has run before
  // the counts are read.
  await act(async () => undefined);
  expect(registered()).toBe(1);
  expect(launch).toEqual(['hide']);
  // Releasing the screen also cancels the bound's timer, so advancing the clock by the full bound
  // adds neither a second hide nor a report.
  expect(clock.pendingTimers()).toBe(0);
  clock.advance(LAUNCH_SCREEN_BOUND_MS);
  expect(launch).toEqual(['hide']);
  expect(reports()).toEqual([]);
});

test('a root whose first build fails: the fallback hides it at once; "Coba lagi" brings the first screen', async () => {
  // React prints a caught render error through console.error; it is muted only while the root is
  // first built.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { launch, clock, registered, reports } = start(undefined, true);
  consoleError.mockRestore();
  expect(screen.getByText(FALLBACK)).toBeTruthy();
  expect(launch).toEqual(['hide']);
  // No navigator has registered yet, so the hide above came from the fallback and not from a ready
  // screen.
  expect(registered()).toBe(0);
  expect(reports()).toEqual([{ error: 'Error: Render of the root failed on request (failRender)', kind: 'render' }]);

  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  await act(async () => undefined);
  expect(screen.queryByText(FALLBACK)).toBeNull();
  expect(registered()).toBe(1);
  clock.advance(LAUNCH_SCREEN_BOUND_MS);
  // The retried root calls the same release when its navigator is ready, but the screen is already
  // down, so that call does nothing and the count stays at one.
  expect(launch).toEqual(['hide']);
  expect(reports()).toHaveLength(1);
});

test('a root that never gets ready: hidden when the bound after its start passes, and reported', () => {
  const log = captureConsole();
  const { launch, clock, reports } = start(() => undefined);
  // One millisecond short of the bound nothing may happen; the next single millisecond reaches it
  // exactly.
  clock.advance(LAUNCH_SCREEN_BOUND_MS - 1);
  expect(launch).toEqual([]);
  clock.advance(1);
  log.restore();
  expect(launch).toEqual(['hide']);
  expect(reports()).toEqual([{ error: `Error: ${LAUNCH_SCREEN_BOUND_MESSAGE}`, kind: 'app' }]);
  expect(log.lines).toEqual([LAUNCH_SCREEN_BOUND_MESSAGE]);
});
