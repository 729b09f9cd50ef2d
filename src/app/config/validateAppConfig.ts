/**
 * Configuration errors found before the app ships. The checks follow what the runtime relies on:
 * route names of the generated form, a start route among the screens, dashboard slots that
 * resolve to a tile, tile pictures that are packaged, icon glyphs the packaged icon fonts hold,
 * drawer rows that open real screens, and settings of the right form. A route shared by two entries works (the first wins) but is
 * suspicious, so it is a warning.
 */
import type { ActivityConfig, AppConfig, IconGlyph } from './app_config';
import { findScreenEntry, isKnownRouteForm, lookupDashboardTile, routeFormsText } from './app_config';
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
}

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const HTTP_URL = /^https?:\/\/[^\s/?#]+/;

const codePointText = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

export function validateAppConfig(config: AppConfig, inputs: ValidationInputs): ConfigReport {
  const errors: string[] = [];
  const warnings: string[] = [];
  const seen = new Map<string, number>();

  config.screens.forEach((entry, index) => {
    const { route } = entry.activity;
    if (!isKnownRouteForm(route)) {
      errors.push(`screen ${index + 1} ("${entry.activity.title}"): route "${route}" is not of the form ${routeFormsText()}`);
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
        errors.push(`tile "${tile.label}" on ${dashboardRoute}: picture "${tile.image}" is not packaged with the app`);
      }
    }
  });

  // The icon fonts are cut to the glyphs the app draws: any other glyph would show as a blank box.
  const glyphs = inputs.packagedGlyphs ?? PACKAGED_GLYPHS;
  const checkIcon = (icon: IconGlyph, where: string) => {
    if (!glyphs[icon.font]?.includes(icon.codePoint)) {
      errors.push(`${where}: icon ${codePointText(icon.codePoint)} of ${icon.font} is not packaged (run node scripts/subsetFonts.mjs)`);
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
