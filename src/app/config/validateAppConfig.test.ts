/*
 * Runs the configuration checks on a sound fixture and on variants of it that each carry one
 * fault. Every variant is rebuilt from the shared base through the app's own builder functions, so
 * whatever the validator reports can be traced to the one value that was changed. The picture and
 * glyph lists are passed in rather than taken from the app, which keeps the results independent of
 * what is really packaged. Errors and warnings are compared separately, because a warning must not
 * turn into an error.
 */
import type { AppConfig } from './app_config';
import {
  GENERATED_ROUTE,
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
import { exampleRoute, validateAppConfig } from './validateAppConfig';
import { TEST_DASHBOARD_ROUTE as DASHBOARD_ROUTE, testAppConfig } from '../../test/appConfigFixture';

const base = testAppConfig();
/**
 * Collected from the fixture's own tiles, so no picture warning appears unless a test names
 * another image.
 */
const packagedImages = new Set(base.screens.flatMap((e) => Object.values(e.tiles).map((t) => t.image)));
// The glyphs the test configuration draws: its screens' icons and the About action's.
const packagedGlyphs = { FontAwesome5_Solid: [0xf0ac, 0xf00a, 0xf129], MaterialIcons: [0xe88e] };
/**
 * The cast narrows the first screen to a website activity, so that the cases can spread it and
 * change one field.
 */
const firstPage = base.screens[0].activity as Parameters<typeof webPageActivity>[0] & { kind: 'website' };

/**
 * Puts `entry` in place of one screen. The index counts from 0 while the messages count from 1, so
 * index 0 is reported as "screen 1".
 */
function replaceScreen(index: number, entry: AppConfig['screens'][number]): AppConfig {
  // A copy, because writing into the base's own array would carry one case's fault into the next.
  const screens = [...base.screens];
  screens[index] = entry;
  return appConfig({ ...base, screens });
}

describe('validateAppConfig', () => {
  // The test configuration, like many, has drawer rows and no screen that shows the drawer.
  const drawerWarning = expect.stringMatching(/^the drawer has 10 rows, but no screen shows it: give the screens that should open it navigationStyle "drawer"/);
  // The whole report is compared, so an extra error or warning on any platform fails the test.
  it.each(['android', 'ios', 'web'] as const)('finds a sound configuration clean on %s', (os) => {
    expect(validateAppConfig(testAppConfig({ os }), { packagedImages, packagedGlyphs, settings: defaultSettings() })).toEqual({ errors: [], warnings: [drawerWarning] });
  });

  // A valid tile that the cases below copy with one field changed. The colour case gives it
  // 0x1ff441a43, nine hex digits, which is 8577620547 and so above the limit 0xFFFFFFFF.
  const tile = base.screens[0].tiles[DASHBOARD_ROUTE];
  // Each case holds a name, a function that builds the faulty configuration inside its own test,
  // and the pattern of the first error. The "/info" pattern ends with `$` because an about
  // screen's message carries no example route, while a website's does.
  const cases: [string, () => AppConfig, RegExp][] = [
    ['a route not of the generated form', () => replaceScreen(9, aboutEntry(aboutActivity({ ...(base.screens[9].activity as never as Parameters<typeof aboutActivity>[0]), route: '/info' }))), /route "\/info" is not of the form \/website_SECONDS_HEX10, \/dashboard_SECONDS_HEX10 or \/about$/],
    [
      'a page route with a digit too few, with a valid example made at the time of the check',
      () => replaceScreen(0, webPageEntry(webPageActivity({ ...firstPage, route: firstPage.route.slice(0, -1) }), base.screens[0].tiles)),
      /route "\/website_\d+_[0-9a-f]{9}" is not of the form .*; for example "\/website_1767225600_[0-9a-f]{10}", made now/,
    ],
    [
      'a navigation style the app bar does not know',
      () => replaceScreen(0, webPageEntry({ ...firstPage, navigationStyle: 'Drawer' } as never, base.screens[0].tiles)),
      /^screen 1 \(".+"\): navigationStyle "Drawer" in src\/app\/config\/generated_config.ts is not one of "drawer", "none", "backButton", "null"/,
    ],
    ['a link scheme no phone can register', () => appConfig({ ...base, linkScheme: 'nusa_rak' }), /^linkScheme "nusa_rak" in src\/app\/config\/identity.json .*no phone can register.*"nusarak"/],
    [
      'a scheme colour that is text, reported for the scheme alone',
      () => appConfig({ ...base, theme: { ...base.theme, colorScheme: { ...base.theme.colorScheme, primary: '#1b5e20' as never } } }),
      /^theme.colorScheme.primary is "#1b5e20", not a number \(src\/app\/config\/colorScheme.js\): write colours as numbers 0xAARRGGBB/,
    ],
    [
      'a tile colour out of range',
      () => replaceScreen(0, webPageEntry(base.screens[0].activity as never, { [DASHBOARD_ROUTE]: dashboardItem({ ...tile, bandColor: 0x1ff441a43 }) })),
      /^tile ".+"\.bandColor is 8577620547, not an ARGB number .*\(src\/app\/config\/generated_config.ts\)/,
    ],
    ['a start route not among the screens', () => appConfig({ ...base, startRoute: '/website_1_aaaaaaaaaa' }), /start route "\/website_1_aaaaaaaaaa" is not among the screens/],
    ['a slot whose screen has no tile', () => replaceScreen(0, webPageEntry(base.screens[0].activity as never)), /slot 1: screen "\/website_1702000101_3e8a1c5f02" has no tile/],
    [
      'a slot whose target is no screen',
      () => {
        // The ninth screen is the dashboard, whose slots the validator resolves.
        const dash = base.screens[8].activity as never as Parameters<typeof dashboardActivity>[0];
        // The slot keeps a real dashboard route, so only its target is at fault. The validator
        // looks for the target screen first and tries the tile only when that screen exists.
        return replaceScreen(8, dashboardEntry(dashboardActivity({ ...dash, slots: [{ targetRoute: '/website_2_bbbbbbbbbb', dashboardRoute: DASHBOARD_ROUTE }] })));
      },
      /slot 1: target route "\/website_2_bbbbbbbbbb" is not among the screens/,
    ],
    [
      'a drawer row whose activity is no screen',
      () => appConfig({ ...base, drawer: drawerConfig({ ...base.drawer, items: [drawerActivityItem(webPageActivity({ ...firstPage, route: '/website_3_cccccccccc', title: 'GHOST' }))] }) }),
      /drawer row 1 \("GHOST"\)/,
    ],
    [
      'a screen icon the icon font does not hold',
      () => replaceScreen(0, webPageEntry(webPageActivity({ ...firstPage, icon: { codePoint: 0xf111, font: 'FontAwesome5_Solid' } }), base.screens[0].tiles)),
      /screen 1 \("BUKU 1"\): icon U\+F111 of FontAwesome5_Solid is not packaged/,
    ],
    [
      'an app-bar action glyph of the other icon font',
      () => {
        // The code point stays 0xe88e and only the font changes. It is listed under MaterialIcons,
        // so the error shows that glyphs are looked up per font and not in one common list.
        const [about] = firstPage.appBarActions;
        const action = { ...about, icon: { codePoint: about.icon.codePoint, font: 'FontAwesome5_Solid' as const } };
        return replaceScreen(0, webPageEntry(webPageActivity({ ...firstPage, appBarActions: [action] }), base.screens[0].tiles));
      },
      /app-bar action "About": icon U\+E88E of FontAwesome5_Solid is not packaged/,
    ],
  ];

  it.each(cases)('reports %s', (_name, build, message) => {
    // A fixed time makes the example route predictable: 1 January 2026 UTC is 1767225600 in Unix
    // seconds, the number the route case expects. No settings are passed, so their checks are
    // skipped.
    const { errors } = validateAppConfig(build(), { packagedImages, packagedGlyphs, now: Date.UTC(2026, 0, 1) });
    // The first error is the fault itself because the validator checks the screens before the
    // start route, slots and drawer rows that refer to them.
    expect(errors[0]).toMatch(message);
    // A route changed in one place only also leaves the slots and drawer rows that named it.
    expect(errors.slice(1).every((e) => /is not among the screens$/.test(e))).toBe(true);
  });

  it('warns of a tile without a packaged picture and of drawer rows no screen shows, and not of a drawer that shows', () => {
    // The tile stays under the same dashboard route, so the slot pointing at it still resolves and
    // the error list stays empty.
    const unpackaged = replaceScreen(0, webPageEntry(base.screens[0].activity as never, { [DASHBOARD_ROUTE]: dashboardItem({ ...tile, image: 'downloaded_assets/missing.png' }) }));
    expect(validateAppConfig(unpackaged, { packagedImages, packagedGlyphs })).toEqual({
      errors: [],
      warnings: [expect.stringMatching(/picture "downloaded_assets\/missing.png" is not packaged with the app, so the tile shows no picture: npm run make-pictures draws one/), drawerWarning],
    });
    // A single screen with the drawer style is enough to drop the drawer warning.
    const withDrawer = replaceScreen(0, webPageEntry(webPageActivity({ ...firstPage, navigationStyle: 'drawer' }), base.screens[0].tiles));
    expect(validateAppConfig(withDrawer, { packagedImages, packagedGlyphs }).warnings).toEqual([]);
  });

  it('makes example routes of the generated form from the time', () => {
    // A whole second, so that `at / 1000` below is an integer like the floored value in the route.
    const at = Date.UTC(2027, 0, 4, 7, 0, 0);
    expect(exampleRoute('website', at)).toMatch(new RegExp(`^/website_${at / 1000}_[0-9a-f]{10}$`));
    expect(exampleRoute('dashboard', at)).toMatch(GENERATED_ROUTE);
    // One second more already changes the number in the middle of the route, whatever the hex
    // digits are.
    expect(exampleRoute('website', at + 1000)).not.toBe(exampleRoute('website', at));
  });

  it('reports a setting of the wrong form and a shared route as a warning', () => {
    // The fixture has ten screens, so the repeated first one becomes number 11 and the warning
    // pairs 1 with 11.
    const shared = appConfig({ ...base, screens: [...base.screens, base.screens[0]] });
    // "12" is not empty, so the allowance for empty settings in development cannot excuse it and
    // the pattern is applied.
    const report = validateAppConfig(shared, { packagedImages, packagedGlyphs, settings: { ...defaultSettings(), PROJECT_ID: '12' } });
    // Exactly one error: the shared route must appear among the warnings only, since the first
    // entry still works.
    expect(report.errors).toEqual([expect.stringMatching(/^setting PROJECT_ID has the wrong form/)]);
    expect(report.warnings).toEqual([expect.stringMatching(/route "\/website_\d+_[0-9a-f]{10}" is shared by screens 1 and 11/), drawerWarning]);
  });
});
