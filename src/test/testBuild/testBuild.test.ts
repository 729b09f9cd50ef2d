/*
 * Checks that the test configuration and picture modules can replace the app's: the two listed
 * exports must exist wherever the app's module has them, and the built configuration must validate
 * on each platform.
 */
import * as appConfigModule from '../../app/config/generated_config';
import * as appPicturesModule from '../../app/config/tileImages';
import { validateAppConfig } from '../../app/config/validateAppConfig';
import { defaultSettings } from '../../app/config/settingForms';
import * as testConfigModule from './generated_config';
import * as testPicturesModule from './tileImages';

describe('the test build', () => {
  it("stands in for what the app takes from its configuration modules", () => {
    for (const [own, standIn] of [[appConfigModule, testConfigModule], [appPicturesModule, testPicturesModule]] as const) {
      // One list serves both pairs, since a name the app's module does not export is dropped here.
      const wanted = ['buildGeneratedConfig', 'TILE_IMAGES'].filter((name) => name in own);
      expect(wanted.filter((name) => !(name in standIn))).toEqual([]);
    }
  });

  it.each(['android', 'ios', 'web'] as const)('bundles a clean configuration with all its pictures on %s, its pages on the local origin', (os) => {
    const config = testConfigModule.buildGeneratedConfig({ settings: defaultSettings(), os, localOrigin: 'http://127.0.0.1:9000' });
    const packagedImages = new Set(Object.keys(testPicturesModule.TILE_IMAGES));
    // Its page with the drawer shows the drawer rows: no warning either.
    expect(validateAppConfig(config, { packagedImages, settings: defaultSettings() })).toEqual({ errors: [], warnings: [] });
    // Sorted because only membership counts; duplicates stay, so an unused picture fails, and so
    // does one shared by two tiles.
    expect(config.screens.flatMap((e) => Object.values(e.tiles).map((t) => t.image)).sort()).toEqual([...packagedImages].sort());
    // Looks at the first screen only; the drawer page is appended last.
    expect(config.screens[0].activity).toMatchObject({ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9000\/demo-site\//) });
  });
});
