/**
 * The text a screen shows in place of a body that failed to render: a plain value with no
 * imports, so that Node's tools (the headless phone's journeys) load the same text.
 */
export const RENDER_FALLBACK_TEXT = 'Halaman ini tidak dapat ditampilkan.';
