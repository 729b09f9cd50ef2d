/**
 * The theme model and its helpers: the three themes derived from a colour scheme (base, web page,
 * dashboard), which differ only in the card shape of the web-page theme, and the colour helpers
 * the screens draw with. This app's own colour scheme and card shapes are in appTheme.ts.
 */
import type { Color, RoundedBorder, TextStyleSpec } from './app_config';
import { estimateBrightness, luminance, statusBarIconStyleOn } from './colorScheme';
import { fontStyle } from './fonts';

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
}

export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
export type TextTheme = Readonly<Record<TextRole, TextStyleSpec>>;

export interface IconThemeData {
  readonly color: Color;
  readonly opacity: number;
  readonly size: number;
}

export interface ThemeData {
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Color;
  readonly primaryColorBrightness: 'light' | 'dark';
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly backgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly accentColor: Color;
  readonly accentColorBrightness: 'light' | 'dark';
  readonly cardColor: Color;
  readonly bottomAppBarColor: Color;
  readonly dividerColor: Color;
  readonly errorColor: Color;
  readonly indicatorColor: Color;
  readonly applyElevationOverlayColor: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardShape: RoundedBorder;
}

const TYPE_SCALE: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

export function alphaOf(color: Color): number {
  return Math.floor(color / 0x1000000) & 0xff;
}

export function withAlpha(color: Color, alpha: number): Color {
  return (alpha & 0xff) * 0x1000000 + (color % 0x1000000);
}

/**
 * CSS colour text for an ARGB value: "#rrggbb" when opaque (the form React Native's colour parser
 * tries first), else "rgba(...)".
 */
export function cssColor(color: Color): string {
  const a = alphaOf(color);
  const r = Math.floor(color / 0x10000) & 0xff;
  const g = Math.floor(color / 0x100) & 0xff;
  const b = color & 0xff;
  return a === 255 ? `#${(color % 0x1000000).toString(16).padStart(6, '0')}` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export { estimateBrightness, luminance };

function baseTextTheme(): TextTheme {
  const entries = TEXT_ROLES.map((role) => [role, fontStyle('Roboto', { fontWeight: 300, fontSize: TYPE_SCALE[role] })]);
  return Object.freeze(Object.fromEntries(entries) as Record<TextRole, TextStyleSpec>);
}

/** Sets the colour of every style and keeps every other attribute. */
export function recolorTextTheme(theme: TextTheme, color: Color): TextTheme {
  const entries = TEXT_ROLES.map((role) => [role, Object.freeze({ ...theme[role], color })]);
  return Object.freeze(Object.fromEntries(entries) as Record<TextRole, TextStyleSpec>);
}

function iconTheme(color: Color): IconThemeData {
  return Object.freeze({ color, opacity: 1, size: 20 });
}

export function cardShape(radius: number, outlineColor: Color): RoundedBorder {
  return Object.freeze({ radius, outlineColor, outlineWidth: 1, outlineStyle: 'solid' });
}

function derivedColors(scheme: ColorScheme) {
  const light = scheme.brightness === 'light';
  const primaryColor = light ? scheme.primary : scheme.surface;
  return {
    colorScheme: scheme,
    primaryColor,
    primaryColorBrightness: estimateBrightness(primaryColor),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withAlpha(scheme.onSurface, 31),
    errorColor: scheme.error,
    indicatorColor: light ? scheme.onPrimary : scheme.onSurface,
    applyElevationOverlayColor: !light,
  } as const;
}

function textAndIcons(scheme: ColorScheme, text: TextTheme, indicatorColor: Color) {
  return {
    textTheme: recolorTextTheme(text, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(text, indicatorColor),
    accentTextTheme: recolorTextTheme(text, scheme.onSecondary),
    iconTheme: iconTheme(scheme.onBackground),
    primaryIconTheme: iconTheme(scheme.onPrimary),
  };
}

/** The base theme of a colour scheme with its card shape. */
export function buildBaseTheme(scheme: ColorScheme, card: RoundedBorder): ThemeData {
  const colors = derivedColors(scheme);
  return Object.freeze({
    ...colors,
    ...textAndIcons(scheme, baseTextTheme(), colors.indicatorColor),
    cardShape: card,
  });
}

/** A theme derived again from the base: colours, text and icon themes set anew; optional card shape. */
function deriveFromBase(base: ThemeData, card: RoundedBorder | undefined): ThemeData {
  const scheme = base.colorScheme;
  const colors = derivedColors(scheme);
  return Object.freeze({
    ...base,
    ...colors,
    ...textAndIcons(scheme, base.textTheme, colors.indicatorColor),
    cardShape: card ?? base.cardShape,
  });
}

export function buildWebPageTheme(base: ThemeData, card: RoundedBorder): ThemeData {
  return deriveFromBase(base, card);
}

export function buildDashboardTheme(base: ThemeData): ThemeData {
  return deriveFromBase(base, undefined);
}

/** The app bar's colour: the theme's primary colour. */
export function appBarColor(theme: ThemeData): Color {
  return theme.primaryColor;
}

/**
 * The status bar's icons and clock: dark where the bar behind them (the app's primary colour, as
 * the app draws edge to edge) is light, light where it is dark, by the same brightness estimate.
 */
export function statusBarIconStyle(theme: Pick<ThemeData, 'primaryColorBrightness'>): 'dark' | 'light' {
  return statusBarIconStyleOn(theme.primaryColorBrightness);
}

/** Text colour on the app bar, from the primary text theme. */
export function appBarTitleStyle(theme: ThemeData): TextStyleSpec {
  return theme.primaryTextTheme.headline6;
}
