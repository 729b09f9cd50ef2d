/*
 * Covers the development check in two halves: the function that validates and prints, and the
 * wrapper that lays its errors over the root. The fixture configuration serves as the clean case,
 * and the broken case is derived from it. No navigator is needed, since the wrapper takes a plain
 * callback that receives the root element.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactElement } from 'react';

import { ConfigProblems, developmentConfigProblems, showingConfigProblems } from './ConfigProblems';
import { appConfig } from './config/app_config';
import { testAppConfig } from '../test/appConfigFixture';

const config = testAppConfig();
/**
 * Treating exactly the fixture's own tile pictures as packaged keeps the clean case free of
 * picture errors, whatever TILE_IMAGES holds.
 */
const pictures = new Set(config.screens.flatMap((entry) => Object.values(entry.tiles).map((tile) => tile.image)));

describe('the configuration check at start in development', () => {
  it('prints each error of the check and returns them', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(developmentConfigProblems(config, pictures)).toEqual([]);
    const broken = appConfig({ ...config, startRoute: '/website_1_000000000' });
    // Sets keep insertion order, so this is the first tile's picture; leaving it out gives one
    // error, and the unknown start route gives the second.
    const [missing] = pictures;
    const problems = developmentConfigProblems(broken, new Set([...pictures].filter((p) => p !== missing)));
    expect(problems).toEqual([
      expect.stringMatching(/^tile "KELAS 1" on .*: picture ".*" is not packaged/),
      'start route "/website_1_000000000" is not among the screens',
    ]);
    // The spy has seen both calls, so this also proves that the clean configuration printed
    // nothing.
    expect(error.mock.calls.map(([line]) => line)).toEqual(problems.map((p) => `App configuration: ${p}`));
  });

  it('shows the errors over the root until dismissed, and leaves a clean start as it is', () => {
    const shown: ReactElement[] = [];
    const show = (root: ReactElement) => shown.push(root);
    // Identity matters here: without errors the caller gets its own runner back, with no extra
    // element around the root.
    expect(showingConfigProblems([], show)).toBe(show);
    showingConfigProblems(['route "/x" is wrong'], show)(<Text>first screen</Text>);
    render(shown[0]);
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(screen.getByLabelText('Configuration errors')).toBeTruthy();
    expect(screen.getByText('• route "/x" is wrong')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss configuration errors'));
    expect(screen.queryByLabelText('Configuration errors')).toBeNull();
    expect(screen.getByText('first screen')).toBeTruthy();
  });

  it('shows nothing without errors', () => {
    render(<ConfigProblems problems={[]} />);
    expect(screen.queryByLabelText('Configuration errors')).toBeNull();
  });
});
