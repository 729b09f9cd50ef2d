/*
 * Checks the configuration records and their lookups: which entry wins when two share a route,
 * what the constructors freeze, copy or refuse, and which route strings count as known. The cases
 * start from one fixture configuration and derive variants by spreading its records back through
 * the constructors, so the kind check and the freezing run on them too. Screens are stood in for
 * by builders that return strings, which lets routing be tested without rendering. The route-form
 * cases need no configuration.
 */
import type { AppConfig, ScreenBuilders } from './app_config';
import {
  aboutActivity,
  appConfig,
  buildScreen,
  copyAboutActivity,
  dashboardItem,
  isKnownRouteForm,
  lookupDashboardTile,
  visibleAppBarActions,
  webPageActivity,
  webPageEntry,
} from './app_config';
import { testAppConfig } from '../../test/appConfigFixture';

/**
 * Shared between tests without a reset: variants are built as new records, and the base record and
 * its screen list are frozen.
 */
const base = testAppConfig();
/**
 * The returned text names both the builder that ran and the entry it received, so one comparison
 * checks kind and resolution.
 */
const builders: ScreenBuilders<string> = {
  website: (e) => `website:${e.activity.title}`,
  dashboard: (e) => `dashboard:${e.activity.title}`,
  about: (e) => `about:${e.activity.title}`,
};

/** The generated config with an extra entry that reuses the first grade page's route. */
function withSharedRoute(): AppConfig {
  const first = base.screens[0];
  // Narrows the activity to the website kind so its spread fits webPageActivity, and stops early
  // if the fixture's order changes.
  if (first.kind !== 'website') throw new Error('fixture');
  const twin = webPageActivity({ ...first.activity, title: 'TWIN' });
  const tile = dashboardItem({ ...first.tiles['/dashboard_1701999999_d05e7a3b8c'], label: 'TWIN TILE', target: twin });
  // The twin has to come last: findScreenEntry returns the first match, so an earlier twin would
  // win the route.
  return appConfig({ ...base, screens: [...base.screens, webPageEntry(twin, { '/dashboard_1701999999_d05e7a3b8c': tile })] });
}

describe('configuration model', () => {
  it('builds the first entry with a shared route, for both entries, and looks tiles up the same way', () => {
    const config = withSharedRoute();
    const twinEntry = config.screens[config.screens.length - 1];
    expect(buildScreen(config, twinEntry, builders)).toBe('website:BUKU 1');
    expect(buildScreen(config, config.screens[0], builders)).toBe('website:BUKU 1');
    const slot = { targetRoute: twinEntry.activity.route, dashboardRoute: '/dashboard_1701999999_d05e7a3b8c' };
    // The twin carries its own tile for this same dashboard, yet the route resolves to the first
    // entry before any tile is read, so "TWIN TILE" is never reached.
    expect(lookupDashboardTile(config, slot)?.label).toBe('BUKU 1');
  });

  it('builds an entry whose route no entry of the list has from the entry itself', () => {
    // With no match in the list, resolveScreenEntry falls back to the entry it was given.
    const stray = webPageEntry(webPageActivity({ ...(base.screens[0].activity as Parameters<typeof webPageActivity>[0]), route: '/website_1_0000000000', title: 'STRAY' }));
    expect(buildScreen(base, stray, builders)).toBe('website:STRAY');
  });

  it('freezes every record it builds', () => {
    expect(Object.isFrozen(base)).toBe(true);
    expect(Object.isFrozen(base.screens)).toBe(true);
    expect(Object.isFrozen(base.screens[0].activity)).toBe(true);
    expect(Object.isFrozen(base.screens[0].activity.appBarActions)).toBe(true);
    expect(() => {
      // The casts only remove the readonly type; push on a frozen array throws at run time.
      (base.screens as unknown as unknown[]).push(1);
    }).toThrow();
  });

  it('copies an About activity with a new style and its own actions as a new list', () => {
    const about = base.screens.find((e) => e.kind === 'about')!.activity;
    if (about.kind !== 'about') throw new Error('fixture');
    const copy = copyAboutActivity(about, { navigationStyle: 'backButton' });
    expect(copy).toMatchObject({ route: '/about', title: 'About', navigationStyle: 'backButton', ownAppBarActions: [] });
    // Only the own actions get a new list; the configured list is carried over by reference.
    expect(copy.appBarActions).toBe(about.appBarActions);
    expect(about.navigationStyle).toBe('null');

    const withOwn = aboutActivity({ ...about, ownAppBarActions: about.appBarActions });
    const copied = copyAboutActivity(withOwn, { navigationStyle: 'none' });
    expect(copied.ownAppBarActions).toEqual(withOwn.ownAppBarActions);
    expect(copied.ownAppBarActions).not.toBe(withOwn.ownAppBarActions);
  });

  it("refuses the fields of another kind's record, and takes a record of its own kind", () => {
    const about = base.screens.find((e) => e.kind === 'about')!.activity;
    const page = base.screens[0].activity;
    if (about.kind !== 'about' || page.kind !== 'website') throw new Error('fixture');
    // A spread brings its kind along; the compiler lets it through where the record is widened.
    const spread = { ...about, url: 'https://books.example/' } as unknown as Parameters<typeof webPageActivity>[0];
    // ofKind compares the incoming kind before writing its own, otherwise the spread would
    // silently become a website record.
    expect(() => webPageActivity(spread)).toThrow(/^webPageActivity\(\) was given the fields of a "about" record/);
    expect(() => aboutActivity({ ...page, publisherName: 'P', publisherUrl: 'u', privacyPolicyUrl: 'u' } as never)).toThrow(/^aboutActivity\(\) was given the fields of a "website" record/);
    expect(webPageActivity({ ...page, title: 'COPY' })).toMatchObject({ kind: 'website', title: 'COPY' });
  });

  it('shows the About kind its own actions instead of the configured ones', () => {
    const about = base.screens.find((e) => e.kind === 'about')!.activity;
    expect(about.appBarActions.map((a) => a.title)).toEqual(['About']);
    // The configured "About" action does not leak through: without own actions the result is an
    // empty list, not a fallback.
    expect(visibleAppBarActions(about)).toEqual([]);
    expect(visibleAppBarActions(base.screens[0].activity).map((a) => a.title)).toEqual(['About']);
  });
});

describe('route forms of the screen kinds', () => {
  // Each refused row breaks one part of the form: about has a fixed route and so takes no suffix,
  // the hex part must be ten lower-case digits ("cb9c6b78f" has nine), the seconds need at least
  // one digit, and nothing may precede or follow the route.
  test.each([
    ['/website_1702000101_3e8a1c5f02', true],
    ['/dashboard_1701999999_d05e7a3b8c', true],
    ['/about', true],
    ['/about_1640409024_cb9c6b78f5', false],
    ['/websites_1640409024_cb9c6b78f5', false],
    ['/website_1640409024_CB9C6B78F5', false],
    ['/website_1640409024_cb9c6b78f', false],
    ['/website__cb9c6b78f5', false],
    ['/x/website_1702000101_3e8a1c5f02', false],
    ['/about/', false],
    ['/website_1702000101_3e8a1c5f02/x', false],
  ])('%s is of a known form: %s', (route, known) => {
    expect(isKnownRouteForm(route)).toBe(known);
  });
});
