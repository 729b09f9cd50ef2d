/**
 * This app's configuration. The first part holds the rules every configuration of the framework
 * meets (what the configuration check finds, tile pictures the dashboard can show, glyphs and
 * ids of the right form); the second pins this app's own values. A maker who changes
 * src/app/config updates the second part with it; the runtime's own tests run on a test
 * configuration (src/test/appConfigFixture.ts) and do not change.
 */
import * as fs from 'fs';
import * as path from 'path';

import { GENERATED_ROUTE, appSchemePrefixes, findScreenEntry } from './app_config';
import { DASHBOARD_ROUTE, RATE_MESSAGE, START_ROUTE, buildGeneratedConfig } from './generated_config';
import identity from './identity.json';
import { PACKAGED_GLYPHS } from './packagedGlyphs';
import { defaultSettings, readSettings } from './settingForms';
import { COLOR_SCHEME } from './theme';
import { TILE_IMAGES } from './tileImages';
import { validateAppConfig } from './validateAppConfig';
import { FRAME_GLYPHS } from '../../screens/frame/frameGlyphs';
// Plain CommonJS shared with the picture command and the bundling step.
const { tilePictureProblems } = require('../../../scripts/tilePictures.cjs') as { tilePictureProblems(b: Buffer): Promise<string[]> };

