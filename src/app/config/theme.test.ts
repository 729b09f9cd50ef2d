/*
 * Checks the theme builders and colour helpers against a fixture colour scheme. One base theme is
 * built from that scheme and the web page and dashboard themes are derived from it, once for the
 * whole suite; they are frozen, so the tests can share them in any order. The last two tests reach
 * past the theme module, to the font lookup and to the screen frame's choice of theme.
 */
import { fontStyle, UnknownFontError } from './fonts';
import { TEXT_ROLES, buildBaseTheme, buildDashboardTheme, buildWebPageTheme, cssColor, estimateBrightness } from './theme';
import { frameTheme } from '../../screens/frame/ScreenFrame';
import { TEST_CARD_SHAPES, TEST_COLOR_SCHEME, testAppConfig } from '../../test/appConfigFixture';

describe('theme', () => {
  const base = buildBaseTheme(TEST_COLOR_SCHEME, TEST_CARD_SHAPES.base);
  const web = buildWebPageTheme(base, TEST_CARD_SHAPES.webPage);
  const dashboard = buildDashboardTheme(base);

  it('derives the theme colours from the scheme', () => {
    const scheme = TEST_COLOR_SCHEME;
    // These pairs hold for a light scheme. With brightness "dark", primaryColor would come from
    // surface, indicatorColor from onSurface, and the elevation overlay would be on.
    expect(base).toMatchObject({
      primaryColor: scheme.primary,
      canvasColor: scheme.background,
      scaffoldBackgroundColor: scheme.background,
      accentColor: scheme.secondary,
      cardColor: scheme.surface,
      dividerColor: 0x1f000000,
      errorColor: scheme.error,
      indicatorColor: scheme.onPrimary,
      applyElevationOverlayColor: false,
    });
    // The divider is onSurface with alpha 31 (0x1f): 31 / 255 = 0.1216, rounded to three decimals.
    expect(cssColor(base.dividerColor)).toBe('rgba(0, 0, 0, 0.122)');
    expect(estimateBrightness(0xfffdbb1a)).toBe('light');
    expect(estimateBrightness(0xff265795)).toBe('dark');
  });

  it('sets thirteen Roboto Light styles three times, each set in one colour', () => {
    for (const [set, color] of [[base.textTheme, 0xff000000], [base.primaryTextTheme, 0xffffffff], [base.accentTextTheme, 0xff000000]] as const) {
      // Array equality also pins the order of the roles.
      expect(Object.keys(set)).toEqual([...TEXT_ROLES]);
      for (const role of TEXT_ROLES) expect(set[role]).toMatchObject({ fontFamily: 'Roboto_300Light', fontWeight: 300, fontStyle: 'normal', color });
    }
    expect(base.textTheme.headline1.fontSize).toBe(96);
    expect(base.textTheme.overline.fontSize).toBe(10);
    expect(base.iconTheme).toEqual({ color: 0xff000000, opacity: 1, size: 20 });
    expect(base.primaryIconTheme).toEqual({ color: 0xffffffff, opacity: 1, size: 20 });
  });

  it('differs between the three themes only in the web page card shape', () => {
    expect(web.cardShape).toEqual(TEST_CARD_SHAPES.webPage);
    expect(dashboard.cardShape).toEqual(TEST_CARD_SHAPES.base);
    expect(TEST_CARD_SHAPES.webPage).not.toEqual(TEST_CARD_SHAPES.base);
    // With the base shape put back, nothing else may differ: deriving again recolours the text
    // styles but keeps their sizes and weights.
    expect({ ...web, cardShape: base.cardShape }).toEqual(base);
    expect(dashboard).toEqual(base);
  });

  it('refuses a font family that is not packaged', () => {
    expect(() => fontStyle('Comic Neue', { fontWeight: 400 })).toThrow(UnknownFontError);
    // Family and weight are looked up together: Lato is refused at 400 yet found at 700.
    expect(() => fontStyle('Lato', { fontWeight: 400 })).toThrow(UnknownFontError);
    expect(fontStyle('Lato', { fontWeight: 700 }).fontFamily).toBe('Lato_700Bold');
  });

  it('falls back to the app theme for a screen without its own', () => {
    const config = testAppConfig();
    const about = config.screens[9].activity;
    // Identity, not equality: the app's own theme object comes back, not a copy.
    expect(frameTheme(about, config.theme)).toBe(config.theme);
    expect(frameTheme(config.screens[0].activity, config.theme).cardShape).toEqual(TEST_CARD_SHAPES.webPage);
  });
});
