/**
 * This app's configuration. The first part holds the rules every configuration of the framework
 * meets (what the configuration check finds, tile pictures the dashboard can show, glyphs and
 * ids of the right form); the second pins this app's own values. A maker who changes
 * src/app/config updates the second part with it; the runtime's own tests run on a test
 * configuration (src/test/appConfigFixture.ts) and do not change.
 */
import * as fs from 'fs';
import * as path from 'path';

import { appSchemePrefixes, findScreenEntry } from './app_config';
import { COLOR_SCHEME } from './appTheme';
import { DASHBOARD_ROUTE, RATE_MESSAGE, START_ROUTE, audienceFromSettings, buildGeneratedConfig } from './generated_config';
import identity from './identity.json';
import { PACKAGED_GLYPHS } from './packagedGlyphs';
import { defaultSettings, readSettings } from './settingForms';
import { TILE_IMAGES } from './tileImages';
import { validateAppConfig } from './validateAppConfig';
import { FRAME_GLYPHS } from '../../screens/frame/frameGlyphs';
// Plain CommonJS shared with the picture command and the bundling step.
const { tilePictureProblems } = require('../../../scripts/pictures/tilePictures.cjs') as { tilePictureProblems(b: Buffer): Promise<string[]> };

/**
 * Tile picture paths in the configuration are relative to the repository root, which lies three
 * levels above this folder.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');
/**
 * The "as const" keeps the three names as literal types, so build() accepts just these systems and
 * a misspelt one fails the type check.
 */
const OSES = ['android', 'ios', 'web'] as const;
const build = (os: (typeof OSES)[number] = 'android') => buildGeneratedConfig({ settings: defaultSettings(), os, localOrigin: 'http://localhost:8081' });

describe('the audience settings', () => {
  it.each([
    [{}, { audience: 'general', maxContentRating: null }],
    [{ ADS_AUDIENCE: 'children', ADS_MAX_CONTENT_RATING: 'G' }, { audience: 'children', maxContentRating: 'G' }],
    [{ ADS_AUDIENCE: 'mixed', ADS_MAX_CONTENT_RATING: 'MA' }, { audience: 'mixed', maxContentRating: 'MA' }],
  ])('settings %j become %j in the configuration', (given, expected) => {
    // The rows override single settings on top of the development defaults. The first row
    // overrides nothing: ADS_AUDIENCE is then "general" and ADS_MAX_CONTENT_RATING is "", which
    // matches no rating and so becomes null.
    expect(audienceFromSettings({ ...defaultSettings(), ...given })).toEqual(expected);
  });
});

describe('the rules this app configuration meets', () => {
  // Runs once for each system, because the ad unit ids differ between iOS and the others.
  it.each(OSES)('the configuration check finds nothing on %s', (os) => {
    // Comparing the error list with [] rather than testing its length makes a failure print the
    // messages themselves. Warnings are left out here; the last row of the table below pins them.
    expect(validateAppConfig(build(os), { packagedImages: new Set(Object.keys(TILE_IMAGES)), settings: defaultSettings() }).errors).toEqual([]);
  });

  it('names every tile picture once in the packaged list, each an existing file meeting the picture rules', async () => {
    const config = build();
    // A screen holds its tiles in a record keyed by dashboard route, so the values are flattened
    // into one list of picture paths, in screen order.
    const named = config.screens.flatMap((entry) => Object.values(entry.tiles).map((tile) => tile.image));
    // A Set drops duplicates, so its size falls below the list's length as soon as two tiles name
    // the same picture.
    expect(new Set(named).size).toBe(named.length);
    // Compares in both directions: a tile picture that is not packaged fails, and so does a
    // packaged picture that no tile names. Sorting makes the order irrelevant, and the spread
    // copies the list because sort() works in place.
    expect(Object.keys(TILE_IMAGES).sort()).toEqual([...named].sort());
    for (const rel of named) {
      const file = path.join(ROOT, rel);
      // The path is put into both sides so that a failure says which picture it concerns. This
      // check must come before the read below, which would otherwise throw a bare file error for a
      // missing picture.
      expect([rel, fs.existsSync(file)]).toEqual([rel, true]);
      expect([rel, await tilePictureProblems(fs.readFileSync(file))]).toEqual([rel, []]);
    }
  });

  it('packages every glyph the screen frame draws itself', () => {
    // A packaged icon font holds just the code points in its list, so a glyph the frame draws must
    // be listed under the very font it names, not under the other one.
    for (const glyph of FRAME_GLYPHS) expect(PACKAGED_GLYPHS[glyph.font]).toContain(glyph.codePoint);
  });

  it('has an identity of the forms the stores and the phones accept', () => {
    // Needs at least two parts joined by dots, each starting with a lower-case letter:
    // "com.tavinor.reader" passes, while "reader" or "com.2reader" fails.
    expect(identity.androidPackage).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    // Differs from the Android rule: capitals, hyphens and a leading digit are allowed in a part,
    // but an underscore is not.
    expect(identity.iosBundleId).toMatch(/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/);
    expect(identity.slug).toMatch(/^[a-z0-9][a-z0-9_-]*$/);
    // Trimming first makes a name of nothing but spaces fail as well.
    expect(identity.name.trim()).not.toBe('');
  });
});

