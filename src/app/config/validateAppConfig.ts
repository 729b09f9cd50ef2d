/**
 * Configuration errors found before the app ships. The checks follow what the runtime relies on:
 * route names of the generated form, a start route among the screens, dashboard slots that
 * resolve to a tile, icon glyphs the packaged icon fonts hold, drawer rows that open real
 * screens, navigation styles the app bar knows, colours that are ARGB numbers, a link scheme the
 * phones can register, and settings of the right form. Each message names the file that holds
 * the value and says what to do.
 * What works but is likely a slip is a warning: a route shared by two entries (the first wins),
 * drawer rows while no screen shows the drawer, a tile whose picture is not packaged (the tile
 * shows its caption alone).
 */
import type { ActivityConfig, AppConfig, IconGlyph } from './app_config';
import { GENERATED_ROUTE, NAVIGATION_STYLES, findScreenEntry, isKnownRouteForm, lookupDashboardTile, routeFormsText } from './app_config';
import { PACKAGED_GLYPHS } from './packagedGlyphs';
import { SETTING_FORMS } from './settingForms';
import type { Settings } from './settingForms';

export interface ConfigReport {
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
}

export interface ValidationInputs {
  /** Paths of the pictures packaged with the app. */
  readonly packagedImages: ReadonlySet<string>;
  /** Code points each packaged icon font holds (default: the fonts this app ships). */
  readonly packagedGlyphs?: Readonly<Record<IconGlyph['font'], readonly number[]>>;
  /** The build-time settings the configuration was built from. */
  readonly settings?: Settings;
  /** Unix time in milliseconds the example of a valid route is made from (default: now). */
  readonly now?: number;
}

/** Where this app's configuration keeps each kind of value, for the messages. */
export const CONFIG_FILES = Object.freeze({
  screens: 'src/app/config/generated_config.ts',
  colours: 'src/app/config/colorScheme.js',
  identity: 'src/app/config/identity.json',
  pictures: 'src/app/config/tileImages.ts',
});

/** A scheme both phones register: a letter, then letters, digits, "+", "-" or "." (RFC 3986). */
export const REGISTRABLE_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/**
 * A valid route for a screen of `kind` made at `nowMs`: "/" + kind + "_" + Unix seconds + "_" +
 * ten hex digits (here the seconds, scrambled; any ten digits do, as long as the route is unique).
 */
export function exampleRoute(kind: string, nowMs: number): string {
  const seconds = Math.floor(nowMs / 1000);
  let h = seconds >>> 0;
  let hex = '';
  while (hex.length < 10) {
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0;
    h = (h ^ (h >>> 12)) >>> 0;
    hex += h.toString(16).padStart(8, '0');
  }
  return `/${kind}_${seconds}_${hex.slice(0, 10)}`;
}

/** Keys of a theme or tile that hold a colour: every key of a colour scheme but its brightness, and keys named ...color / ...Color. */
const isColourKey = (key: string, inScheme: boolean) => (inScheme ? key !== 'brightness' : /(^c|C)olor$/.test(key));

/** What is wrong with a colour value, or undefined when it is an ARGB number. */
function colourProblem(value: unknown): string | undefined {
  if (typeof value !== 'number') return `is ${JSON.stringify(value) ?? String(value)}, not a number`;
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) return `is ${value}, not an ARGB number 0x00000000 to 0xFFFFFFFF`;
  return undefined;
}

/** The end of every colour error (the configuration check leaves these out when the source shows the colour's line). */
export const COLOUR_ADVICE = 'write colours as numbers 0xAARRGGBB, eight hex digits';

/**
 * The colour problems of a record (a theme, a tile), each "path is ..., not ...". A tile's
 * target is a screen, checked as such. A theme whose colour scheme is wrong reports the scheme
 * alone: the theme's other colours are made from it.
 */
