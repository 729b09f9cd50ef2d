/**
 * This app's configuration: ten screens (eight grade pages, the dashboard, About), their tiles,
 * the drawer, one banner and one interstitial unit, and the service settings. Account ids and
 * secrets come from the build-time settings.
 */
import type {
  AboutActivityConfig,
  AdAudience,
  AdAudienceConfig,
  AppBarAction,
  AppConfig,
  DashboardItem,
  IconGlyph,
  MaxAdContentRating,
  ScreenEntry,
  TextStyleSpec,
  WebPageActivityConfig,
} from './app_config';
import {
  aboutActivity,
  adAudienceConfig,
  aboutEntry,
  appBarAction,
  appConfig,
  bannerAdUnit,
  consentConfig,
  crashReportConfig,
  dashboardActivity,
  dashboardEntry,
  dashboardItem,
  drawerActivityItem,
  drawerConfig,
  drawerDivider,
  interstitialAdUnit,
  rateConfig,
  statsConfig,
  webPageActivity,
  webPageEntry,
} from './app_config';
import { BASE_CARD_SHAPE, COLOR_SCHEME, WEB_PAGE_CARD_SHAPE } from './appTheme';
import { fontStyle } from './fonts';
import identity from './identity.json';
import type { Settings } from './settingForms';
import { buildBaseTheme, buildDashboardTheme, buildWebPageTheme } from './theme';
import { versionCode, versionName } from './version.json';
import type { OperatingSystem } from '../../platform/device/types';

/**
 * Used as the dashboard's own route, as dashboardRoute in its slots and as the key of each page's
 * tile record. These three have to agree for a slot to lead to its tile, so refer to this constant
 * instead of repeating the text.
 */
export const DASHBOARD_ROUTE = '/dashboard_1639128993_b4e798bdc6';
/**
 * The route of the KELAS 7 row in GRADES, written out a second time: if that row's route changes,
 * this must change with it.
 */
export const START_ROUTE = '/website_1640409548_f6da618061';

/**
 * One frozen object serves all eight grade pages, so no page can alter the icon of the others. Its
 * code point must also be listed in PACKAGED_GLYPHS.
 */
export const GLOBE: IconGlyph = Object.freeze({ codePoint: 0xf0ac, font: 'FontAwesome5_Solid' });
export const GRID: IconGlyph = Object.freeze({ codePoint: 0xf00a, font: 'FontAwesome5_Solid' });
/**
 * The icon of the About screen itself; the action that opens that screen uses ABOUT_GLYPH, from
 * the other icon font.
 */
export const INFO: IconGlyph = Object.freeze({ codePoint: 0xf129, font: 'FontAwesome5_Solid' });
/**
 * The material "info" glyph of the About action and the drawer's About row. 0xE88E is "info" in
 * the packaged material icon font (the code point 0xE33D names no glyph there).
 */
export const ABOUT_GLYPH: IconGlyph = Object.freeze({ codePoint: 0xe88e, font: 'MaterialIcons' });

/**
 * Each element is one line of the prompt, and the empty element leaves a blank line before the
 * closing thanks.
 */
export const RATE_MESSAGE = [
  'Jika aplikasi ini berguna buat kamu. Maka bisa tolong bantu kami dengan 2 cara:',
  '1. Berikan rating dan komentar yg baik',
  'Atau',
  '2. Doa kan agar kami bisa menolong banyak orang dengan menyediakan aplikasi lainnya.',
  '',
  'Terima kasih untuk dukungannya!',
].join('\n');

/** The grade pages: route, title, path on the publisher site, tile picture time stamp. */
const GRADES = [
  { route: '/website_1640409024_cb9c6b78f5', title: 'KELAS 1', path: '/menu-buku-sd-kelas-1-siswa/', file: '1641224932018' },
  { route: '/website_1640409404_2057ed7690', title: 'KELAS 2', path: '/menu-buku-sd-kelas-2-siswa/', file: '1641224932251' },
  { route: '/website_1640409442_7a78e52947', title: 'KELAS 3', path: '/menu-buku-sd-kelas-3-siswa/', file: '1641224932394' },
  { route: '/website_1640409467_76e7ca899b', title: 'KELAS 4', path: '/menu-buku-sd-kelas-4-siswa/', file: '1641224932561' },
  { route: '/website_1640409510_d047bda6c7', title: 'KELAS 5', path: '/menu-buku-sd-kelas-5-siswa/', file: '1641224932720' },
  { route: '/website_1640409524_d2185b3cef', title: 'KELAS 6', path: '/menu-buku-sd-kelas-6-siswa/', file: '1641224932830' },
  { route: '/website_1640409548_f6da618061', title: 'KELAS 7', path: '/menu-buku-smp-kelas-7-siswa/', file: '1641224932975' },
  { route: '/website_1640409587_df7b041841', title: 'KELAS 8', path: '/menu-buku-smp-kelas-8-siswa/', file: '1641224933085' },
] as const;

