/**
 * The configuration records of the app framework. Everything the app shows or does hangs off
 * one AppConfig, built once at start-up from compiled-in values and never changed afterwards:
 * every constructor here freezes the record it returns.
 */
import type { ThemeData } from './theme';

/** ARGB colour, as 0xAARRGGBB. */
export type Color = number;

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly letterSpacing?: number;
  readonly decoration?: 'none' | 'underline';
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RoundedBorder {
  readonly radius: number;
  readonly outlineColor: Color;
  readonly outlineWidth: number;
  readonly outlineStyle: 'solid';
}

/** What an app-bar action needs from the screen it runs on. */
export interface ScreenNavigator {
  /** Plain stack push of a named route. */
  push(route: string, params?: Readonly<Record<string, unknown>>): void;
  /** One back step on this navigator. */
  pop(): void;
  canGoBack(): boolean;
}

export interface ScreenContext {
  readonly config: AppConfig;
  readonly navigator: ScreenNavigator;
}

/** An icon glyph: a code point of a named icon font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly font: 'FontAwesome5_Solid' | 'MaterialIcons';
}

export interface AppBarAction {
  /** Caption: the overflow-menu entry's title and the icon button's accessibility label. */
  readonly title: string;
  readonly icon: IconGlyph;
  readonly iconSize: number;
  /** Height of the overflow-menu entry. */
  readonly menuItemHeight: number;
  readonly run: (context: ScreenContext) => void;
}

/**
 * How a screen's app bar leads: "drawer" (the drawer's menu button), "none" (nothing: no arrow,
 * and no swipe or back key on iOS), "backButton" (a back arrow when there is a screen below) and
 * "null" (the text: as "backButton"). The configuration check refuses any other value; the
 * runtime still treats one as "backButton".
 */
export const NAVIGATION_STYLES = ['drawer', 'none', 'backButton', 'null'] as const;
export type NavigationStyle = (typeof NAVIGATION_STYLES)[number];

interface ActivityFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly navigationStyle: NavigationStyle;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeData;
  readonly bannerEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
}

export interface WebPageActivityConfig extends ActivityFields {
  readonly kind: 'website';
  readonly url: string;
}

export interface DashboardSlot {
  readonly targetRoute: string;
  readonly dashboardRoute: string;
}

export interface DashboardActivityConfig extends ActivityFields {
  readonly kind: 'dashboard';
  readonly slots: readonly DashboardSlot[];
  readonly columnCount: number;
}

export interface AboutActivityConfig extends ActivityFields {
  readonly kind: 'about';
  readonly publisherName: string;
  readonly publisherUrl: string;
  readonly privacyPolicyUrl: string;
  readonly ownAppBarActions?: readonly AppBarAction[];
}

export type ActivityConfig = WebPageActivityConfig | DashboardActivityConfig | AboutActivityConfig;
export type ActivityKind = ActivityConfig['kind'];

export interface DashboardItem {
  readonly target: WebPageActivityConfig;
  readonly label: string;
  readonly description: string;
  readonly image: string;
  readonly labelStyle?: TextStyleSpec;
  readonly descriptionStyle?: TextStyleSpec;
  readonly margin: EdgeInsets;
  readonly shape: RoundedBorder;
  readonly cardColor: Color;
  readonly bandColor: Color;
}

/** The screen entry of a kind: its activity and the tiles that open it. */
export interface KindEntry<K extends ActivityKind> {
  readonly kind: K;
  readonly activity: ActivityOf<K>;
  /** Tile of this entry on the dashboard with the given route. */
  readonly tiles: Readonly<Record<string, DashboardItem>>;
}
/** The activity record of a kind. */
export type ActivityOf<K extends ActivityKind> = Extract<ActivityConfig, { readonly kind: K }>;

export type WebPageEntry = KindEntry<'website'>;
export type DashboardEntry = KindEntry<'dashboard'>;
export type AboutEntry = KindEntry<'about'>;
export type ScreenEntry = { readonly [K in ActivityKind]: KindEntry<K> }[ActivityKind];

