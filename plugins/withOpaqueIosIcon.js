// @ts-check
/**
 * The iOS app icon as the app's own icon file, byte for byte: `npm run make-pictures` makes it
 * 1024 x 1024 without an alpha channel, which the App Store asks. Expo's icon step re-encodes
 * the configured icon, and where sharp-cli is installed it gives the picture an alpha channel
 * first (@expo/image-utils, Image.js `resizeAsync`: `ensureAlpha()`, then a background
 * composited under it), so an opaque icon would still be refused. This step runs after Expo's
 * (built-in steps are added after the app's plugins, so their file edits run first) and writes
 * the configured PNG over the file that step wrote.
 */
const fs = require('fs');
const path = require('path');
const { IOSConfig, withDangerousMod } = require('expo/config-plugins');

/** The file Expo's icon step writes the 1024 x 1024 icon to (prebuild-config, withIosIcons.js). */
const ICON_FILE = 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withOpaqueIosIcon(config) {
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const icon = typeof mod.ios?.icon === 'string' ? mod.ios.icon : mod.icon;
      if (typeof icon !== 'string' || path.extname(icon) !== '.png') return mod;
      const name = IOSConfig.XcodeUtils.getProjectName(mod.modRequest.projectRoot);
      const target = path.join(mod.modRequest.platformProjectRoot, name, ICON_FILE);
      if (fs.existsSync(target)) fs.copyFileSync(path.resolve(mod.modRequest.projectRoot, icon), target);
      return mod;
    },
  ]);
};
