/**
 * The packaged tile pictures, by their configured path. Metro bundles only what is required
 * statically, so every picture the configuration names must be listed here. Written by
 * npm run make-pictures from the configuration's tiles.
 */
export const TILE_IMAGES: Readonly<Record<string, number>> = Object.freeze({
  'downloaded_assets/website_1640409024_cb9c6b78f5/file_1641224932018.png': require('../../../downloaded_assets/website_1640409024_cb9c6b78f5/file_1641224932018.png'),
  'downloaded_assets/website_1640409404_2057ed7690/file_1641224932251.png': require('../../../downloaded_assets/website_1640409404_2057ed7690/file_1641224932251.png'),
  'downloaded_assets/website_1640409442_7a78e52947/file_1641224932394.png': require('../../../downloaded_assets/website_1640409442_7a78e52947/file_1641224932394.png'),
  'downloaded_assets/website_1640409467_76e7ca899b/file_1641224932561.png': require('../../../downloaded_assets/website_1640409467_76e7ca899b/file_1641224932561.png'),
  'downloaded_assets/website_1640409510_d047bda6c7/file_1641224932720.png': require('../../../downloaded_assets/website_1640409510_d047bda6c7/file_1641224932720.png'),
  'downloaded_assets/website_1640409524_d2185b3cef/file_1641224932830.png': require('../../../downloaded_assets/website_1640409524_d2185b3cef/file_1641224932830.png'),
  'downloaded_assets/website_1640409548_f6da618061/file_1641224932975.png': require('../../../downloaded_assets/website_1640409548_f6da618061/file_1641224932975.png'),
  'downloaded_assets/website_1640409587_df7b041841/file_1641224933085.png': require('../../../downloaded_assets/website_1640409587_df7b041841/file_1641224933085.png'),
});
