// Copies the local error page into the native projects as plain bundle files, under both of the
// names the app loads it by (scripts/errorPages/errorPages.cjs): Android's app assets and the iOS app's
// resources. The expo-asset plugin takes no .html files.
const path = require('path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const { ERROR_PAGE_NAMES, copyErrorPages } = require('../scripts/errorPages/errorPages.cjs');

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withAndroidPages(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      copyErrorPages(mod.modRequest.projectRoot, path.join(mod.modRequest.platformProjectRoot, 'app/src/main/assets'));
      return mod;
    },
  ]);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withIosPages(config) {
  return withXcodeProject(config, (mod) => {
    const name = IOSConfig.XcodeUtils.getProjectName(mod.modRequest.projectRoot);
    copyErrorPages(mod.modRequest.projectRoot, path.join(mod.modRequest.platformProjectRoot, name));
    for (const file of ERROR_PAGE_NAMES) {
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