export interface DrawerActivityItem {
  readonly kind: 'activity';
  readonly activity: ActivityConfig;
}
export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}
export type DrawerItem = DrawerActivityItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface BannerAdUnitConfig {
  readonly kind: 'banner';
  readonly adUnitId: string;
}
export interface InterstitialAdUnitConfig {
  readonly kind: 'interstitial';
  readonly adUnitId: string;
}

export interface StatsConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RateConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface ConsentConfig {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
  /** Test device identifier handed to the consent form (32 upper-case hex digits). */
  readonly testDeviceId: string;
}

/** Who the app is for, as its ad and consent requests say it. */
export type AdAudience = 'general' | 'mixed' | 'children';
/** The highest content rating of the ads served. */
export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';

export interface AdAudienceConfig {
  /** "general": requests carry no audience options. */
  readonly audience: AdAudience;
  /** Null: no limit. */
  readonly maxContentRating: MaxAdContentRating | null;
}

export interface AppConfig {
  readonly title: string;
  /** Scheme of the links that open the app's screens, as written ("vantiroV3"); see appSchemePrefixes. */
  readonly linkScheme: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenEntry[];
  readonly theme: ThemeData;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly bannerAdUnits: readonly BannerAdUnitConfig[];
  readonly interstitialIntervalMs: number;
  readonly startRoute: string;
  readonly stats: StatsConfig;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly rate: RateConfig;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
  readonly consent: ConsentConfig;
  readonly adAudience: AdAudienceConfig;
}

// ---------------------------------------------------------------------------------------------
// Constructors: each record is built with all of its fields at once and frozen.

type Without<T, K extends keyof T> = Omit<T, K>;

function freeze<T extends object>(record: T): T {
  return Object.freeze(record);
}

function freezeList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}

function activityFields<T extends ActivityFields>(fields: T): T {
  return {
    ...fields,
    appBarActions: freezeList(fields.appBarActions),
    bannerPlacements: freezeList(fields.bannerPlacements),
    interstitialPlacements: freezeList(fields.interstitialPlacements),
  };
}

/**
 * The fields of a record of `kind`, refused when they carry another kind: a spread of another
 * kind's record (`webPageActivity({ ...aboutScreen, url })`) would otherwise make a record of
 * that kind under this constructor's name.
 */
function ofKind<K extends string, T extends object>(kind: K, constructor: string, fields: T): T & { readonly kind: K } {
  const given: unknown = (fields as { readonly kind?: unknown }).kind;
  if (given !== undefined && given !== kind) {
    throw new Error(
      `${constructor}() was given the fields of a "${String(given)}" record (kind "${String(given)}"): build a ${kind} record from fields of its own, or use the constructor of the "${String(given)}" kind`,
    );
  }
  return { ...fields, kind };
}

export function webPageActivity(fields: Without<WebPageActivityConfig, 'kind'>): WebPageActivityConfig {
  return freeze(activityFields(ofKind('website', 'webPageActivity', fields)));
}

export function dashboardActivity(fields: Without<DashboardActivityConfig, 'kind'>): DashboardActivityConfig {
  return freeze(
    activityFields({ ...ofKind('dashboard', 'dashboardActivity', fields), slots: freezeList(fields.slots.map((s) => freeze({ ...s }))) }),
  );
}

export function aboutActivity(fields: Without<AboutActivityConfig, 'kind'>): AboutActivityConfig {
  const { ownAppBarActions, ...rest } = ofKind('about', 'aboutActivity', fields);
  const record: AboutActivityConfig = activityFields(rest);
  return freeze(ownAppBarActions ? { ...record, ownAppBarActions: freezeList(ownAppBarActions) } : record);
}

/**
 * Copy of an About activity with another navigation style. The copy's own app-bar actions are a
 * new list holding the original's (an empty list when it has none).
 */
