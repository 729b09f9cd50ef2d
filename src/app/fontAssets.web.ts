/**
 * Browser preview: the four packaged fonts are declared by the page (public/index.html), which
 * starts fetching them with the script, in the style element the font loader keeps its rules in.
 * The loader then finds them loaded by name and the app loads nothing at start.
 */
import type { FontResource } from 'expo-font';

const font = (name: string): FontResource => ({ uri: `/fonts/${name}.ttf` });

export const APP_FONTS = {
  Roboto_300Light: font('Roboto_300Light'),
  Lato_700Bold: font('Lato_700Bold'),
  FontAwesome5_Solid: font('FontAwesome5_Solid'),
  MaterialIcons: font('MaterialIcons'),
} as const;

/** Nothing to start: the page has declared the fonts and is fetching them. */
export function preloadAppFonts(): void {}
