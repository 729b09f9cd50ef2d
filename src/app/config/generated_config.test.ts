import { GENERATED_ROUTE } from './app_config';
import { DASHBOARD_ROUTE, RATE_MESSAGE, START_ROUTE, buildGeneratedConfig } from './generated_config';
import { defaultSettings, readSettings } from './settingForms';
import { testAppConfig } from '../../test/appConfigFixture';

describe('generated configuration', () => {
  const config = testAppConfig();

  it('has the ten screens in order, starting at KELAS 7', () => {
    expect(config.screens.map((e) => e.activity.title)).toEqual([
      'KELAS 1', 'KELAS 2', 'KELAS 3', 'KELAS 4', 'KELAS 5', 'KELAS 6', 'KELAS 7', 'KELAS 8', 'Dashboard', 'About',
    ]);
    expect(config.startRoute).toBe(START_ROUTE);
    expect(config.screens.find((e) => e.activity.route === START_ROUTE)?.activity.title).toBe('KELAS 7');
    const routes = config.screens.map((e) => e.activity.route);
    expect(new Set(routes).size).toBe(10);
    expect(routes.filter((r) => !GENERATED_ROUTE.test(r))).toEqual(['/about']);
  });

  it('shares one activity record between screens, tiles and drawer', () => {
    const pages = config.screens.filter((e) => e.kind === 'website');
    pages.forEach((entry) => expect(entry.tiles[DASHBOARD_ROUTE].target).toBe(entry.activity));
    const drawerActivities = config.drawer.items.flatMap((i) => (i.kind === 'activity' ? [i.activity] : []));
    expect(drawerActivities[0]).toBe(config.screens[8].activity);
    expect(drawerActivities.slice(1)).toEqual(pages.map((p) => p.activity));
    drawerActivities.slice(1).forEach((a, i) => expect(a).toBe(pages[i].activity));
    expect(config.drawer.items[1]).toEqual({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
  });

  it('gives every page its address with the query in order and its tile picture path', () => {
    const page = config.screens[6];
    if (page.kind !== 'website') throw new Error('fixture');
    expect(page.activity.url).toBe(
      'http://localhost:8081/demo-site/menu-buku-smp-kelas-7-siswa/?utm_source=apps&utm_medium=tavinor&utm_campaign=android',
    );
    expect(page.tiles[DASHBOARD_ROUTE].image).toBe('downloaded_assets/website_1640409548_f6da618061/file_1641224932975.png');
    const site = readSettings({ PUBLISHER_SITE_URL: 'https://books.example/', UTM_MEDIUM: 'tav' }).settings;
    const withSite = buildGeneratedConfig({ settings: site, os: 'ios' });
    expect(withSite.screens[0].activity).toMatchObject({ url: 'https://books.example/menu-buku-sd-kelas-1-siswa/?utm_source=apps&utm_medium=tav&utm_campaign=android' });
    const about = withSite.screens[9].activity;
    expect(about).toMatchObject({ publisherUrl: 'https://books.example/', privacyPolicyUrl: 'https://books.example/privacy-policy/' });
  });

  it('picks the ad units of the running system', () => {
    const settings = defaultSettings();
    expect(testAppConfig({ os: 'android' }).bannerAdUnits[0].adUnitId).toBe(settings.ADMOB_BANNER_UNIT_ID_ANDROID);
    expect(testAppConfig({ os: 'ios' }).interstitialAdUnits[0].adUnitId).toBe(settings.ADMOB_INTERSTITIAL_UNIT_ID_IOS);
  });

  it('carries the services settings', () => {
    expect(config.rate).toEqual({ enabled: true, minDays: 1, remindDays: 1, storeId: 'com.tavinor.reader', message: RATE_MESSAGE });
    expect(RATE_MESSAGE.split('\n')).toHaveLength(6);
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
