// Release signing for Android builds made outside the build service. The generated Gradle file
// gets a block that, when Gradle runs, reads the upload key from the environment
// (ANDROID_UPLOAD_KEYSTORE, a path; ANDROID_UPLOAD_KEYSTORE_PASSWORD; ANDROID_UPLOAD_KEY_ALIAS;
// ANDROID_UPLOAD_KEY_PASSWORD) and signs the release build type with it. Nothing of the key, and no
// password, is written into the generated files or passed through the Expo configuration (a
// plugin's options are embedded in the app). On the build service (EAS_BUILD=true) the service's
// own credentials sign the build and the block stands aside. Without the settings the release
// stays signed with the debug key, as the template has it, and both the prebuild and the build
// say so. With only some of them set, or a keystore path naming no file, the release build stops
// (the prebuild says it will); other builds are not affected.
const fs = require('node:fs');
const path = require('node:path');

const { withAppBuildGradle } = require('expo/config-plugins');

const { isProduction } = require('../src/app/config/settingForms.js');

/** @param {string} file */
function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

const MARK = 'Release signing from the upload key';
const SETTINGS = ['ANDROID_UPLOAD_KEYSTORE', 'ANDROID_UPLOAD_KEYSTORE_PASSWORD', 'ANDROID_UPLOAD_KEY_ALIAS', 'ANDROID_UPLOAD_KEY_PASSWORD'];

/**
 * The line a production prebuild prints when the upload key's settings are not all set, or the
 * keystore path names no file (taken from `projectRoot` when relative, as Gradle takes it from the
 * project folder), or undefined.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} [projectRoot]
 * @returns {string | undefined}
 */
function signingWarning(env, projectRoot = process.cwd()) {
  if (!isProduction(env) || env.EAS_BUILD === 'true') return undefined;
  const missing = SETTINGS.filter((name) => !(env[name] ?? '').trim());
  if (missing.length === 0) {
    const keystore = path.resolve(projectRoot, (env.ANDROID_UPLOAD_KEYSTORE ?? '').trim());
    if (isFile(keystore)) return undefined;
    return `The release build will stop: ANDROID_UPLOAD_KEYSTORE names no file: ${keystore} (a relative path is taken from the project folder).`;
  }
  const names = `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set`;
  if (missing.length < SETTINGS.length) {
    return `The release build will stop: ${names} (release signing needs all of ${SETTINGS.join(', ')}; read when Gradle builds the release).`;
  }
  return `The release will be signed with the debug key: ${names} (read when Gradle builds the release).`;
}

// A partial set of settings or a keystore path naming no file stops only a build with a release
// task in it (from the task graph, once known): debug builds, clean and the IDE's sync go on.
const GRADLE = `
// ${MARK}: ${SETTINGS.join(', ')}, read when Gradle
// runs (never written here). A relative keystore path is taken from the project folder. On the
// build service its own credentials sign the build.
if (System.getenv('EAS_BUILD') != 'true') {
    // Passwords are taken as given; only the path and the alias are trimmed.
    def uploadSetting = { String name -> System.getenv(name) ?: '' }
    def uploadSettings = ${JSON.stringify(SETTINGS).replace(/"/g, "'")}
    def missingUpload = uploadSettings.findAll { uploadSetting(it).trim().isEmpty() }
    def uploadProblem = null
    if (missingUpload.size() < uploadSettings.size()) {
        def keystore = new File(uploadSetting('ANDROID_UPLOAD_KEYSTORE').trim())
        if (!keystore.isAbsolute()) keystore = new File(rootDir.parentFile, keystore.path)
        if (!missingUpload.isEmpty()) {
            uploadProblem = "Release signing needs all of " + uploadSettings.join(', ') + "; not set: " + missingUpload.join(', ')
        } else if (!keystore.isFile()) {
            uploadProblem = "ANDROID_UPLOAD_KEYSTORE names no file: " + keystore.path
        } else {
            def uploadSigning = android.signingConfigs.maybeCreate('release')
            uploadSigning.storeFile = keystore
            uploadSigning.storePassword = uploadSetting('ANDROID_UPLOAD_KEYSTORE_PASSWORD')
            uploadSigning.keyAlias = uploadSetting('ANDROID_UPLOAD_KEY_ALIAS').trim()
            uploadSigning.keyPassword = uploadSetting('ANDROID_UPLOAD_KEY_PASSWORD')
            android.buildTypes.release.signingConfig = uploadSigning
        }
    }
    gradle.taskGraph.whenReady { graph ->
        if (graph.allTasks.any { it.name ==~ /(assemble|bundle|package)Release/ }) {
            if (uploadProblem != null) {
                throw new GradleException(uploadProblem)
            }
            if (missingUpload.size() == uploadSettings.size()) {
                logger.warn("The release is signed with the debug key: set " + uploadSettings.join(', ') + ".")
            }
        }
    }
}
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    const warning = signingWarning(process.env, mod.modRequest.projectRoot);
    if (warning) console.warn(warning);
    if (!mod.modResults.contents.includes(MARK)) mod.modResults.contents += GRADLE;
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.signingWarning = signingWarning;
module.exports.SIGNING_SETTINGS = SETTINGS;
module.exports.SIGNING_GRADLE = GRADLE;
