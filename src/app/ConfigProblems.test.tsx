/*
 * Exercises the development configuration check in two halves: the function that validates, prints
 * and returns problems, and the panel that shows them over the root. The first half starts from a
 * sound configuration, then breaks it in several places at once and compares the returned list
 * with what reached the console. The second half passes hand-written problems straight to the
 * wrapper and the panel, so it needs no configuration.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactElement } from 'react';

import { ConfigProblems, developmentConfigProblems, showingConfigProblems } from './ConfigProblems';
import { appConfig } from './config/app_config';
import { testAppConfig } from '../test/appConfigFixture';

const config = testAppConfig();
/**
 * Gathers the picture of each tile on each screen and passes it as the packaged set, so the
 * unbroken configuration gives no picture warning.
 */
const pictures = new Set(config.screens.flatMap((entry) => Object.values(entry.tiles).map((tile) => tile.image)));

describe('the configuration check at start in development', () => {
  it('prints each error of the check and returns them; warnings are printed only', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(developmentConfigProblems(config, pictures)).toEqual([]);
    // The test configuration has drawer rows and no screen that shows the drawer.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([expect.stringMatching(/^App configuration \(warning\): the drawer has \d+ rows, but no screen shows it/)]);
    // Drops the recorded drawer warning but keeps the silencing; otherwise it would head the list
    // compared below. The error spy needs no clearing, as the first check returned no errors.
    warn.mockClear();
    const [first, ...rest] = config.screens;
    // A style the app bar does not know, as a maker might mistype it.
    const mistyped = { ...first, activity: { ...first.activity, navigationStyle: 'Drawer' } } as unknown as typeof first;
    // Three faults in one configuration show that the check goes on after the first. The expected
    // list also fixes their order: screens, link scheme, start route.
    const broken = appConfig({ ...config, screens: [mistyped, ...rest], startRoute: '/website_1_000000000', linkScheme: 'nusa_rak' });
    const [missing] = pictures;
    // One picture is left out of the packaged set. That is only a warning, so it appears in the
    // console list and not in `problems`.
    const problems = developmentConfigProblems(broken, new Set([...pictures].filter((p) => p !== missing)));
    expect(problems).toEqual([
      expect.stringMatching(/^screen 1 \(".+"\): navigationStyle "Drawer" in src\/app\/config\/generated_config.ts is not one of "drawer", "none", "backButton", "null"/),
      expect.stringMatching(/^linkScheme "nusa_rak" in src\/app\/config\/identity.json is a link scheme no phone can register.*"nusarak"/),
      'start route "/website_1_000000000" is not among the screens',
    ]);
    expect(error.mock.calls.map(([line]) => line)).toEqual(problems.map((p) => `App configuration: ${p}`));
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(/^App configuration \(warning\): tile ".+" on .*: picture ".*" is not packaged .*npm run make-pictures draws one/),
      expect.stringMatching(/the drawer has \d+ rows, but no screen shows it/),
    ]);
  });

  it('shows the errors over the root until dismissed, and leaves a clean start as it is', () => {
    const shown: ReactElement[] = [];
    const show = (root: ReactElement) => shown.push(root);
    // Compares identity: without problems the caller gets its own runner back, with no wrapper
    // around the root.
    expect(showingConfigProblems([], show)).toBe(show);
    // The runner only records the element, and is called at once, so `shown[0]` is filled before
    // the render.
    showingConfigProblems(['route "/x" is wrong'], show)(<Text>first screen</Text>);
    render(shown[0]);
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(screen.getByLabelText('Configuration errors')).toBeTruthy();
    expect(screen.getByText('• route "/x" is wrong')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss configuration errors'));
    expect(screen.queryByLabelText('Configuration errors')).toBeNull();
    // The root is a sibling of the panel, and dismissing changes the panel's own state only, so
    // the screen below stays.
    expect(screen.getByText('first screen')).toBeTruthy();
  });

  it('shows nothing without errors', () => {
    render(<ConfigProblems problems={[]} />);
    expect(screen.queryByLabelText('Configuration errors')).toBeNull();
  });
});