// ---------------------------------------------------------------------------------------------
// This app's own values: edit these with the configuration. One row per value the reader meets.

describe('this app configuration', () => {
  // The values from here to the table are computed while the tests are being collected, since
  // it.each needs its rows at that point. An exception in any of them therefore stops the whole
  // block instead of failing one row.
  const config = build();
  // A second build is needed because the ad unit ids depend on the system; the row on ad units
  // takes its interstitial id from this one.
  const ios = build('ios');
  const activities = config.screens.map((e) => e.activity);
  const pages = config.screens.flatMap((e) => (e.kind === 'website' ? [e] : []));
  const dashboard = activities.find((a) => a.kind === 'dashboard');
  const about = activities.find((a) => a.kind === 'about');
  // find() may return undefined and does not narrow the kind, so this check lets the rows below
  // read fields such as dashboard.slots and about.publisherName.
  if (!dashboard || dashboard.kind !== 'dashboard' || !about || about.kind !== 'about') throw new Error('no dashboard or About screen');
  const tiles = config.screens.flatMap((e) => Object.values(e.tiles));
  // Gives a readable form for comparison: code point 0xf0ac in FontAwesome5_Solid becomes
  // "FontAwesome5_Solid U+F0AC".
  const glyph = (g: { codePoint: number; font: string }) => `${g.font} U+${g.codePoint.toString(16).toUpperCase()}`;
  const pushed: string[] = [];
  config.screens[0].activity.appBarActions[0].run({ config, navigator: { push: (r) => pushed.push(r), pop: () => undefined, canGoBack: () => true } });
  // The object passed in holds neither APP_ENV nor NODE_ENV, so it is read as a development build
  // whatever the test process has set, and the remaining settings take their defaults.
  const site = readSettings({ PUBLISHER_SITE_URL: 'https://books.example/', UTM_MEDIUM: 'tav' }).settings;
  // No localOrigin is given, since a set publisher site makes it irrelevant. The site's trailing
  // "/" is deliberate input: the expected addresses hold a single "/" after the host, which shows
  // that it was removed.
  const withSite = buildGeneratedConfig({ settings: site, os: 'ios' });
  // The four grade lists from here on are parallel: position i in titles, routes, paths and
  // picture times belongs to the same grade, so a grade added, removed or moved must change at the
  // same place in all of them.
  const GRADE_TITLES = ['KELAS 1', 'KELAS 2', 'KELAS 3', 'KELAS 4', 'KELAS 5', 'KELAS 6', 'KELAS 7', 'KELAS 8'];
  // Spelled out instead of read from the configuration, so that a route changed there fails the
  // rows that use it.
  const GRADE_ROUTES = [
    '/website_1640409024_cb9c6b78f5', '/website_1640409404_2057ed7690', '/website_1640409442_7a78e52947', '/website_1640409467_76e7ca899b',
    '/website_1640409510_d047bda6c7', '/website_1640409524_d2185b3cef', '/website_1640409548_f6da618061', '/website_1640409587_df7b041841',
  ];
  // Grades 1 to 6 share the "sd" pattern, so n = 3 gives "/menu-buku-sd-kelas-3-siswa/"; grades 7
  // and 8 use "smp" and are added by hand.
  const GRADE_PATHS = [1, 2, 3, 4, 5, 6].map((n) => `/menu-buku-sd-kelas-${n}-siswa/`).concat(['/menu-buku-smp-kelas-7-siswa/', '/menu-buku-smp-kelas-8-siswa/']);
  // Each value ends up in a tile's file name: the first, with the first route, gives
  // "downloaded_assets/website_1640409024_cb9c6b78f5/file_1641224932018.png".
  const PICTURE_TIMES = ['1641224932018', '1641224932251', '1641224932394', '1641224932561', '1641224932720', '1641224932830', '1641224932975', '1641224933085'];

  // Each row is a name, a value already computed and what it must equal. Some rows compare more
  // than text: "tiles open their pages" and "drawer rows" use ===, so an equal copy of a screen's
  // activity would fail. "tile look" drops target, label and picture and collapses the rest
  // through a Set, so one tile styled differently would show up as a second entry.
  const cases: [row: string, actual: unknown, expected: unknown][] = [
    ['identity', identity, { name: 'Tavinor', slug: 'tavinor', androidPackage: 'com.tavinor.reader', iosBundleId: 'com.tavinor.reader', rateStoreId: 'com.tavinor.reader', linkScheme: 'vantiroV3' }],
    ['title, package, link scheme', [config.title, config.packageName, config.linkScheme], ['Tavinor', 'com.tavinor.reader', 'vantiroV3']],
    ['app link prefixes', appSchemePrefixes(config.linkScheme), ['vantiroV3://', 'vantirov3://']],
    ['version and builder', [config.versionName, config.versionCode, config.builderVersion], ['1.0.0', 1003, '2.1.5']],
    ['screen titles in order', activities.map((a) => a.title), [...GRADE_TITLES, 'Dashboard', 'About']],
    ['screen routes in order', activities.map((a) => a.route), [...GRADE_ROUTES, '/dashboard_1639128993_b4e798bdc6', '/about']],
    ['screen kinds in order', config.screens.map((e) => e.kind), [...GRADE_ROUTES.map(() => 'website'), 'dashboard', 'about']],
    ['navigationStyle of each screen', activities.map((a) => a.navigationStyle), [...GRADE_ROUTES.map(() => 'backButton'), 'none', 'null']],
    ['icon of each screen', activities.map((a) => glyph(a.icon)), [...GRADE_ROUTES.map(() => 'FontAwesome5_Solid U+F0AC'), 'FontAwesome5_Solid U+F00A', 'FontAwesome5_Solid U+F129']],
    ['app-bar actions of each screen', activities.map((a) => a.appBarActions.map((x) => x.title)), activities.map(() => ['About'])],
    ['app-bar actions shown on About', about.ownAppBarActions, undefined],
    ['banner of each screen', activities.map((a) => [a.bannerEnabled, a.bannerPlacements]), [...GRADE_ROUTES.map(() => [true, ['adMobBanner']]), [false, []], [false, []]]],
    ['interstitial placements of each screen', activities.map((a) => a.interstitialPlacements), [...GRADE_ROUTES.map(() => ['adMobInterstitial']), [], []]],
    ['own theme of each screen', activities.map((a) => a.theme !== undefined), [...GRADE_ROUTES.map(() => true), true, false]],
    ['start route and constants', [config.startRoute, START_ROUTE, DASHBOARD_ROUTE], ['/website_1640409548_f6da618061', '/website_1640409548_f6da618061', '/dashboard_1639128993_b4e798bdc6']],
    ['page addresses on the demo site', pages.map((e) => (e.activity.kind === 'website' ? e.activity.url : '')), GRADE_PATHS.map((p) => `http://localhost:8081/demo-site${p}?utm_source=apps&utm_medium=tavinor&utm_campaign=android`)],
    ['page address on a publisher site', withSite.screens[0].activity, expect.objectContaining({ url: 'https://books.example/menu-buku-sd-kelas-1-siswa/?utm_source=apps&utm_medium=tav&utm_campaign=android' })],
    ['About publisher', [about.publisherName, about.publisherUrl, about.privacyPolicyUrl], ['Kelvoran', 'http://localhost:8081/demo-site/', 'http://localhost:8081/demo-site/privacy-policy/']],
    ['About on a publisher site', withSite.screens.find((e) => e.kind === 'about')?.activity, expect.objectContaining({ publisherUrl: 'https://books.example/', privacyPolicyUrl: 'https://books.example/privacy-policy/' })],
    ['consent privacy page', config.consent.privacyPolicyUrl, 'http://localhost:8081/demo-site/privacy-policy/'],
    ['the About action', config.screens[0].activity.appBarActions[0], expect.objectContaining({ title: 'About', iconSize: 24, menuItemHeight: 48, icon: { font: 'MaterialIcons', codePoint: 0xe88e } })],
    ['the About action pushes', pushed, ['/about']],
    ['dashboard slot order', dashboard.slots, GRADE_ROUTES.map((targetRoute) => ({ targetRoute, dashboardRoute: '/dashboard_1639128993_b4e798bdc6' }))],
    ['dashboard columns', dashboard.columnCount, 2],
    ['tile labels and pictures', tiles.map((t) => [t.label, t.image]), GRADE_TITLES.map((title, i) => [title, `downloaded_assets/${GRADE_ROUTES[i].slice(1)}/file_${PICTURE_TIMES[i]}.png`])],
    ['tiles open their pages', pages.map((e) => e.tiles[DASHBOARD_ROUTE].target === e.activity), pages.map(() => true)],
    [
      'tile look',
      [...new Set(tiles.map(({ target: _target, label: _label, image: _image, ...look }) => JSON.stringify(look)))].map((j) => JSON.parse(j) as unknown),
      [
        {
          description: '',
          labelStyle: { fontFamily: 'Lato_700Bold', fontWeight: 700, fontStyle: 'normal', color: 0xffffffff, fontSize: 25 },
          descriptionStyle: { fontFamily: 'Lato_700Bold', fontWeight: 700, fontStyle: 'normal', color: 0xff000000, fontSize: 20 },
          margin: { left: 10, top: 10, right: 0, bottom: 0 },
          shape: { radius: 15, outlineColor: 0xff441a43, outlineWidth: 1, outlineStyle: 'solid' },
          cardColor: 0xffb5daea,
          bandColor: 0xff441a43,
        },
      ],
    ],
    ['drawer header', [config.drawer.headerTitle, config.drawer.headerSubtitle], ['Header Title', '']],
    [
      'drawer rows',
      config.drawer.items.map((i) => (i.kind === 'activity' ? (i.activity === findScreenEntry(config, i.activity.route)?.activity ? i.activity.title : 'not shared') : i)),
      ['Dashboard', { kind: 'divider', height: 10, thickness: 1, indent: 15 }, ...GRADE_TITLES],
    ],
    [
      'colour scheme',
      COLOR_SCHEME,
      {
        brightness: 'light', primary: 0xfffdbb1a, primaryVariant: 0xff15473a, secondary: 0xff265795, secondaryVariant: 0xff1e4478, surface: 0xffb5daea,
        background: 0xfff1f7f5, error: 0xffb00020, onPrimary: 0xffffffff, onSecondary: 0xff000000, onSurface: 0xff000000, onBackground: 0xff000000, onError: 0xffffffff,
      },
    ],
    ['theme colours', config.theme, expect.objectContaining({ primaryColor: 0xfffdbb1a, primaryColorBrightness: 'light', canvasColor: 0xfff1f7f5, accentColor: 0xff265795 })],
    ['card shapes', [config.theme.cardShape, pages[0].activity.theme?.cardShape], [{ radius: 5, outlineColor: 0xff15473a, outlineWidth: 1, outlineStyle: 'solid' }, { radius: 15, outlineColor: 0xff441a43, outlineWidth: 1, outlineStyle: 'solid' }]],
    ['ad units of each system', [config.bannerAdUnits[0].adUnitId, ios.interstitialAdUnits[0].adUnitId], [defaultSettings().ADMOB_BANNER_UNIT_ID_ANDROID, defaultSettings().ADMOB_INTERSTITIAL_UNIT_ID_IOS]],
    ['interstitial interval', config.interstitialIntervalMs, 120000],
    ['statistics on', config.stats.enabled, true],
    ['rate prompt', config.rate, { enabled: true, minDays: 1, remindDays: 1, storeId: 'com.tavinor.reader', message: RATE_MESSAGE }],
    [
      'rate message lines',
      RATE_MESSAGE.split('\n'),
      [
        'Jika aplikasi ini berguna buat kamu. Maka bisa tolong bantu kami dengan 2 cara:',
        '1. Berikan rating dan komentar yg baik',
        'Atau',
        '2. Doa kan agar kami bisa menolong banyak orang dengan menyediakan aplikasi lainnya.',
        '',
        'Terima kasih untuk dukungannya!',
      ],
    ],
    ['warnings of the configuration check', validateAppConfig(config, { packagedImages: new Set(Object.keys(TILE_IMAGES)) }).warnings, [expect.stringMatching(/^the drawer has 10 rows, but no screen shows it/)]],
  ];

  // "%s" takes the first item of the row, so each test carries its row's name.
  it.each(cases)('%s', (_row, actual, expected) => {
    // toEqual compares nested values and honours matchers such as expect.objectContaining inside
    // the expected side. It treats a key holding undefined like an absent key.
    expect(actual).toEqual(expected);
  });
});
