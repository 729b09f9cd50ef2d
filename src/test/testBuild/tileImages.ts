/** The tile pictures of the test configuration, in place of the app's own in test builds. */
export const TILE_IMAGES: Readonly<Record<string, number>> = Object.freeze({
  'src/test/testBuild/pictures/website_1640409024_cb9c6b78f5.png': require('./pictures/website_1640409024_cb9c6b78f5.png'),
  'src/test/testBuild/pictures/website_1640409404_2057ed7690.png': require('./pictures/website_1640409404_2057ed7690.png'),
  'src/test/testBuild/pictures/website_1640409442_7a78e52947.png': require('./pictures/website_1640409442_7a78e52947.png'),
  'src/test/testBuild/pictures/website_1640409467_76e7ca899b.png': require('./pictures/website_1640409467_76e7ca899b.png'),
  'src/test/testBuild/pictures/website_1640409510_d047bda6c7.png': require('./pictures/website_1640409510_d047bda6c7.png'),
  'src/test/testBuild/pictures/website_1640409524_d2185b3cef.png': require('./pictures/website_1640409524_d2185b3cef.png'),
  'src/test/testBuild/pictures/website_1640409548_f6da618061.png': require('./pictures/website_1640409548_f6da618061.png'),
  'src/test/testBuild/pictures/website_1640409587_df7b041841.png': require('./pictures/website_1640409587_df7b041841.png'),
});