/** Tile picture of a grade page: "downloaded_assets/" + route without "/" + "/file_" + ms + ".png". */
export function tileImagePath(route: string, file: string): string {
  // slice(1) removes the first character without checking it, so the route must start with "/".
  // For "/website_1640409024_cb9c6b78f5" and "1641224932018" the result is
  // "downloaded_assets/website_1640409024_cb9c6b78f5/file_1641224932018.png".
  return `downloaded_assets/${route.slice(1)}/file_${file}.png`;
}

/**
 * The type unions do not exist at run time, so the allowed values are listed again here; a value
 * missing from its list would fall back to the default in audienceFromSettings.
 */
const AUDIENCES: readonly AdAudience[] = ['general', 'mixed', 'children'];
const RATINGS: readonly MaxAdContentRating[] = ['G', 'PG', 'T', 'MA'];

/** The audience settings as records; values the settings check let through map one to one. */
export function audienceFromSettings(settings: Settings): AdAudienceConfig {
  // find() returns the typed member equal to the plain string. "children" stays "children"; an
  // empty rating matches nothing and becomes null, meaning no limit.
  return adAudienceConfig({
    audience: AUDIENCES.find((a) => a === settings.ADS_AUDIENCE) ?? 'general',
    maxContentRating: RATINGS.find((r) => r === settings.ADS_MAX_CONTENT_RATING) ?? null,
  });
}

export interface GeneratedConfigInputs {
  readonly settings: Settings;
  readonly os: OperatingSystem;
  /** Origin that serves the demo site when no publisher site is set (development only). */
  readonly localOrigin?: string;
}

/** The publisher site's root, without a trailing "/". */
export function publisherSite(inputs: GeneratedConfigInputs): string {
  // An unset site arrives as "", not undefined, so the test below compares with "" where "??"
  // would let the empty text through.
  const given = inputs.settings.PUBLISHER_SITE_URL;
  const site = given !== '' ? given : `${inputs.localOrigin ?? 'http://localhost:8081'}/demo-site`;
  return site.replace(/\/+$/, '');
}

/**
 * Turns the settings and the system into the complete AppConfig. The grade pages, dashboard slots
 * and tiles all come from GRADES in its order, so position i means the same grade in each. The
 * settings are used as given, with no check of their form here.
 */
