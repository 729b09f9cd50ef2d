/*
 * Drives the About screen through the whole rendered app, starting at a route and pressing
 * controls by their accessibility labels. Outside effects are observed through openExternal and
 * the journal that renderAppAt returns. Timers are faked so that screen transitions can be run to
 * their end on demand.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { gradePage, testAppConfig } from '../test/appConfigFixture';
import { renderAppAt } from '../test/renderAppAt';
import { versionLine } from './AboutScreen';

const config = testAppConfig();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the version line names the builder version first, then the app version', () => {
  expect(versionLine(config)).toBe('VERSION 2.1.5 / 1.0.0');
});

describe('AboutScreen', () => {
  test('shows title, publisher and links; the publisher button hands its site to openExternal', () => {
    const { screen, openExternal } = renderAppAt(config, '/about');
    for (const text of ['VERSION 2.1.5 / 1.0.0', 'Tavinor', 'Kelvoran', "DEVELOPER'S PAGE (AD)", 'Terms & Conditions']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The About screen shows none of the app-bar actions.
    expect(screen.queryByLabelText('About')).toBeNull();
    fireEvent.press(screen.getByLabelText("DEVELOPER'S PAGE (AD)"));
    // The address comes from the test configuration; the press must pass it on unchanged.
    expect(openExternal).toHaveBeenCalledWith('http://localhost:8081/demo-site/');
  });

  test('Terms & Conditions opens the policy page with the About title and a back arrow', () => {
    const { screen, journal } = renderAppAt(config, '/about');
    // Establishes that the arrow found after the press belongs to the policy page and was not
    // there before.
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByLabelText('Terms & Conditions'));
    // The About screen is now covered; the policy page shows its title with a back arrow.
    expect(screen.queryByText('VERSION 2.1.5 / 1.0.0')).toBeNull();
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    // An empty journal shows that opening the page left no entry there.
    expect(journal).toEqual([]);
  });
});

describe('the About action', () => {
  test('pushes a new About screen on every press, without the hub', () => {
    const { screen, journal } = renderAppAt(config, gradePage(config, 'KELAS 7').route);
    // Looked up once and kept, because after the first push this button is on a covered screen and
    // a default query would no longer find it.
    const aboutAction = screen.getByLabelText('About');
    fireEvent.press(aboutAction);
    // Finishes the transition inside act, so that React has applied its updates before the screen
    // is queried.
    act(() => jest.runAllTimers());
    expect(screen.getAllByText('VERSION 2.1.5 / 1.0.0')).toHaveLength(1);
    // A second quick tap on the same button stacks a second, separate About screen.
    fireEvent.press(aboutAction);
    act(() => jest.runAllTimers());
    // The first About screen is now covered by the second. Default queries skip covered screens,
    // so hidden elements must be included to count both.
    expect(screen.getAllByText('VERSION 2.1.5 / 1.0.0', { includeHiddenElements: true })).toHaveLength(2);
    expect(journal).toEqual([]);
  });
});
