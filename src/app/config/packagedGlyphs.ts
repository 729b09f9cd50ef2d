// Written by scripts/fonts/subsetFonts.mjs: the code points each packaged icon font holds.
import type { IconGlyph } from './app_config';

export const PACKAGED_GLYPHS: Readonly<Record<IconGlyph['font'], readonly number[]>> = Object.freeze({
  FontAwesome5_Solid: Object.freeze([0xf00a, 0xf0ac, 0xf129]),
  MaterialIcons: Object.freeze([0xe5c4, 0xe5d2, 0xe5d4, 0xe88e]),
});
