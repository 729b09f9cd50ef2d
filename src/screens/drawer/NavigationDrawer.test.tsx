// No screen of this app has the drawer, so these tests add one page with the "drawer" style.
import { act, fireEvent, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { appConfig, webPageActivity, webPageEntry } from '../../app/config/app_config';
import { TEST_DASHBOARD_ROUTE as DASHBOARD_ROUTE, gradePage, testAppConfig } from '../../test/appConfigFixture';
import { renderApp } from '../../test/renderApp';

const base = testAppConfig();
const DRAWER_PAGE = '/website_1700000000_00000000aa';
/**
 * The added page copies the BUKU 7 page, with route, title and style overridden after the spread.
 * `base` itself stays without a drawer, which the last tests depend on.
 */
const config = appConfig({
  ...base,
  screens: [...base.screens, webPageEntry(webPageActivity({ ...gradePage(base, 'BUKU 7'), route: DRAWER_PAGE, title: 'With drawer', navigationStyle: 'drawer' }))],
});
const GRADES = ['BUKU 1', 'BUKU 2', 'BUKU 3', 'BUKU 4', 'BUKU 5', 'BUKU 6', 'BUKU 7', 'BUKU 8'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Starts on the drawer page and opens its menu. `menu` is a function so that each use looks the
 * drawer up afresh, and it confines queries to the drawer, away from equal text on the page
 * behind. It throws once the drawer is closed.
 */
function openDrawer() {
  const app = renderApp({ config, startRoute: DRAWER_PAGE });
  // A drawer screen shows the menu button, not a back arrow.
  expect(app.screen.queryByLabelText('Back')).toBeNull();
  fireEvent.press(app.screen.getByLabelText('Open navigation menu'));
  return { ...app, menu: () => within(app.screen.getByLabelText('Navigation menu')) };
}

/**
 * Relies on the glyph being the first `Text` in a row, ahead of the caption.
 */
const glyphOf = (row: ReturnType<ReturnType<typeof openDrawer>['menu']>, label: string) => {
  const glyph = within(row.getByLabelText(label)).UNSAFE_getAllByType(Text)[0];
  return { text: glyph.props.children as string, font: StyleSheet.flatten(glyph.props.style).fontFamily };
};

describe('NavigationDrawer', () => {
  test('shows the header, the configured rows with their glyphs, and the fixed About row', () => {
    const { menu } = openDrawer();
    expect(menu().getByText('Rak Pustaka')).toBeTruthy();
    // Order matters here: configured rows come first, and About closes the list.
    expect(menu().getAllByRole('menuitem').map((row) => row.props.accessibilityLabel)).toEqual(['Dashboard', ...GRADES, 'About']);
    expect(glyphOf(menu(), 'Dashboard')).toEqual({ text: '\u{f00a}', font: 'FontAwesome5_Solid' });
    expect(glyphOf(menu(), 'BUKU 3')).toEqual({ text: '\u{f0ac}', font: 'FontAwesome5_Solid' });
    expect(glyphOf(menu(), 'About')).toEqual({ text: '\u{e88e}', font: 'MaterialIcons' });
  });

  test('an activity row closes the drawer at once and moves through the hub', () => {
    const { screen, journal } = openDrawer();
    fireEvent.press(screen.getByLabelText('Dashboard'));
    // Checked before the timers run: the drawer is already gone while the hub has not yet started
    // the move.
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    expect(journal).toEqual([]);
    act(() => jest.runAllTimers());
    expect(journal).toEqual([`intercept ${DASHBOARD_ROUTE}`, 'log v3-navigation {"to":"dashboard"}', `navigated ${DASHBOARD_ROUTE}`]);
    expect(screen.getByText('BUKU 1')).toBeTruthy();
  });

  test('the About row closes the drawer and opens About without the hub', () => {
    const { screen, journal, menu } = openDrawer();
    fireEvent.press(menu().getByLabelText('About'));
    act(() => jest.runAllTimers());
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    // This is the About screen's version line, the builder version followed by the app version, so
    // it proves which screen opened.
    expect(screen.getByText('VERSION 2.1.5 / 4.2.0')).toBeTruthy();
    // All timers have run by now, so an empty journal means the hub was never asked, not that its
    // work is still waiting.
    expect(journal).toEqual([]);
  });
});

// Uses `base`, not `config`, so the page added above is not among the screens tried.
test.each(base.screens.map((e) => [e.activity.title, e.activity.route]))('this app\'s %s screen has no drawer', (_title, route) => {
  const { screen } = renderApp({ config: base, startRoute: route });
  expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
  expect(screen.queryByLabelText('Navigation menu')).toBeNull();
});
