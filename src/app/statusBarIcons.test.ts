// Status-bar icons follow the brightness of the colour behind them: the theme's primary colour,
// which the app draws under the bar edge to edge.
import { main } from './main';
import { COLOR_SCHEME, buildBaseTheme, statusBarIconStyle } from './config/theme';
import type { StatusBarIconStyle } from '../platform/systemBars/types';
import { fakePorts } from '../test/fakePorts';

test.each<[string, StatusBarIconStyle, number]>([
  ['the light amber of this app', 'dark', COLOR_SCHEME.primary],
  ['white', 'dark', 0xffffffff],
  ['a dark green', 'light', 0xff15473a],
  ['black', 'light', 0xff000000],
  ['a mid blue, where white text contrasts better', 'light', 0xff265795],
])('on %s the icons are %s', (_name, style, primary) => {
  expect(statusBarIconStyle(buildBaseTheme({ ...COLOR_SCHEME, primary }))).toBe(style);
});

test('at start the app asks the system bars for the icons of its theme, once the bars are drawn', () => {
  const calls: string[] = [];
  const ports = fakePorts({
    systemBars: { simulatedInsets: undefined, show: () => void calls.push('show'), setStatusBarIcons: (style: StatusBarIconStyle) => void calls.push(style) },
    // Start-up stops at the API-level query: the icons must not wait for the services.
    device: { ...fakePorts().device, androidApiLevel: () => new Promise<number>(() => undefined) },
  });
  main(ports, () => undefined);
  expect(calls).toEqual(['show', 'dark']);
});
