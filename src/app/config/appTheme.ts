/**
 * This app's look: its colour scheme (colorScheme.js, which app.config.ts reads too) and the card
 * shapes of its base and web-page themes. Only the configuration of src/app builds with them; the
 * screens draw with the themes the configuration gives them.
 */
import { COLOR_SCHEME as SCHEME_VALUES } from './colorScheme';
import type { ColorScheme } from './theme';
import { cardShape } from './theme';

export const COLOR_SCHEME: ColorScheme = SCHEME_VALUES;

export const BASE_CARD_SHAPE = cardShape(5, 0xff15473a);
export const WEB_PAGE_CARD_SHAPE = cardShape(15, 0xff441a43);