/**
 * Three levels up from src/app/config is the project root, the base that the tile picture paths in
 * the configuration are relative to.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');
const OSES = ['android', 'ios', 'web'] as const;
const build = (os: (typeof OSES)[number] = 'android') => buildGeneratedConfig({ settings: defaultSettings(), os, localOrigin: 'http://localhost:8081' });

describe('the rules this app configuration meets', () => {
  it.each(OSES)('the configuration check finds nothing on %s', (os) => {
    // Comparing the whole result makes a warning fail the test just as an error does.
    expect(validateAppConfig(build(os), { packagedImages: new Set(Object.keys(TILE_IMAGES)), settings: defaultSettings() })).toEqual({ errors: [], warnings: [] });
  });

  it('names every tile picture once in the packaged list, each an existing file meeting the picture rules', async () => {
    const config = build();
    const named = config.screens.flatMap((entry) => Object.values(entry.tiles).map((tile) => tile.image));
    // A set drops repeats, so equal sizes mean that no two tiles name the same picture.
    expect(new Set(named).size).toBe(named.length);
    // Equality in both directions: a tile whose picture is not packaged fails, and so does a
    // packaged picture that no tile uses. Both sides are sorted because order does not matter
    // here; `named` is copied first because `sort` reorders in place.
    expect(Object.keys(TILE_IMAGES).sort()).toEqual([...named].sort());
    for (const rel of named) {
      const file = path.join(ROOT, rel);
      // The path is compared along with the result so that a failure message says which picture is
      // at fault.
      expect([rel, fs.existsSync(file)]).toEqual([rel, true]);
      expect([rel, await tilePictureProblems(fs.readFileSync(file))]).toEqual([rel, []]);
    }
  });

  it('packages every glyph the screen frame draws itself', () => {
    for (const glyph of FRAME_GLYPHS) expect(PACKAGED_GLYPHS[glyph.font]).toContain(glyph.codePoint);
  });

  it('has an identity of the forms the stores and the phones accept', () => {
    // At least two segments joined by dots, each starting with a lower-case letter:
    // "com.tavinor.reader" passes, "tavinor" alone does not.
    expect(identity.androidPackage).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    // Unlike the Android form, this one allows upper-case letters, hyphens and a leading digit in
    // a segment, but no underscore.
    expect(identity.iosBundleId).toMatch(/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/);
    expect(identity.linkScheme).toMatch(/^[A-Za-z][A-Za-z0-9+.-]*$/);
    expect(identity.slug).toMatch(/^[a-z0-9][a-z0-9_-]*$/);
    expect(identity.name.trim()).not.toBe('');
  });
});

// ---------------------------------------------------------------------------------------------
// This app's own values: edit these with the configuration.

describe('this app configuration', () => {
  // Built once, for Android, and shared by the tests below; they must read it without changing it.
  const config = build();

  it('is Tavinor, com.tavinor.reader, with links written vantiroV3:// or vantirov3://', () => {
    expect(identity).toEqual({
      name: 'Tavinor',
      slug: 'tavinor',
      androidPackage: 'com.tavinor.reader',
      iosBundleId: 'com.tavinor.reader',
      rateStoreId: 'com.tavinor.reader',
      linkScheme: 'vantiroV3',
    });
    expect(config).toMatchObject({ title: 'Tavinor', packageName: 'com.tavinor.reader', linkScheme: 'vantiroV3' });
    expect(config.rate.storeId).toBe('com.tavinor.reader');
    // A scheme with an upper-case letter gives two prefixes, the one as written and its lower-case
    // form.
    expect(appSchemePrefixes(config.linkScheme)).toEqual(['vantiroV3://', 'vantirov3://']);
  });

  it('has the ten screens in order, starting at KELAS 7', () => {
    expect(config.screens.map((e) => e.activity.title)).toEqual([
      'KELAS 1', 'KELAS 2', 'KELAS 3', 'KELAS 4', 'KELAS 5', 'KELAS 6', 'KELAS 7', 'KELAS 8', 'Dashboard', 'About',
    ]);
    expect(START_ROUTE).toBe('/website_1640409548_f6da618061');
    expect(DASHBOARD_ROUTE).toBe('/dashboard_1639128993_b4e798bdc6');
    // Looking the route up proves that the start route belongs to a screen in the list, which
    // comparing the strings alone would not.
    expect(findScreenEntry(config, config.startRoute)?.activity.title).toBe('KELAS 7');
    const routes = config.screens.map((e) => e.activity.route);
    expect(new Set(routes).size).toBe(10);
    // About has the one handwritten route; the other nine must match the generated form.
    expect(routes.filter((r) => !GENERATED_ROUTE.test(r))).toEqual(['/about']);
  });

  it('shares one activity record between screens, tiles and drawer', () => {
    const pages = config.screens.filter((e) => e.kind === 'website');
    // `toBe` compares identity, so a copy with equal fields fails: the tile must hold the very
    // record its screen holds.
    pages.forEach((entry) => expect(entry.tiles[DASHBOARD_ROUTE].target).toBe(entry.activity));
    const drawerActivities = config.drawer.items.flatMap((i) => (i.kind === 'activity' ? [i.activity] : []));
    expect(drawerActivities[0]).toBe(config.screens[8].activity);
    // Row 0 is the dashboard. Cutting it off lines row i + 1 of the drawer up with page i.
    drawerActivities.slice(1).forEach((a, i) => expect(a).toBe(pages[i].activity));
    // The loop above would also pass with rows missing at the end; the length check closes that
    // gap. The extra one is the dashboard, as About has no drawer row.
    expect(drawerActivities).toHaveLength(pages.length + 1);
    expect(config.drawer.items[1]).toEqual({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
  });

  it('gives every page its address with the query in order, and its tile picture and colours', () => {
    const page = config.screens[6];
    // Narrows the union so that `url` can be read, and fails loudly if the seventh screen stops
    // being a web page.
    if (page.kind !== 'website') throw new Error('not a page');
    expect(page.activity.url).toBe(
      'http://localhost:8081/demo-site/menu-buku-smp-kelas-7-siswa/?utm_source=apps&utm_medium=tavinor&utm_campaign=android',
    );
    expect(page.tiles[DASHBOARD_ROUTE]).toMatchObject({
      label: 'KELAS 7',
      image: 'downloaded_assets/website_1640409548_f6da618061/file_1641224932975.png',
      cardColor: 0xffb5daea,
      bandColor: 0xff441a43,
    });
    // The trailing "/" is given on purpose: it has to disappear before the page path is joined, or
    // the address would hold "//menu-buku".
    const site = readSettings({ PUBLISHER_SITE_URL: 'https://books.example/', UTM_MEDIUM: 'tav' }).settings;
    // Built for iOS, yet the expected address below still ends in utm_campaign=android, because
    // that value does not follow the system.
    const withSite = buildGeneratedConfig({ settings: site, os: 'ios' });
    expect(withSite.screens[0].activity).toMatchObject({ url: 'https://books.example/menu-buku-sd-kelas-1-siswa/?utm_source=apps&utm_medium=tav&utm_campaign=android' });
    expect(withSite.screens[9].activity).toMatchObject({ publisherUrl: 'https://books.example/', privacyPolicyUrl: 'https://books.example/privacy-policy/' });
  });

  it('gives every tile the same look: Lato captions, 10-pixel margins left and top, rounded outlined cards', () => {
    const tiles = config.screens.flatMap((entry) => Object.values(entry.tiles));
    // Checked before the loop, which would pass without testing anything on an empty list. One
    // tile for each of the eight grade pages; the dashboard and About add none.
    expect(tiles).toHaveLength(8);
    for (const tile of tiles) {
      expect(tile).toMatchObject({
        description: '',
        labelStyle: { fontFamily: 'Lato_700Bold', fontWeight: 700, fontStyle: 'normal', color: 0xffffffff, fontSize: 25 },
        descriptionStyle: { fontFamily: 'Lato_700Bold', fontWeight: 700, fontStyle: 'normal', color: 0xff000000, fontSize: 20 },
        margin: { left: 10, top: 10, right: 0, bottom: 0 },
        shape: { radius: 15, outlineColor: 0xff441a43, outlineWidth: 1, outlineStyle: 'solid' },
        cardColor: 0xffb5daea,
        bandColor: 0xff441a43,
      });
    }
  });

  it('has its colours', () => {
    expect(COLOR_SCHEME).toMatchObject({ primary: 0xfffdbb1a, secondary: 0xff265795, surface: 0xffb5daea, background: 0xfff1f7f5 });
    // The theme repeats scheme colours under other names: `background` appears as `canvasColor`
    // and `secondary` as `accentColor`.
    expect(config.theme).toMatchObject({ primaryColor: 0xfffdbb1a, canvasColor: 0xfff1f7f5, accentColor: 0xff265795 });
    expect(config.screens[0].activity.theme?.cardShape).toEqual({ radius: 15, outlineColor: 0xff441a43, outlineWidth: 1, outlineStyle: 'solid' });
  });

  it('picks the ad units of the running system', () => {
    const settings = defaultSettings();
    expect(build('android').bannerAdUnits[0].adUnitId).toBe(settings.ADMOB_BANNER_UNIT_ID_ANDROID);
    expect(build('ios').interstitialAdUnits[0].adUnitId).toBe(settings.ADMOB_INTERSTITIAL_UNIT_ID_IOS);
  });

  it('carries the services settings', () => {
    expect(config.rate).toEqual({ enabled: true, minDays: 1, remindDays: 1, storeId: 'com.tavinor.reader', message: RATE_MESSAGE });
    expect(RATE_MESSAGE.split('\n')).toHaveLength(6);
    // The fifth line is empty and sets the closing thanks apart from the numbered requests.
    expect(RATE_MESSAGE.split('\n')[4]).toBe('');
    expect(config.interstitialIntervalMs).toBe(120000);
    expect(config.stats.enabled).toBe(true);
    expect(config.screens[8].activity).toMatchObject({ navigationStyle: 'none', bannerEnabled: false, columnCount: 2 });
  });

  it('runs the About action as a plain push of /about', () => {
    const pushed: string[] = [];
    const action = config.screens[0].activity.appBarActions[0];
    action.run({ config, navigator: { push: (r) => pushed.push(r), pop: () => undefined, canGoBack: () => true } });
    expect(pushed).toEqual(['/about']);
    expect(action).toMatchObject({ title: 'About', iconSize: 24, menuItemHeight: 48, icon: { font: 'MaterialIcons', codePoint: 0xe88e } });
  });
});
