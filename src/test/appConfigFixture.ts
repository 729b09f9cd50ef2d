/**
 * The configuration the runtime's tests run on: a reader app of its own, built here from the
 * configuration model, with every value pinned in this file. It looks like a typical publisher's
 * app (eight grade pages, a dashboard of their tiles, About) but reads nothing of the app's own
 * configuration, so a maker's changes to src/app/config leave these tests as they are. Only the
 * build-time settings' forms and defaults are shared, since they belong to the framework.
 */
import type {
  AppBarAction,
  AppConfig,
  BannerAdUnitConfig,
  DashboardItem,
  IconGlyph,
  InterstitialAdUnitConfig,
  ScreenEntry,
  WebPageActivityConfig,
} from '../app/config/app_config';
import {
  aboutActivity,
  aboutEntry,
  adAudienceConfig,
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
} from '../app/config/app_config';
import { fontStyle } from '../app/config/fonts';
import { defaultSettings } from '../app/config/settingForms';
import type { Settings } from '../app/config/settingForms';
import type { ColorScheme } from '../app/config/theme';
import { buildBaseTheme, buildDashboardTheme, buildWebPageTheme, cardShape } from '../app/config/theme';
import type { OperatingSystem } from '../platform/device/types';

// Every value below differs from the app's own (src/app/config), so that a value of the app written
// into runtime code fails a test.
export const TEST_TITLE = 'Pustaka Uji';
export const TEST_PACKAGE = 'org.pustakauji.baca';
/** Written in mixed case, as the app's may be: links in either case open the app. */
export const TEST_LINK_SCHEME = 'pustakaUji';
export const TEST_VERSION = { name: '4.2.0', code: 4207 } as const;
export const TEST_DASHBOARD_ROUTE = '/dashboard_1701999999_d05e7a3b8c';
export const TEST_START_ROUTE = '/website_1702000707_a4d8c3f671';
export const TEST_PUBLISHER = 'Penerbit Uji';
export const TEST_DRAWER_TITLE = 'Rak Pustaka';
/** The site of the pages when no publisher site is set: the demo site on the local origin. */
export const TEST_SITE = 'http://localhost:8081/demo-site';
export const TEST_RATE_MESSAGE = 'Suka aplikasinya? Bantu kami:\n1. Beri rating dan komentar\n\nTerima kasih!';

/**
 * The grade pages: route, title and path on the site; the tile picture is named after the route.
 * The pages are the demo site's (public/demo-site), which every configuration can be previewed with.
 */
export const TEST_GRADES = [
  { route: '/website_1702000101_3e8a1c5f02', title: 'BUKU 1', path: '/menu-buku-sd-kelas-1-siswa/' },
  { route: '/website_1702000202_9b41d7e6a3', title: 'BUKU 2', path: '/menu-buku-sd-kelas-2-siswa/' },
  { route: '/website_1702000303_c2f05a9184', title: 'BUKU 3', path: '/menu-buku-sd-kelas-3-siswa/' },
  { route: '/website_1702000404_57d3b2e0c9', title: 'BUKU 4', path: '/menu-buku-sd-kelas-4-siswa/' },
  { route: '/website_1702000505_e91a6f4d38', title: 'BUKU 5', path: '/menu-buku-sd-kelas-5-siswa/' },
  { route: '/website_1702000606_0c7be5192f', title: 'BUKU 6', path: '/menu-buku-sd-kelas-6-siswa/' },
  { route: '/website_1702000707_a4d8c3f671', title: 'BUKU 7', path: '/menu-buku-smp-kelas-7-siswa/' },
  { route: '/website_1702000808_6f2e9b0d45', title: 'BUKU 8', path: '/menu-buku-smp-kelas-8-siswa/' },
] as const;

