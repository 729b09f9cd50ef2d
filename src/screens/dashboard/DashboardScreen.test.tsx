/*
 * Checks the dashboard at two levels: `resolvedTiles` called directly, and whole screens rendered
 * through `renderApp` from a shared test configuration. Resolved tiles are remembered per
 * dashboard record, so a test that needs different tiles has to build a new record first. Timers
 * are fake throughout, which lets a test look at the moment between a tap and the navigation it
 * starts. Layout and look are read from flattened styles, on views found by test id, by text or by
 * walking the rendered tree.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { DashboardActivityConfig, ScreenEntry } from '../../app/config/app_config';
import { appConfig, dashboardActivity, dashboardEntry, dashboardItem, webPageEntry } from '../../app/config/app_config';
import { fontStyle } from '../../app/config/fonts';
import { cssColor } from '../../app/config/theme';
import { setDebugPrinter } from '../../platform/debug';
import { TEST_DASHBOARD_ROUTE as DASHBOARD_ROUTE, testAppConfig } from '../../test/appConfigFixture';
import { renderApp } from '../../test/renderApp';
import { resolvedTiles } from './DashboardScreen';
import { APP_BAR_HEIGHT } from '../frame/AppBar';

/** An element of the rendered tree. */
type ReactTestInstance = ReturnType<ReturnType<typeof renderApp>['screen']['getByTestId']>;

const config = testAppConfig();
/**
 * A configuration without a dashboard throws here, while the file loads, before a test runs. The
 * cast is needed because `find` does not narrow the entry to the dashboard kind.
 */
const dashboard = config.screens.find((e) => e.kind === 'dashboard')!.activity as DashboardActivityConfig;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('resolvedTiles', () => {
  test('one tile per slot, in slot order, worked out once', () => {
    const tiles = resolvedTiles(config, dashboard);
    expect(tiles.map((t) => t.label)).toEqual(['BUKU 1', 'BUKU 2', 'BUKU 3', 'BUKU 4', 'BUKU 5', 'BUKU 6', 'BUKU 7', 'BUKU 8']);
    expect(tiles.map((t) => t.target.route)).toEqual(dashboard.slots.map((s) => s.targetRoute));
    // `toBe` compares identity: the second call has to return the very array kept for this
    // dashboard record. A list worked out again with equal tiles would pass `toEqual` but fail
    // here.
    expect(resolvedTiles(config, dashboard)).toBe(tiles);
  });

  test('a slot that does not resolve is left out', () => {
    // A new record, so nothing is remembered for it yet. Its first slot names a page that has no
    // tile to give, the second is taken over intact, and the third pairs a real page with a
    // dashboard route that page has no tile for. Only the second, BUKU 2, survives.
    const broken = dashboardActivity({
      ...dashboard,
      slots: [
        { targetRoute: '/website_1_0000000000', dashboardRoute: DASHBOARD_ROUTE },
        dashboard.slots[1],
        { targetRoute: dashboard.slots[2].targetRoute, dashboardRoute: '/dashboard_1_0000000000' },
      ],
    });
    const withBroken = appConfig({ ...config, screens: [...config.screens, dashboardEntry(broken)] });
    const printed: string[] = [];
    setDebugPrinter((message) => printed.push(message));
    // The `finally` puts in a silent printer even when the expectation throws, so messages from
    // later tests do not land in this array.
    try {
      expect(resolvedTiles(withBroken, broken).map((t) => t.label)).toEqual(['BUKU 2']);
    } finally {
      setDebugPrinter(() => undefined);
    }
    // One message for each dropped slot. The messages come only from the first resolution of a
    // record, since a remembered list returns before the slots are looked at.
    expect(printed).toHaveLength(2);
  });
});

