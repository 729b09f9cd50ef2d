/**
 * The text fonts the app ships. Styles ask for a family by name, weight and slant, and get a
 * style whose `fontFamily` is the packaged font's registered name. A family, weight or slant
 * that is not packaged is a configuration error and throws while the configuration is built.
 */
import type { Color, TextStyleSpec } from './app_config';

/** Registered font name of every packaged (family, weight, slant). */
export const PACKAGED_FONTS: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  Roboto: Object.freeze({ '300normal': 'Roboto_300Light' }),
  Lato: Object.freeze({ '700normal': 'Lato_700Bold' }),
});

export class UnknownFontError extends Error {}

export interface FontRequest {
  readonly fontWeight: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Color;
  readonly fontSize?: number;
}

export function fontStyle(family: string, request: FontRequest): TextStyleSpec {
  const slant = request.fontStyle ?? 'normal';
  const name = PACKAGED_FONTS[family]?.[`${request.fontWeight}${slant}`];
  if (!name) {
    throw new UnknownFontError(`Font "${family}" ${request.fontWeight} ${slant} is not packaged with the app`);
  }
  return Object.freeze({
    fontFamily: name,
    fontWeight: request.fontWeight,
    fontStyle: slant,
    ...(request.color !== undefined ? { color: request.color } : {}),
    ...(request.fontSize !== undefined ? { fontSize: request.fontSize } : {}),
  });
}