export function copyAboutActivity(
  activity: AboutActivityConfig,
  changes: { readonly navigationStyle: NavigationStyle },
): AboutActivityConfig {
  return freeze({
    ...activity,
    navigationStyle: changes.navigationStyle,
    ownAppBarActions: freezeList(activity.ownAppBarActions ?? []),
  });
}

export function dashboardItem(fields: DashboardItem): DashboardItem {
  return freeze({ ...fields });
}

/** The screen entry of an activity, of the activity's kind, with the tiles that open it. */
export function screenEntry<A extends ActivityConfig>(activity: A, tiles: Readonly<Record<string, DashboardItem>> = {}): KindEntry<A['kind']> {
  // The entry's kind is its activity's; the compiler cannot follow `kind` through the generic.
  return freeze({ kind: activity.kind, activity, tiles: freeze({ ...tiles }) } as unknown as KindEntry<A['kind']>);
}

export function webPageEntry(activity: WebPageActivityConfig, tiles?: Readonly<Record<string, DashboardItem>>): WebPageEntry {
  return screenEntry(activity, tiles);
}
export function dashboardEntry(activity: DashboardActivityConfig): DashboardEntry {
  return screenEntry(activity);
}
export function aboutEntry(activity: AboutActivityConfig): AboutEntry {
  return screenEntry(activity);
}

export function drawerActivityItem(activity: ActivityConfig): DrawerActivityItem {
  return freeze({ kind: 'activity', activity });
}
export function drawerDivider(fields: Without<DrawerDivider, 'kind'>): DrawerDivider {
  return freeze(ofKind('divider', 'drawerDivider', fields));
}
export function drawerConfig(fields: DrawerConfig): DrawerConfig {
  return freeze({ ...fields, items: freezeList(fields.items) });
}

export function bannerAdUnit(adUnitId: string): BannerAdUnitConfig {
  return freeze({ kind: 'banner', adUnitId });
}
export function interstitialAdUnit(adUnitId: string): InterstitialAdUnitConfig {
  return freeze({ kind: 'interstitial', adUnitId });
}

export function statsConfig(fields: StatsConfig): StatsConfig {
  return freeze({ ...fields });
}
export function rateConfig(fields: RateConfig): RateConfig {
  return freeze({ ...fields });
}
export function crashReportConfig(fields: CrashReportConfig): CrashReportConfig {
  return freeze({ ...fields });
}
export function consentConfig(fields: ConsentConfig): ConsentConfig {
  return freeze({ ...fields });
}
export function adAudienceConfig(fields: AdAudienceConfig): AdAudienceConfig {
  return freeze({ ...fields });
}
export function appBarAction(fields: AppBarAction): AppBarAction {
  return freeze({ ...fields, icon: freeze({ ...fields.icon }) });
}

export function appConfig(fields: AppConfig): AppConfig {
  return freeze({
    ...fields,
    screens: freezeList(fields.screens),
    interstitialAdUnits: freezeList(fields.interstitialAdUnits),
    bannerAdUnits: freezeList(fields.bannerAdUnits),
  });
}

// ---------------------------------------------------------------------------------------------
// Lookups shared by the route table, the dashboard and the link rules.

/** The first screen entry whose activity has the route, or undefined. */
export function findScreenEntry(config: AppConfig, route: string): ScreenEntry | undefined {
  return config.screens.find((entry) => entry.activity.route === route);
}

/**
 * The entry whose screen is built for this entry's route: the first entry in `screens` with the
 * same route (this entry itself when there is none).
 */
export function resolveScreenEntry(config: AppConfig, entry: ScreenEntry): ScreenEntry {
  return findScreenEntry(config, entry.activity.route) ?? entry;
}

/** A builder per screen kind, given the resolved entry. */
export type ScreenBuilders<R> = { readonly [K in ActivityKind]: (entry: KindEntry<K>) => R };

/** Builds the screen of an entry's route with the kind's builder. */
export function buildScreen<R>(config: AppConfig, entry: ScreenEntry, builders: ScreenBuilders<R>): R {
  const resolved = resolveScreenEntry(config, entry);
  // The builder of the entry's own kind: the mapped type pairs them, which an index cannot show.
  return (builders[resolved.kind] as (entry: ScreenEntry) => R)(resolved);
}

