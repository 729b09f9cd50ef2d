import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { underRootBoundary } from './rootBoundary';
import { fakeCrashReporter } from '../platform/crash/fake';

describe('the root boundary', () => {
  it('reports a render error as unhandled, with its component stack, and shows the fallback text', () => {
    const reporter = fakeCrashReporter();
    const failure = new Error('root failed');
    const Broken = () => {
      throw failure;
    };
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(underRootBoundary(<Broken />, reporter));
    consoleError.mockRestore();
    expect(screen.getByText('Halaman ini tidak dapat ditampilkan.')).toBeTruthy();
    expect(reporter.calls).toEqual([{ op: 'captureException', error: failure, source: { kind: 'render', componentStack: expect.any(String) } }]);
  });

  it('a broken crash client costs the report, not the fallback', () => {
    const reporter = fakeCrashReporter();
    reporter.captureException = () => {
      throw new Error('client broken');
    };
    const Broken = () => {
      throw new Error('root failed');
    };
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(underRootBoundary(<Broken />, reporter));
    consoleError.mockRestore();
    expect(screen.getByText('Halaman ini tidak dapat ditampilkan.')).toBeTruthy();
  });

  it('shows the app as it is when nothing fails', () => {
    render(underRootBoundary(<Text>app</Text>, fakeCrashReporter()));
    expect(screen.getByText('app')).toBeTruthy();
  });
});