/** A dark primary colour (light status-bar icons) and a light secondary one. */
export const TEST_COLOR_SCHEME: ColorScheme = Object.freeze({
  brightness: 'light',
  primary: 0xff283593,
  primaryVariant: 0xff1a237e,
  secondary: 0xffffb300,
  secondaryVariant: 0xffff8f00,
  surface: 0xffe8eaf6,
  background: 0xfffafafa,
  error: 0xffc62828,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
});
export const TEST_CARD_SHAPES = { base: cardShape(6, 0xff1a237e), webPage: cardShape(12, 0xff3949ab) } as const;
export const TEST_TILE_COLOURS = { card: 0xffe8eaf6, band: 0xff1a237e, outline: 0xff3949ab } as const;

const GLOBE: IconGlyph = { codePoint: 0xf0ac, font: 'FontAwesome5_Solid' };
const GRID: IconGlyph = { codePoint: 0xf00a, font: 'FontAwesome5_Solid' };
const INFO: IconGlyph = { codePoint: 0xf129, font: 'FontAwesome5_Solid' };
const ABOUT_GLYPH: IconGlyph = { codePoint: 0xe88e, font: 'MaterialIcons' };

/** Tile picture path of a test grade page (src/test/testBuild/tileImages.ts packages them for test builds). */
export function testTileImage(route: string): string {
  return `src/test/testBuild/pictures/${route.slice(1)}.png`;
}

export interface TestAppConfigOptions {
  /** Settings that differ from the development values. */
  readonly settings?: Partial<Settings>;
  /** The system the configuration is built for; Android unless given. */
  readonly os?: OperatingSystem;
  /** Ad units in place of the ones from the settings. */
  readonly banners?: readonly BannerAdUnitConfig[];
  readonly interstitials?: readonly InterstitialAdUnitConfig[];
  /** Origin that serves the demo site when no publisher site is set (http://localhost:8081 unless given). */
  readonly localOrigin?: string;
}

