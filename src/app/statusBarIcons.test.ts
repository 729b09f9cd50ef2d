// Status-bar icons follow the brightness of the colour behind them: the theme's primary colour,
// which the app draws under the bar edge to edge.
import { main } from './main';
import { buildBaseTheme, statusBarIconStyle } from './config/theme';
import type { Settings } from './config/settingForms';
import type { OperatingSystem } from '../platform/device/types';
import type { StatusBarIconStyle } from '../platform/systemBars/types';
import type * as FixtureModule from '../test/appConfigFixture';
import { TEST_CARD_SHAPES, TEST_COLOR_SCHEME } from '../test/appConfigFixture';
import { fakePorts } from '../test/fakePorts';

// The app starts on the test configuration, whose primary colour is a dark indigo.
jest.mock('./config/generated_config', () => {
  const { testAppConfig } = jest.requireActual<typeof FixtureModule>('../test/appConfigFixture');
  return { buildGeneratedConfig: ({ settings, os }: { settings: Settings; os: OperatingSystem }) => testAppConfig({ settings, os }) };
});

test.each<[string, StatusBarIconStyle, number]>([
  ['a light amber', 'dark', 0xfffdbb1a],
  ["the test configuration's dark indigo", 'light', TEST_COLOR_SCHEME.primary],
  ['white', 'dark', 0xffffffff],
  ['a dark green', 'light', 0xff15473a],
  ['black', 'light', 0xff000000],
  ['a mid blue, where white text contrasts better', 'light', 0xff265795],
])('on %s the icons are %s', (_name, style, primary) => {
  expect(statusBarIconStyle(buildBaseTheme({ ...TEST_COLOR_SCHEME, primary }, TEST_CARD_SHAPES.base))).toBe(style);
});

test('at start the app asks the system bars for the icons of its theme, once the bars are drawn', () => {
  const calls: string[] = [];
  const ports = fakePorts({
    systemBars: { simulatedInsets: undefined, show: () => void calls.push('show'), setStatusBarIcons: (style: StatusBarIconStyle) => void calls.push(style) },
    // Start-up stops at the API-level query: the icons must not wait for the services.
    device: { ...fakePorts().device, androidApiLevel: () => new Promise<number>(() => undefined) },
  });
  main(ports, () => undefined);
  expect(calls).toEqual(['show', 'light']);
});
