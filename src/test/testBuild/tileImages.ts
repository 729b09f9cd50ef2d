/** The tile pictures of the test configuration, in place of the app's own in test builds. */
export const TILE_IMAGES: Readonly<Record<string, number>> = Object.freeze({
  'src/test/testBuild/pictures/website_1702000101_3e8a1c5f02.png': require('./pictures/website_1702000101_3e8a1c5f02.png'),
  'src/test/testBuild/pictures/website_1702000202_9b41d7e6a3.png': require('./pictures/website_1702000202_9b41d7e6a3.png'),
  'src/test/testBuild/pictures/website_1702000303_c2f05a9184.png': require('./pictures/website_1702000303_c2f05a9184.png'),
  'src/test/testBuild/pictures/website_1702000404_57d3b2e0c9.png': require('./pictures/website_1702000404_57d3b2e0c9.png'),
  'src/test/testBuild/pictures/website_1702000505_e91a6f4d38.png': require('./pictures/website_1702000505_e91a6f4d38.png'),
  'src/test/testBuild/pictures/website_1702000606_0c7be5192f.png': require('./pictures/website_1702000606_0c7be5192f.png'),
  'src/test/testBuild/pictures/website_1702000707_a4d8c3f671.png': require('./pictures/website_1702000707_a4d8c3f671.png'),
  'src/test/testBuild/pictures/website_1702000808_6f2e9b0d45.png': require('./pictures/website_1702000808_6f2e9b0d45.png'),
});