/** Dashboard tile of a slot: the first entry with the target route, then its tile for the dashboard. */
export function lookupDashboardTile(config: AppConfig, slot: DashboardSlot): DashboardItem | undefined {
  return findScreenEntry(config, slot.targetRoute)?.tiles[slot.dashboardRoute];
}

/** Actions an activity's app bar shows: the About kind shows its own list instead. */
export function visibleAppBarActions(activity: ActivityConfig): readonly AppBarAction[] {
  if (activity.kind === 'about') return activity.ownAppBarActions ?? [];
  return activity.appBarActions;
}

/**
 * The prefixes of app links: the scheme as written and in lower case, each followed by "://"
 * (one prefix when the two are the same).
 */
export function appSchemePrefixes(scheme: string): readonly string[] {
  return Object.freeze([...new Set([`${scheme}://`, `${scheme.toLowerCase()}://`])]);
}

// ---------------------------------------------------------------------------------------------
// The screen kinds: what the rest of the app knows of each kind besides its activity record.
// The compiler asks for an entry for every kind of ActivityConfig; the screen each kind shows is
// in src/app/screenComponents.tsx, keyed the same way (the configuration names no component).

/** How a kind's routes are written. */
export type RouteForm =
  /** Generated by the builder: "/" + kind + "_" + Unix seconds + "_" + 10 hex digits. */
  | { readonly generated: true }
  /** One route of its own. */
  | { readonly fixed: string };

export interface ScreenKind {
  /** The "to" value of "v3-navigation" for a move to a screen of this kind. */
  readonly navigationName: string;
  /**
   * The screen handles back itself, so the iOS edge swipe is off for its routes (it would pop a
   * web page without asking its history).
   */
  readonly ownBack: boolean;
  readonly route: RouteForm;
}

export const SCREEN_KINDS: { readonly [K in ActivityKind]: ScreenKind } = Object.freeze({
  website: { navigationName: 'website', ownBack: true, route: { generated: true } },
  dashboard: { navigationName: 'dashboard', ownBack: false, route: { generated: true } },
  about: { navigationName: 'about', ownBack: false, route: { fixed: '/about' } },
});

const KIND_NAMES = Object.keys(SCREEN_KINDS) as ActivityKind[];

/** Route names generated by the builder for the kinds whose routes are generated. */
export const GENERATED_ROUTE = new RegExp(
  `^/(${KIND_NAMES.filter((kind) => 'generated' in SCREEN_KINDS[kind].route).join('|')})_\\d+_[0-9a-f]{10}$`,
);

function fixedRoute(kind: ActivityKind): string {
  const form = SCREEN_KINDS[kind].route;
  if (!('fixed' in form)) throw new Error(`the ${kind} screens have generated routes`);
  return form.fixed;
}

export const ABOUT_ROUTE = fixedRoute('about');

/** The routes of fixed form, such as "/about". */
const FIXED_ROUTES: readonly string[] = KIND_NAMES.flatMap((kind) => {
  const form = SCREEN_KINDS[kind].route;
  return 'fixed' in form ? [form.fixed] : [];
});

/** Whether a route has one of the kinds' forms (generated or fixed). */
export function isKnownRouteForm(route: string): boolean {
  return FIXED_ROUTES.includes(route) || GENERATED_ROUTE.test(route);
}

/** The route forms in words, for the configuration check: "/website_SECONDS_HEX10, ... or /about". */
export function routeFormsText(): string {
  const forms = KIND_NAMES.map((kind) => {
    const form = SCREEN_KINDS[kind].route;
    return 'fixed' in form ? form.fixed : `/${kind}_SECONDS_HEX10`;
  });
  return forms.length > 1 ? `${forms.slice(0, -1).join(', ')} or ${forms[forms.length - 1]}` : forms.join('');
}
