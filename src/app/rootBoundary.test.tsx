/*
 * Renders small trees under the root boundary with a fake crash reporter and a fake fault hook,
 * then checks what is on screen and what was reported. Failures come from a component that throws
 * while rendering or from the fault hook. Each test makes its own reporter, so recorded calls
 * start empty; only the theme is shared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { underRootBoundary } from './rootBoundary';
import { RETRY_LABEL } from './rootTexts';
import { testAppConfig } from '../test/appConfigFixture';
import { fakeCrashReporter } from '../platform/crash/fake';
import { fakeRenderFault } from '../platform/renderFault/fake';

/**
 * Spelled out here, unlike the imported RETRY_LABEL, so a changed fallback text fails these tests
 * while a changed button label does not.
 */
const FALLBACK = 'Halaman ini tidak dapat ditampilkan.';
const { theme } = testAppConfig();

/**
 * React logs render errors through console.error even when a boundary catches them. The finally
 * block restores the real console even if run throws, so later tests are not silenced.
 */
function quietly<T>(run: () => T): T {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    return run();
  } finally {
    consoleError.mockRestore();
  }
}

describe('the root boundary', () => {
  it('reports a render error as a contained one, with its component stack, shows the fallback and says so', () => {
    const reporter = fakeCrashReporter();
    const onFallback = jest.fn();
    const failure = new Error('root failed');
    const Broken = () => {
      throw failure;
    };
    quietly(() => render(underRootBoundary(<Broken />, { reporter, theme, onFallback, fault: fakeRenderFault() })));
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(screen.getByRole('button', { name: RETRY_LABEL })).toBeTruthy();
    // Comparing the whole list also proves that the failure was reported exactly once.
    expect(reporter.calls).toEqual([{ op: 'captureException', error: failure, source: { kind: 'render', componentStack: expect.any(String) } }]);
    expect(onFallback).toHaveBeenCalledTimes(1);
  });

  it('"Coba lagi" builds the root afresh; a root that fails again shows the fallback again', () => {
    const reporter = fakeCrashReporter();
    const onFallback = jest.fn();
    let failing = true;
    function Root() {
      if (failing) throw new Error('root failed');
      return <Text>root built</Text>;
    }
    quietly(() => render(underRootBoundary(<Root />, { reporter, theme, onFallback, fault: fakeRenderFault() })));
    quietly(() => fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL })));
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    // Once for the first build and once for the retry. The third build succeeds, so the reporter
    // also ends at two calls.
    expect(onFallback).toHaveBeenCalledTimes(2);
    // Must come before the press, which rebuilds the root at once and reads the flag during that
    // render.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText('root built')).toBeTruthy();
    expect(screen.queryByText(FALLBACK)).toBeNull();
    expect(reporter.calls).toHaveLength(2);
  });

  it('the fault hook fails only the first build; the try after it shows the app', () => {
    const reporter = fakeCrashReporter();
    quietly(() => render(underRootBoundary(<Text>app</Text>, { reporter, theme, fault: fakeRenderFault(undefined, true) })));
    // The app element itself does not throw, yet it goes too: the boundary replaces all its
    // children when one fails.
    expect(screen.queryByText('app')).toBeNull();
    expect(String((reporter.calls[0] as { error: unknown }).error)).toContain('failRender');
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText('app')).toBeTruthy();
  });

  it('a broken crash client costs the report, not the fallback', () => {
    const reporter = fakeCrashReporter();
    reporter.captureException = () => {
      throw new Error('client broken');
    };
    const Broken = () => {
      throw new Error('root failed');
    };
    quietly(() => render(underRootBoundary(<Broken />, { reporter, theme, fault: fakeRenderFault() })));
    expect(screen.getByText(FALLBACK)).toBeTruthy();
  });

  it('shows the app as it is when nothing fails', () => {
    const onFallback = jest.fn();
    render(underRootBoundary(<Text>app</Text>, { reporter: fakeCrashReporter(), theme, onFallback, fault: fakeRenderFault() }));
    expect(screen.getByText('app')).toBeTruthy();
    expect(onFallback).not.toHaveBeenCalled();
  });
});
