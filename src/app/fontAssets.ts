/**
 * The four packaged fonts, loaded by name at start: the two text fonts and the two icon fonts
 * (Font Awesome 5 solid and the material icons). The files are the subsets under assets/fonts/
 * (scripts/fonts/subsetFonts.mjs): Latin text, and only the icon glyphs the app draws.
 */
import { loadAsync } from 'expo-font';

export const APP_FONTS = {
  Roboto_300Light: require('../../assets/fonts/Roboto_300Light.ttf'),
  Lato_700Bold: require('../../assets/fonts/Lato_700Bold.ttf'),
  FontAwesome5_Solid: require('../../assets/fonts/FontAwesome5_Solid.ttf'),
  MaterialIcons: require('../../assets/fonts/MaterialIcons.ttf'),
} as const;

/**
 * Starts loading the fonts at once, alongside the service start-up, so the root's `useFonts`
 * finds them loaded (or in flight: loads of one font share a promise). A failure is left to the
 * root, whose own load reports it.
 */
export function preloadAppFonts(): void {
  loadAsync(APP_FONTS).catch(() => undefined);
}