describe('DashboardScreen', () => {
  test('lays the tiles out in two columns of 1:2 cells and has no back arrow', () => {
    const { screen } = renderApp({ config, startRoute: DASHBOARD_ROUTE });
    const cells = screen.getAllByTestId('dashboard-cell');
    expect(cells).toHaveLength(8);
    // The fixture's dashboard has two columns, so the width is 100 / 2 = 50%. The aspect ratio is
    // width over height, so a cell twice as tall as wide gives 1 / 2 = 0.5.
    for (const cell of cells) expect(StyleSheet.flatten(cell.props.style)).toMatchObject({ width: '50%', aspectRatio: 0.5 });
    expect(screen.getByTestId('dashboard-grid').props.style).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByText('Dashboard')).toBeTruthy();
  });

  test('a tile shows the picture the screen services package under its path, and none where they package none', () => {
    const tiles = resolvedTiles(config, dashboard);
    // The query gives null for a cell without an `Image`, and the optional chaining turns that
    // into undefined, the value expected for tiles with no picture.
    const pictureOf = (cell: ReactTestInstance) => within(cell).UNSAFE_queryByType(Image)?.props.source;
    // Pictures are keyed by the tile's image path, and 41 and 43 are arbitrary but distinct, so a
    // picture on the wrong tile shows. The expected list also relies on no other tile sharing
    // either path.
    const { screen } = renderApp({ config, startRoute: DASHBOARD_ROUTE, services: { tilePictures: { [tiles[0].image]: 41, [tiles[2].image]: 43 } } });
    expect(screen.getAllByTestId('dashboard-cell').map(pictureOf)).toEqual([41, undefined, 43, ...tiles.slice(3).map(() => undefined)]);
  });

  test('a tile tap goes through the hub and pushes the page over the dashboard', () => {
    const { screen, journal } = renderApp({ config, startRoute: DASHBOARD_ROUTE });
    fireEvent.press(screen.getByLabelText('BUKU 3'));
    // Still empty right after the press: the hub does its work on timers. They are run inside
    // `act` so that the screen change they cause is rendered before the checks below.
    expect(journal).toEqual([]);
    act(() => jest.runAllTimers());
    const route = dashboard.slots[2].targetRoute;
    expect(journal).toEqual([`intercept ${route}`, 'log v3-navigation {"to":"website"}', `navigated ${route}`]);
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  test('the app bar scrolls away with the grid, its contents fading out over its own height', () => {
    const { screen } = renderApp({ config, startRoute: DASHBOARD_ROUTE });
    const scrollView = screen.getByTestId('dashboard-scroll');
    // Part of the scrolling content, above the grid, not a bar pinned over it.
    const bar = within(scrollView).getByTestId('app-bar');
    // A function rather than a value, because the opacity has to be read again after every scroll.
    // `findAll` also visits the node it starts from, hence the `node !== bar` test.
    const opacity = () => {
      // The bar's row of controls and title, its first view.
      const row = bar.findAll((node: ReactTestInstance) => node !== bar && node.type === 'View')[0];
      return StyleSheet.flatten(row.props.style).opacity as number;
    };
    expect(opacity()).toBe(1);
    // Opacity falls in a straight line from 1 to 0 over one bar height, so half the height gives
    // 0.5. At three heights the line would reach -2, and clamping holds it at 0. The last pair
    // scrolls back to the top and expects the contents fully visible again.
    const fades: [number, number][] = [
      [APP_BAR_HEIGHT / 2, 0.5],
      [APP_BAR_HEIGHT, 0],
      [APP_BAR_HEIGHT * 3, 0],
      [0, 1],
    ];
    for (const [y, expected] of fades) {
      fireEvent.scroll(scrollView, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 1600 }, layoutMeasurement: { width: 390, height: 700 } } });
      // The offset is compared along with the opacity so that a failure names the step it happened
      // at.
      expect([y, opacity()]).toEqual([y, expected]);
    }
  });

  test('each tile shows the look its configuration gives it, and the theme\'s text styles where it gives none', () => {
    // Every value its own, so that a value taken for another shows.
    const looks = config.screens.map((entry, i): ScreenEntry => {
      // A dashboard record of its own: its tiles are worked out afresh.
      if (entry.kind === 'dashboard') return dashboardEntry(dashboardActivity({ ...entry.activity }));
      // `i` counts all screens, not just websites. The checks below rely on the first two entries
      // being the pages behind BUKU 1 and BUKU 2.
      if (entry.kind !== 'website' || i > 1) return entry;
      const tile = entry.tiles[DASHBOARD_ROUTE];
      const styled = {
        description: 'Bab satu',
        labelStyle: fontStyle('Lato', { fontWeight: 700, color: 0xff102030, fontSize: 21 }),
        descriptionStyle: fontStyle('Roboto', { fontWeight: 300, color: 0xff405060, fontSize: 13 }),
      };
      // Entry 0 brings its own text styles, while entry 1 sets them to undefined after the spread,
      // which removes any the tile had and forces the fall back to the theme.
      return webPageEntry(entry.activity, {
        [DASHBOARD_ROUTE]: dashboardItem({
          ...tile,
          ...(i === 0 ? styled : { description: 'Bab dua', labelStyle: undefined, descriptionStyle: undefined }),
          margin: { left: 1, top: 2, right: 3, bottom: 4 },
          shape: { radius: 9, outlineColor: 0xff0a0b0c, outlineWidth: 2, outlineStyle: 'solid' },
          cardColor: 0xff111213,
          bandColor: 0xff212223,
        }),
      });
    });
    const withLooks = appConfig({ ...config, screens: looks });
    const { screen } = renderApp({ config: withLooks, startRoute: DASHBOARD_ROUTE });
    // A node's direct parent may be a component that carries none of the laid-out style. Only host
    // elements have a string type, so the walk climbs to the nearest one.
    const hostParent = (node: ReactTestInstance) => {
      let up = node.parent;
      while (up && typeof up.type !== 'string') up = up.parent;
      if (!up) throw new Error('no host parent');
      return up;
    };
    const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);
    // The card is the outermost view inside the cell, so it is the first match once the cell
    // itself is excluded.
    const card = (at: number) => {
      const cell = screen.getAllByTestId('dashboard-cell')[at];
      return cell.findAll((n: ReactTestInstance) => n !== cell && n.type === 'View')[0];
    };
    for (const cell of [0, 1]) {
      expect(style(card(cell))).toMatchObject({
        marginLeft: 1,
        marginTop: 2,
        marginRight: 3,
        marginBottom: 4,
        borderRadius: 9,
        borderWidth: 2,
        borderColor: cssColor(0xff0a0b0c),
        borderStyle: 'solid',
        backgroundColor: cssColor(0xff111213),
        overflow: 'hidden',
      });
    }
    const label = screen.getByText('BUKU 1');
    // The caption band: the runtime's own size and padding around the caption, in the tile's colour.
    expect(style(hostParent(label))).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      minHeight: 67,
      paddingLeft: 15,
      paddingRight: 15,
      paddingBottom: 15,
      paddingTop: 8,
      alignItems: 'flex-start',
      backgroundColor: cssColor(0xff212223),
    });
    // The weight is part of the font family name: Lato at 700 is expected as `Lato_700Bold`.
    expect(style(label)).toMatchObject({ fontFamily: 'Lato_700Bold', fontSize: 21, color: cssColor(0xff102030) });
    expect(style(screen.getByText('Bab satu'))).toMatchObject({ fontFamily: 'Roboto_300Light', fontSize: 13, color: cssColor(0xff405060) });
    // Label, a 2.5-pixel gap, description, in that order.
    const band = hostParent(label).children as ReactTestInstance[];
    expect(style(band[1])).toEqual({ height: 2.5 });
    // A dashboard's own theme goes before the app's, so the expected values are picked in that
    // order.
    const headline6 = dashboard.theme?.textTheme.headline6 ?? config.theme.textTheme.headline6;
    const bodyText2 = dashboard.theme?.textTheme.bodyText2 ?? config.theme.textTheme.bodyText2;
    expect(style(screen.getByText('BUKU 2'))).toMatchObject({ fontFamily: headline6.fontFamily, fontSize: headline6.fontSize });
    expect(style(screen.getByText('Bab dua'))).toMatchObject({ fontFamily: bodyText2.fontFamily, fontSize: bodyText2.fontSize });
  });

  test('the app bar casts its shadow only while content lies under it', () => {
    const { screen } = renderApp({ config, startRoute: DASHBOARD_ROUTE });
    const bar = () => StyleSheet.flatten(screen.getByTestId('app-bar').props.style);
    expect(bar().elevation ?? 0).toBe(0);
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('dashboard-scroll'), { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 1600 }, layoutMeasurement: { width: 390, height: 700 } } });
    scroll(30);
    // An offset above 0 is enough to raise the bar, and returning to exactly 0 lowers it again.
    expect(bar().elevation).toBe(4);
    scroll(0);
    expect(bar().elevation ?? 0).toBe(0);
  });
});
