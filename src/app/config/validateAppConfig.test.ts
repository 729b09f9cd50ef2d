/*
 * Runs validateAppConfig first on a sound configuration, then on variants that each differ from it
 * in one place, expecting exactly one matching error per variant. The variants spread from a
 * shared base built once, and the pictures counted as packaged come from that base, so only the
 * altered part can fail. A last test separates errors from warnings.
 */
import type { AppConfig } from './app_config';
import {
  aboutActivity,
  aboutEntry,
  appConfig,
  dashboardActivity,
  dashboardEntry,
  dashboardItem,
  drawerActivityItem,
  drawerConfig,
  webPageActivity,
  webPageEntry,
} from './app_config';
import { defaultSettings } from './settingForms';
import { validateAppConfig } from './validateAppConfig';
import { TEST_DASHBOARD_ROUTE as DASHBOARD_ROUTE, testAppConfig } from '../../test/appConfigFixture';

const base = testAppConfig();
const packagedImages = new Set(base.screens.flatMap((e) => Object.values(e.tiles).map((t) => t.image)));
// The glyphs the test configuration draws: its screens' icons and the About action's.
const packagedGlyphs = { FontAwesome5_Solid: [0xf0ac, 0xf00a, 0xf129], MaterialIcons: [0xe88e] };
/**
 * Screen 0 must stay a web page entry: the cast silences the compiler, and several cases spread
 * these fields into webPageActivity.
 */
const firstPage = base.screens[0].activity as Parameters<typeof webPageActivity>[0] & { kind: 'website' };

/**
 * The index counts from zero while messages count from one, so index 0 is reported as screen 1.
 * The array is copied because the other cases start from the same base.
 */
function replaceScreen(index: number, entry: AppConfig['screens'][number]): AppConfig {
  const screens = [...base.screens];
  screens[index] = entry;
  return appConfig({ ...base, screens });
}

describe('validateAppConfig', () => {
  it.each(['android', 'ios', 'web'] as const)('finds a sound configuration clean on %s', (os) => {
    // Comparing the whole report makes an unexpected warning fail as well. Settings are passed
    // here because the validator skips their checks without them.
    expect(validateAppConfig(testAppConfig({ os }), { packagedImages, packagedGlyphs, settings: defaultSettings() })).toEqual({ errors: [], warnings: [] });
  });

  const tile = base.screens[0].tiles[DASHBOARD_ROUTE];
  // Each builder runs inside its own test, so one that throws fails only its case. The cases rely
  // on fixture positions: 8 is the dashboard and 9 the About screen.
  const cases: [string, () => AppConfig, RegExp][] = [
    ['a route not of the generated form', () => replaceScreen(9, aboutEntry(aboutActivity({ ...(base.screens[9].activity as never as Parameters<typeof aboutActivity>[0]), route: '/info' }))), /route "\/info" is not of the form \/website_SECONDS_HEX10, \/dashboard_SECONDS_HEX10 or \/about$/],
    ['a start route not among the screens', () => appConfig({ ...base, startRoute: '/website_1_aaaaaaaaaa' }), /start route "\/website_1_aaaaaaaaaa" is not among the screens/],
    ['a slot whose screen has no tile', () => replaceScreen(0, webPageEntry(base.screens[0].activity as never)), /slot 1: screen "\/website_1640409024_cb9c6b78f5" has no tile/],
    [
      'a slot whose target is no screen',
      () => {
        const dash = base.screens[8].activity as never as Parameters<typeof dashboardActivity>[0];
        // A single slot replaces the dashboard's own, so no other slot can add an error.
        return replaceScreen(8, dashboardEntry(dashboardActivity({ ...dash, slots: [{ targetRoute: '/website_2_bbbbbbbbbb', dashboardRoute: DASHBOARD_ROUTE }] })));
      },
      /slot 1: target route "\/website_2_bbbbbbbbbb" is not among the screens/,
    ],
    ['a tile picture that is not packaged', () => replaceScreen(0, webPageEntry(base.screens[0].activity as never, { [DASHBOARD_ROUTE]: dashboardItem({ ...tile, image: 'downloaded_assets/missing.png' }) })), /picture "downloaded_assets\/missing.png" is not packaged/],
    [
      'a drawer row whose activity is no screen',
      () => appConfig({ ...base, drawer: drawerConfig({ ...base.drawer, items: [drawerActivityItem(webPageActivity({ ...firstPage, route: '/website_3_cccccccccc', title: 'GHOST' }))] }) }),
      /drawer row 1 \("GHOST"\)/,
    ],
    [
      'a screen icon the icon font does not hold',
      () => replaceScreen(0, webPageEntry(webPageActivity({ ...firstPage, icon: { codePoint: 0xf111, font: 'FontAwesome5_Solid' } }), base.screens[0].tiles)),
      /screen 1 \("KELAS 1"\): icon U\+F111 of FontAwesome5_Solid is not packaged/,
    ],
    [
      'an app-bar action glyph of the other icon font',
      () => {
        const [about] = firstPage.appBarActions;
        // The code point stays U+E88E, which is listed for MaterialIcons; only the font changes,
        // which shows that the lookup goes by font and not by code point alone.
        const action = { ...about, icon: { codePoint: about.icon.codePoint, font: 'FontAwesome5_Solid' as const } };
        return replaceScreen(0, webPageEntry(webPageActivity({ ...firstPage, appBarActions: [action] }), base.screens[0].tiles));
      },
      /app-bar action "About": icon U\+E88E of FontAwesome5_Solid is not packaged/,
    ],
  ];

  it.each(cases)('reports %s', (_name, build, message) => {
    const { errors } = validateAppConfig(build(), { packagedImages, packagedGlyphs });
    // Exactly one error also proves that a fault isn't reported twice: a slot with an unknown
    // target, for example, never reaches the tile lookup.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it('reports a setting of the wrong form and a shared route as a warning', () => {
    // The base has ten screens, so the repeated entry lands at index 10 and is reported as screen
    // 11, against screen 1 for the first.
    const shared = appConfig({ ...base, screens: [...base.screens, base.screens[0]] });
    const report = validateAppConfig(shared, { packagedImages, packagedGlyphs, settings: { ...defaultSettings(), PROJECT_ID: '12' } });
    expect(report.errors).toEqual([expect.stringMatching(/^setting PROJECT_ID has the wrong form/)]);
    expect(report.warnings).toEqual([expect.stringMatching(/route "\/website_1640409024_cb9c6b78f5" is shared by screens 1 and 11/)]);
  });
});