function colourProblems(record: unknown, where: string): string[] {
  const found = colourProblemsIn(record, where, false, new Set());
  const inScheme = found.filter((problem) => problem.startsWith(`${where}.colorScheme.`));
  return inScheme.length > 0 ? inScheme : found;
}

function colourProblemsIn(record: unknown, where: string, inScheme: boolean, seen: Set<unknown>): string[] {
  if (record === null || typeof record !== 'object' || seen.has(record)) return [];
  seen.add(record);
  return Object.entries(record).flatMap(([key, value]) => {
    if (key === 'target') return [];
    const path = `${where}.${key}`;
    if (isColourKey(key, inScheme) && typeof value !== 'boolean') {
      const problem = colourProblem(value);
      return problem ? [`${path} ${problem}`] : [];
    }
    return colourProblemsIn(value, path, key === 'colorScheme', seen);
  });
}

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const HTTP_URL = /^https?:\/\/[^\s/?#]+/;

const codePointText = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

export function validateAppConfig(config: AppConfig, inputs: ValidationInputs): ConfigReport {
  const errors: string[] = [];
  const warnings: string[] = [];
  const seen = new Map<string, number>();

  const { screens: SCREENS, colours: COLOURS, identity: IDENTITY } = CONFIG_FILES;
  const now = inputs.now ?? Date.now();
  config.screens.forEach((entry, index) => {
    const { route } = entry.activity;
    if (!isKnownRouteForm(route)) {
      const kind = entry.activity.kind;
      const example = GENERATED_ROUTE.test(exampleRoute(kind, now)) ? `; for example "${exampleRoute(kind, now)}", made now (docs/CONFIGURATION.md says how to make one)` : '';
      errors.push(`screen ${index + 1} ("${entry.activity.title}"): route "${route}" is not of the form ${routeFormsText()}${example}`);
    }
    const style: unknown = entry.activity.navigationStyle;
    if (!NAVIGATION_STYLES.some((known) => known === style)) {
      errors.push(
        `screen ${index + 1} ("${entry.activity.title}"): navigationStyle ${JSON.stringify(style)} in ${SCREENS} is not one of ${NAVIGATION_STYLES.map((n) => `"${n}"`).join(', ')} (the app would show it as "backButton"): write one of them, in that case`,
      );
    }
    if (entry.activity.kind !== entry.kind) {
      errors.push(`screen ${index + 1}: a ${entry.kind} entry holds a ${entry.activity.kind} activity`);
    }
    const first = seen.get(route);
    if (first !== undefined) {
      warnings.push(`route "${route}" is shared by screens ${first + 1} and ${index + 1}; the first one is always built`);
    } else {
      seen.set(route, index);
    }
    if (entry.activity.kind === 'website' && !HTTP_URL.test(entry.activity.url)) {
      errors.push(`screen ${index + 1} ("${entry.activity.title}"): url "${entry.activity.url}" is not an absolute http(s) address`);
    }
    for (const [dashboardRoute, tile] of Object.entries(entry.tiles)) {
      if (!inputs.packagedImages.has(tile.image)) {
        warnings.push(`tile "${tile.label}" on ${dashboardRoute}: picture "${tile.image}" is not packaged with the app, so the tile shows no picture: npm run make-pictures draws one and lists it in ${CONFIG_FILES.pictures}`);
      }
      for (const problem of colourProblems(tile, `tile "${tile.label}"`)) {
        errors.push(`${problem} (${SCREENS}): ${COLOUR_ADVICE}`);
      }
    }
  });

  // The screens' themes derive from the app's: a colour wrong in both is reported once, for the app's.
  const themeProblems = new Set(colourProblems(config.theme, 'theme'));
  const screenThemeProblems = config.screens.flatMap((entry, index) =>
    colourProblems(entry.activity.theme, 'theme')
      .filter((problem) => !themeProblems.has(problem))
      .map((problem) => `screen ${index + 1} ("${entry.activity.title}") ${problem}`),
  );
  for (const problem of [...themeProblems, ...screenThemeProblems]) {
    errors.push(`${problem} (${COLOURS}): ${COLOUR_ADVICE}`);
  }

  if (!REGISTRABLE_SCHEME.test(config.linkScheme)) {
    const fixed = config.linkScheme.replace(/^[^A-Za-z]+/, '').replace(/[^A-Za-z0-9+.-]/g, '');
    errors.push(
      `linkScheme "${config.linkScheme}" in ${IDENTITY} is a link scheme no phone can register: a letter, then only letters, digits, "+", "-" or "."${fixed ? ` (for example "${fixed}")` : ''}`,
    );
  }

  // The icon fonts are cut to the glyphs the app draws: any other glyph would show as a blank box.
  const glyphs = inputs.packagedGlyphs ?? PACKAGED_GLYPHS;
  const checkIcon = (icon: IconGlyph, where: string) => {
    if (!glyphs[icon.font]?.includes(icon.codePoint)) {
      errors.push(`${where}: icon ${codePointText(icon.codePoint)} of ${icon.font} is not packaged (run node scripts/fonts/subsetFonts.mjs)`);
    }
  };
  const checkActivityIcons = (activity: ActivityConfig, where: string) => {
    checkIcon(activity.icon, where);
    for (const action of activity.appBarActions) checkIcon(action.icon, `${where}, app-bar action "${action.title}"`);
  };
  config.screens.forEach((entry, index) => checkActivityIcons(entry.activity, `screen ${index + 1} ("${entry.activity.title}")`));
  config.drawer.items.forEach((item, i) => {
    if (item.kind === 'activity') checkActivityIcons(item.activity, `drawer row ${i + 1} ("${item.activity.title}")`);
  });

  if (!findScreenEntry(config, config.startRoute)) {
    errors.push(`start route "${config.startRoute}" is not among the screens`);
  }

  for (const entry of config.screens) {
    if (entry.kind !== 'dashboard') continue;
    entry.activity.slots.forEach((slot, i) => {
      if (!findScreenEntry(config, slot.targetRoute)) {
        errors.push(`dashboard "${entry.activity.route}" slot ${i + 1}: target route "${slot.targetRoute}" is not among the screens`);
      } else if (!lookupDashboardTile(config, slot)) {
        errors.push(`dashboard "${entry.activity.route}" slot ${i + 1}: screen "${slot.targetRoute}" has no tile for "${slot.dashboardRoute}"`);
      }
    });
  }

  config.drawer.items.forEach((item, i) => {
    if (item.kind === 'activity' && !findScreenEntry(config, item.activity.route)) {
      errors.push(`drawer row ${i + 1} ("${item.activity.title}"): route "${item.activity.route}" is not among the screens`);
    }
  });
  if (config.drawer.items.length > 0 && !config.screens.some((entry) => entry.activity.navigationStyle === 'drawer')) {
    warnings.push(
      `the drawer has ${config.drawer.items.length} rows, but no screen shows it: give the screens that should open it navigationStyle "drawer" in ${SCREENS}, or leave the rows out`,
    );
  }

  for (const unit of [...config.bannerAdUnits, ...config.interstitialAdUnits]) {
    if (!AD_UNIT.test(unit.adUnitId)) {
      errors.push(`${unit.kind} ad unit "${unit.adUnitId}" is not of the form ca-app-pub-16 digits/10 digits`);
    }
  }

  if (inputs.settings) {
    const given = inputs.settings;
    for (const form of SETTING_FORMS) {
      const value = given[form.name];
      if (value === '' && form.emptyAllowedInDev && given.APP_ENV !== 'production') continue;
      if (!form.pattern.test(value)) {
        const shown = form.secret ? '' : ` (got "${value}")`;
        errors.push(`setting ${form.name} has the wrong form${shown}: expected ${form.form}`);
      }
    }
  }

  return { errors, warnings };
}
