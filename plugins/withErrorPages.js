// Copies the two local error pages into the native projects as plain bundle files: Android's
// app assets and the iOS app's resources. The expo-asset plugin takes no .html files.
const fs = require('fs');
const path = require('path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const PAGES = ['assets/sys_error_page.html', 'assets/error_page.html'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withAndroidPages(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const target = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/assets');
      fs.mkdirSync(target, { recursive: true });
      for (const page of PAGES) {
        fs.copyFileSync(path.join(mod.modRequest.projectRoot, page), path.join(target, path.basename(page)));
      }
      return mod;
    },
  ]);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withIosPages(config) {
  return withXcodeProject(config, (mod) => {
    const name = IOSConfig.XcodeUtils.getProjectName(mod.modRequest.projectRoot);
    const target = path.join(mod.modRequest.platformProjectRoot, name);
    fs.mkdirSync(target, { recursive: true });
    for (const page of PAGES) {
      const file = path.basename(page);
      fs.copyFileSync(path.join(mod.modRequest.projectRoot, page), path.join(target, file));
      if (!mod.modResults.hasFile(`${name}/${file}`)) {
        mod.modResults = IOSConfig.XcodeUtils.addResourceFileToGroup({
          filepath: `${name}/${file}`,
          groupName: name,
          isBuildFile: true,
          project: mod.modResults,
        });
      }
    }
    return mod;
  });
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withErrorPages(config) {
  return withIosPages(withAndroidPages(config));
};