export function testAppConfig(options: TestAppConfigOptions = {}): AppConfig {
  const { os = 'android' } = options;
  const settings: Settings = { ...defaultSettings(), ...options.settings };
  const ios = os === 'ios';
  const local = options.localOrigin ? `${options.localOrigin}/demo-site` : TEST_SITE;
  const site = (settings.PUBLISHER_SITE_URL || local).replace(/\/+$/, '');
  const privacyPolicyUrl = `${site}/privacy-policy/`;
  const about: AppBarAction = appBarAction({
    title: 'About',
    icon: ABOUT_GLYPH,
    iconSize: 24,
    menuItemHeight: 48,
    run: (context) => context.navigator.push('/about'),
  });
  const actions = [about];
  const base = buildBaseTheme(TEST_COLOR_SCHEME, TEST_CARD_SHAPES.base);
  const noBanner = { bannerEnabled: false, bannerPlacements: [], interstitialPlacements: [] };

  const query = `?utm_source=apps&utm_medium=${encodeURIComponent(settings.UTM_MEDIUM)}&utm_campaign=android`;
  const pages = TEST_GRADES.map((grade) =>
    webPageActivity({
      route: grade.route,
      title: grade.title,
      url: `${site}${grade.path}${query}`,
      icon: GLOBE,
      navigationStyle: 'backButton',
      appBarActions: actions,
      theme: buildWebPageTheme(base, TEST_CARD_SHAPES.webPage),
      bannerEnabled: true,
      bannerPlacements: ['adMobBanner'],
      interstitialPlacements: ['adMobInterstitial'],
    }),
  );
  const dashboard = dashboardActivity({
    route: TEST_DASHBOARD_ROUTE,
    title: 'Dashboard',
    icon: GRID,
    navigationStyle: 'none',
    appBarActions: actions,
    theme: buildDashboardTheme(base),
    ...noBanner,
    slots: TEST_GRADES.map((grade) => ({ targetRoute: grade.route, dashboardRoute: TEST_DASHBOARD_ROUTE })),
    columnCount: 2,
  });
  const aboutScreen = aboutActivity({
    route: '/about',
    title: 'About',
    icon: INFO,
    navigationStyle: 'null',
    appBarActions: actions,
    ...noBanner,
    publisherName: TEST_PUBLISHER,
    publisherUrl: `${site}/`,
    privacyPolicyUrl,
  });
  const tile = (page: WebPageActivityConfig): DashboardItem =>
    dashboardItem({
      target: page,
      label: page.title,
      description: '',
      image: testTileImage(page.route),
      labelStyle: fontStyle('Lato', { fontWeight: 700, color: 0xffffffff, fontSize: 25 }),
      descriptionStyle: fontStyle('Lato', { fontWeight: 700, color: 0xff000000, fontSize: 20 }),
      margin: { left: 10, top: 10, right: 0, bottom: 0 },
      shape: cardShape(12, TEST_TILE_COLOURS.outline),
      cardColor: TEST_TILE_COLOURS.card,
      bandColor: TEST_TILE_COLOURS.band,
    });
  const screens: ScreenEntry[] = [
    ...pages.map((page) => webPageEntry(page, { [TEST_DASHBOARD_ROUTE]: tile(page) })),
    dashboardEntry(dashboard),
    aboutEntry(aboutScreen),
  ];

  return appConfig({
    title: TEST_TITLE,
    linkScheme: TEST_LINK_SCHEME,
    versionName: TEST_VERSION.name,
    versionCode: TEST_VERSION.code,
    packageName: TEST_PACKAGE,
    builderVersion: '2.1.5',
    screens,
    theme: base,
    drawer: drawerConfig({
      headerTitle: TEST_DRAWER_TITLE,
      headerSubtitle: '',
      items: [drawerActivityItem(dashboard), drawerDivider({ height: 10, thickness: 1, indent: 15 }), ...pages.map(drawerActivityItem)],
    }),
    interstitialAdUnits: options.interstitials ?? [
      interstitialAdUnit(ios ? settings.ADMOB_INTERSTITIAL_UNIT_ID_IOS : settings.ADMOB_INTERSTITIAL_UNIT_ID_ANDROID),
    ],
    bannerAdUnits: options.banners ?? [bannerAdUnit(ios ? settings.ADMOB_BANNER_UNIT_ID_IOS : settings.ADMOB_BANNER_UNIT_ID_ANDROID)],
    interstitialIntervalMs: 120000,
    startRoute: TEST_START_ROUTE,
    stats: statsConfig({ baseUrl: settings.STATS_BASE_URL, appKey: settings.STATS_APP_KEY, signingKey: settings.STATS_SIGNING_KEY, enabled: true }),
    flurryAndroidApiKey: settings.FLURRY_ANDROID_API_KEY,
    flurryIosApiKey: settings.FLURRY_IOS_API_KEY,
    rate: rateConfig({ enabled: true, minDays: 1, remindDays: 1, storeId: TEST_PACKAGE, message: TEST_RATE_MESSAGE }),
    crashReport: crashReportConfig({ userId: settings.CRASH_REPORT_USER_ID, dsn: settings.SENTRY_DSN }),
    projectId: settings.PROJECT_ID,
    consent: consentConfig({ publisherId: settings.CONSENT_PUBLISHER_ID, privacyPolicyUrl, testDeviceId: settings.CONSENT_TEST_DEVICE_ID }),
    adAudience: adAudienceConfig({
      audience: settings.ADS_AUDIENCE === 'mixed' || settings.ADS_AUDIENCE === 'children' ? settings.ADS_AUDIENCE : 'general',
      maxContentRating: (['G', 'PG', 'T', 'MA'] as const).find((r) => r === settings.ADS_MAX_CONTENT_RATING) ?? null,
    }),
  });
}

/** The grade page with this title. */
export function gradePage(config: AppConfig, title: string): WebPageActivityConfig {
  const entry = config.screens.find((e) => e.kind === 'website' && e.activity.title === title);
  if (!entry || entry.kind !== 'website') throw new Error(`no page ${title}`);
  return entry.activity;
}

/** The activities of a configuration by kind: a grade page, the dashboard, About. */
export function activitiesOf(config: AppConfig) {
  const find = (kind: string) => {
    const entry = config.screens.find((e) => e.kind === kind);
    if (!entry) throw new Error(`no ${kind} screen`);
    return entry.activity;
  };
  return { page: find('website'), dashboard: find('dashboard'), about: find('about') };
}
