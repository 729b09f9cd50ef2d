/**
 * The icon glyphs the screen frame draws on its own (app bar controls, the drawer's About row),
 * whatever the configuration says. The font subsetting script packages these as well.
 */
import type { IconGlyph } from '../../app/config/app_config';

export const BACK_GLYPH: IconGlyph = Object.freeze({ codePoint: 0xe5c4, font: 'MaterialIcons' }); // arrow_back
export const MENU_GLYPH: IconGlyph = Object.freeze({ codePoint: 0xe5d2, font: 'MaterialIcons' }); // menu
export const MORE_GLYPH: IconGlyph = Object.freeze({ codePoint: 0xe5d4, font: 'MaterialIcons' }); // more_vert
export const ABOUT_ROW_GLYPH: IconGlyph = Object.freeze({ codePoint: 0xe88e, font: 'MaterialIcons' }); // info

export const FRAME_GLYPHS: readonly IconGlyph[] = Object.freeze([BACK_GLYPH, MENU_GLYPH, MORE_GLYPH, ABOUT_ROW_GLYPH]);