export function buildGeneratedConfig(inputs: GeneratedConfigInputs): AppConfig {
  const { settings, os } = inputs;
  const site = publisherSite(inputs);
  // Affects just the choice of ad unit ids; Android and web both take the Android ones.
  const ios = os === 'ios';
  // Shared by the About screen and the consent settings, so both point to the same page.
  const privacyPolicyUrl = `${site}/privacy-policy/`;

  // Build order: records before the records that contain them, the AppConfig last.
  const aboutAction: AppBarAction = appBarAction({
    title: 'About',
    icon: ABOUT_GLYPH,
    iconSize: 24,
    menuItemHeight: 48,
    // The route must stay equal to the one given to the About screen below.
    run: (context) => context.navigator.push('/about'),
  });
  const actions = [aboutAction];
  // The web page and dashboard themes are derived from this one. It also becomes the app's own
  // theme, while About is given none of its own.
  const baseTheme = buildBaseTheme(COLOR_SCHEME, BASE_CARD_SHAPE);

  // Appended to each grade address, whose path holds no query yet. Encoding keeps a "&" or "=" in
  // the value from starting another parameter; the default "tavinor" passes unchanged.
  const query = `?utm_source=apps&utm_medium=${encodeURIComponent(settings.UTM_MEDIUM)}&utm_campaign=android`;
  const pages: WebPageActivityConfig[] = GRADES.map((grade) =>
    webPageActivity({
      route: grade.route,
      title: grade.title,
      url: `${site}${grade.path}${query}`,
      icon: GLOBE,
      navigationStyle: 'backButton',
      appBarActions: actions,
      theme: buildWebPageTheme(baseTheme, WEB_PAGE_CARD_SHAPE),
      bannerEnabled: true,
      bannerPlacements: ['adMobBanner'],
      interstitialPlacements: ['adMobInterstitial'],
    }),
  );

  // The slots follow the order of GRADES, so reordering that table moves the tiles too. Eight
  // slots in two columns make four rows.
  const dashboard = dashboardActivity({
    route: DASHBOARD_ROUTE,
    title: 'Dashboard',
    icon: GRID,
    navigationStyle: 'none',
    appBarActions: actions,
    theme: buildDashboardTheme(baseTheme),
    bannerEnabled: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    slots: GRADES.map((grade) => ({ targetRoute: grade.route, dashboardRoute: DASHBOARD_ROUTE })),
    columnCount: 2,
  });

  // navigationStyle is the text 'null', a style name of its own, and not the value null.
  const about: AboutActivityConfig = aboutActivity({
    route: '/about',
    title: 'About',
    icon: INFO,
    navigationStyle: 'null',
    appBarActions: actions,
    bannerEnabled: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    publisherName: 'Kelvoran',
    publisherUrl: `${site}/`,
    privacyPolicyUrl,
  });

  // The weight takes part in choosing the font family: Lato at 700 resolves to "Lato_700Bold".
  const labelStyle: TextStyleSpec = fontStyle('Lato', { fontWeight: 700, color: 0xffffffff, fontSize: 25 });
  const descriptionStyle: TextStyleSpec = fontStyle('Lato', { fontWeight: 700, color: 0xff000000, fontSize: 20 });
  // Margin and shape are each one object shared by the eight tiles, frozen so that a change
  // through one tile cannot reach the rest.
  const margin = Object.freeze({ left: 10, top: 10, right: 0, bottom: 0 });
  const shape = Object.freeze({ radius: 15, outlineColor: 0xff441a43, outlineWidth: 1, outlineStyle: 'solid' as const });
  // pages[i] pairs with this grade because pages was mapped from the same table. The tile is given
  // the page object itself, not a copy, and the tests compare the two with ===.
  const tiles: DashboardItem[] = GRADES.map((grade, i) =>
    dashboardItem({
      target: pages[i],
      label: grade.title,
      description: '',
      image: tileImagePath(grade.route, grade.file),
      labelStyle,
      descriptionStyle,
      margin,
      shape,
      cardColor: 0xffb5daea,
      bandColor: 0xff441a43,
    }),
  );

  // Each page carries its tile under the dashboard's route. The tests pin this order, grades
  // first, then dashboard and About, and take the first entry to be a grade page.
  const screens: ScreenEntry[] = [
    ...pages.map((page, i) => webPageEntry(page, { [DASHBOARD_ROUTE]: tiles[i] })),
    dashboardEntry(dashboard),
    aboutEntry(about),
  ];

  // The rows reuse the activity objects of the screens: the dashboard, a divider and eight grades,
  // ten rows in all.
  const drawer = drawerConfig({
    headerTitle: 'Header Title',
    headerSubtitle: '',
    items: [
      drawerActivityItem(dashboard),
      drawerDivider({ height: 10, thickness: 1, indent: 15 }),
      ...pages.map((page) => drawerActivityItem(page)),
    ],
  });

  // Comes last because it takes in the records built above. The interstitial interval is in
  // milliseconds, so 120000 is two minutes.
  return appConfig({
    title: identity.name,
    linkScheme: identity.linkScheme,
    versionName,
    versionCode,
    packageName: identity.androidPackage,
    builderVersion: '2.1.5',
    screens,
    theme: baseTheme,
    drawer,
    interstitialAdUnits: [
      interstitialAdUnit(ios ? settings.ADMOB_INTERSTITIAL_UNIT_ID_IOS : settings.ADMOB_INTERSTITIAL_UNIT_ID_ANDROID),
    ],
    bannerAdUnits: [bannerAdUnit(ios ? settings.ADMOB_BANNER_UNIT_ID_IOS : settings.ADMOB_BANNER_UNIT_ID_ANDROID)],
    interstitialIntervalMs: 120000,
    startRoute: START_ROUTE,
    stats: statsConfig({
      baseUrl: settings.STATS_BASE_URL,
      appKey: settings.STATS_APP_KEY,
      signingKey: settings.STATS_SIGNING_KEY,
      enabled: true,
    }),
    flurryAndroidApiKey: settings.FLURRY_ANDROID_API_KEY,
    flurryIosApiKey: settings.FLURRY_IOS_API_KEY,
    rate: rateConfig({
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: identity.rateStoreId,
      message: RATE_MESSAGE,
    }),
    crashReport: crashReportConfig({ userId: settings.CRASH_REPORT_USER_ID, dsn: settings.SENTRY_DSN }),
    projectId: settings.PROJECT_ID,
    consent: consentConfig({
      publisherId: settings.CONSENT_PUBLISHER_ID,
      privacyPolicyUrl,
      testDeviceId: settings.CONSENT_TEST_DEVICE_ID,
    }),
    adAudience: audienceFromSettings(settings),
  });
}
