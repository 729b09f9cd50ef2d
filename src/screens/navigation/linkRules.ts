/**
 * What happens to an address a page wants to load: loaded by the web view, opened as a screen
 * of the app (links written with the app's scheme), or handed to the system (telephone, text
 * message, e-mail, store). `classifyLink` is the pure rule; `decideLink` carries it out.
 */
import type { ActivityConfig, ScreenContext, ScreenEntry } from '../../app/config/app_config';
import { appSchemePrefixes } from '../../app/config/app_config';
import { debugPrint } from '../../platform/debug';
import { linkRulePrefixes } from '../../platform/linking/externalSchemes';

export type LinkDecision = 'allow' | 'cancel';

/**
 * Page links handed to the system, compared with the address in lower case: those of the
 * external schemes' list, which the phones' projects declare too.
 */
export const EXTERNAL_PREFIXES: readonly string[] = linkRulePrefixes();

export type LinkClass =
  /** Row 1: the navigation has no address. */
  | { readonly rule: 'noAddress'; readonly decision: 'allow' }
  /** Row 2: an app route; `activity` is absent when no screen has that route. */
  | { readonly rule: 'appRoute'; readonly decision: 'cancel'; readonly route: string; readonly activity: ActivityConfig | undefined }
  /** Row 3: handed to the system as written. */
  | { readonly rule: 'external'; readonly decision: 'cancel'; readonly url: string }
  /** Row 4: everything else is loaded by the web view. */
  | { readonly rule: 'web'; readonly decision: 'allow' };

/**
 * The route an app-scheme address names: the text after the first "://" up to the next "://",
 * or up to the "//" that the phones' web engines leave of it (they drop the empty port of
 * "vantirov3://website_..://x" and deliver "vantirov3://website_..//x").
 */
export function appRouteOf(address: string, prefixes: readonly string[]): string | undefined {
  if (!prefixes.some((prefix) => address.startsWith(prefix))) return undefined;
  const rest = address.slice(address.indexOf('://') + 3);
  const ends = [rest.indexOf('://'), rest.indexOf('//')].filter((at) => at >= 0);
  return `/${ends.length === 0 ? rest : rest.slice(0, Math.min(...ends))}`;
}

/**
 * The row of the rules that decides the address, with the screen an app route names. `prefixes`:
 * the app's link prefixes (`appSchemePrefixes` of the configuration's `linkScheme`), compared
 * with the exact case.
 */
export function classifyLink(address: string | undefined, screens: readonly ScreenEntry[], prefixes: readonly string[]): LinkClass {
  if (address === undefined || address === '') return { rule: 'noAddress', decision: 'allow' };
  const route = appRouteOf(address, prefixes);
  if (route !== undefined) {
    const activity = screens.find((entry) => entry.activity.route === route)?.activity;
    return { rule: 'appRoute', decision: 'cancel', route, activity };
  }
  const lower = address.toLowerCase();
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) return { rule: 'external', decision: 'cancel', url: address };
  return { rule: 'web', decision: 'allow' };
}

export interface LinkEffects {
  readonly hub: { navigate(context: ScreenContext, activity: ActivityConfig): void };
  readonly openExternal: (url: string) => Promise<void>;
}

/** Where a navigation comes from, as far as the web view and the screen can tell. */
export interface LinkSource {
  /**
   * False for a navigation of a frame inside the page (an ad or an embed). Undefined when the
   * view does not tell (Android): taken as the page itself.
   */
  readonly topFrame?: boolean;
  /**
   * False while the page's screen is not the one in front (another screen over it, or the app
   * not active): its scripts keep running, but may not steer the app. True unless given.
   */
  readonly inFront?: boolean;
}

/**
 * Carries out the row that decides the address. Only the page of the screen in front, and not
 * a frame inside it, may open app screens or hand addresses to the system; for any other the
 * decision stands (such addresses are still cancelled) and nothing is opened.
 */
export function decideLink(context: ScreenContext, effects: LinkEffects, address: string | undefined, from: LinkSource = {}): LinkDecision {
  let link: LinkClass;
  // Without the configuration no address is an app route; the other rows still apply.
  let prefixes: readonly string[] = [];
  try {
    prefixes = appSchemePrefixes(context.config.linkScheme);
  } catch (error) {
    debugPrint(`Link rules: the app's link scheme could not be read for ${address}: ${String(error)}`);
  }
  try {
    // The screens are only reached for app routes.
    const isAppRoute = address !== undefined && appRouteOf(address, prefixes) !== undefined;
    link = classifyLink(address, isAppRoute ? context.config.screens : [], prefixes);
  } catch (error) {
    // The screens could not be reached: the page is not held up.
    debugPrint(`Link rules: route lookup failed for ${address}: ${String(error)}`);
    return 'allow';
  }
  return carryOut(link, address, from, (activity) => effects.hub.navigate(context, activity), effects.openExternal);
}

/**
 * For a view that follows its links itself (the policy page): the system's own addresses (row 3)
 * are handed to the system as on a web page screen, under the same conditions; everything else,
 * app-scheme addresses included, is loaded by the view.
 */
export function decideSystemLink(openExternal: LinkEffects['openExternal'], address: string | undefined, from: LinkSource = {}): LinkDecision {
  const link = classifyLink(address, [], []);
  if (link.rule !== 'external') return 'allow';
  return carryOut(link, address, from, () => undefined, openExternal);
}

function carryOut(
  link: LinkClass,
  address: string | undefined,
  from: LinkSource,
  navigate: (activity: ActivityConfig) => void,
  openExternal: LinkEffects['openExternal'],
): LinkDecision {
  if (from.topFrame === false) return link.decision;
  const acts = link.rule === 'external' || (link.rule === 'appRoute' && link.activity !== undefined);
  if (acts && from.inFront === false) {
    debugPrint(`Link rules: ${address} ignored, its page is not in front`);
    return link.decision;
  }
  if (link.rule === 'appRoute' && link.activity) navigate(link.activity);
  // Not awaited, and not caught: a launcher that cannot open the address fails as an uncaught error.
  if (link.rule === 'external') void openExternal(link.url);
  return link.decision;
}
