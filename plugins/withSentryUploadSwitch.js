// Release builds upload their source maps to the crash reporter only with SENTRY_AUTH_TOKEN in
// the build's environment. Without a token, the crash reporter's Gradle and Xcode steps would fail
// the build, so the generated projects turn the upload off (as SENTRY_DISABLE_AUTO_UPLOAD=true
// does) and say so in one line. The decision is taken when the native build runs.
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const { appendFileSync, existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const MARK = 'Crash-report source maps';
const NOT_UPLOADED = 'Crash-report source maps not uploaded: SENTRY_AUTH_TOKEN is not set.';

const GRADLE = `
// ${MARK}: uploaded with SENTRY_AUTH_TOKEN; without it the release still builds, without upload.
if (!System.getenv('SENTRY_AUTH_TOKEN') && System.getenv('SENTRY_DISABLE_AUTO_UPLOAD') != 'true') {
    project.ext.shouldSentryAutoUploadGeneral = { -> false }
    gradle.taskGraph.whenReady { graph ->
        if (graph.allTasks.any { it.name.contains('_SentryUpload_') }) logger.lifecycle('${NOT_UPLOADED}')
    }
}
`;

const XCODE_ENV = `
# ${MARK}: uploaded with SENTRY_AUTH_TOKEN; without it the release still builds, without upload
# (the crash reporter's bundle step then prints "SENTRY_DISABLE_AUTO_UPLOAD=true, skipping sourcemaps upload").
if [ -z "$SENTRY_AUTH_TOKEN" ]; then export SENTRY_DISABLE_AUTO_UPLOAD=true; fi
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withSentryUploadSwitch(config) {
  config = withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(MARK)) mod.modResults.contents += GRADLE;
    return mod;
  });
  return withDangerousMod(config, [
    'ios',
    (mod) => {
      const file = join(mod.modRequest.platformProjectRoot, '.xcode.env');
      if (!existsSync(file) || !readFileSync(file, 'utf8').includes(MARK)) appendFileSync(file, XCODE_ENV);
      return mod;
    },
  ]);
}

module.exports = withSentryUploadSwitch;
module.exports.NOT_UPLOADED = NOT_UPLOADED;
