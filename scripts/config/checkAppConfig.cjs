// The configuration check (src/app/config/validateAppConfig.ts) on this app's configuration as
// it is built for each system, run by Node: by Metro (metro.config.js) before it bundles, and on
// its own with `npm run check-config`. The source is read first (scripts/config/configSource.cjs): a
// syntax error is reported by file and line, and the configuration is not loaded then; colours
// written otherwise than as eight hex digits are errors. A tile picture must exist as a file to
// count as packaged. Exits non-zero (on its own) with one line per error.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { register } = require('tsx/cjs/api');

const { configSourceProblems } = require('./configSource.cjs');

const ROOT = path.resolve(__dirname, '..', '..');

/** @typedef {{ errors: string[], warnings: string[] }} Report */

/**
 * Settings to build the configuration from: the given ones, and the development values for the empty ones.
 * @param {NodeJS.ProcessEnv} env
 * @returns {import('../../src/app/config/settingForms.js').Settings}
 */
function settingsForCheck(env) {
  const { readSettings, defaultSettings } = require('../../src/app/config/settingForms.js');
  const given = readSettings(env).settings;
  /** @type {Readonly<Record<string, string>>} */
  const defaults = defaultSettings();
  // The names of `given`, every setting (Object.fromEntries types its result by string keys).
  return /** @type {typeof given} */ (Object.fromEntries(Object.entries(given).map(([name, value]) => [name, value === '' ? defaults[name] : value])));
}

/**
 * The packaged pictures: the paths tileImages.ts lists whose files exist, with an error for each one that does not.
 * @param {string} root
 * @returns {{ images: Set<string>, errors: string[] }}
 */
function packagedPictures(root) {
  /** @type {string[]} */
  const errors = [];
  /** @type {Set<string>} */
  const images = new Set();
  const source = fs.readFileSync(path.join(root, 'src/app/config/tileImages.ts'), 'utf8');
  for (const [, key, rel] of source.matchAll(/'([^']+)':\s*require\('([^']+)'\)/g)) {
    const file = path.resolve(root, 'src/app/config', rel);
    if (fs.existsSync(file)) images.add(key);
    else errors.push(`src/app/config/tileImages.ts: picture "${key}" has no file (${path.relative(root, file)})`);
  }
  return { images, errors };
}

let loads = 0;

/**
 * Where the configuration's build fails (" (at file:line)"): built once more from freshly loaded
 * modules with Node's source maps on, so the stack names the lines of the TypeScript source; the
 * process's setting is restored at once.
 * @param {string} root
 * @param {import('../../src/app/config/settingForms.js').Settings} settings
 * @param {import('../../src/platform/device/types.ts').OperatingSystem} os
 */
function locateBuildError(root, settings, os) {
  const was = process.sourceMapsEnabled;
  process.setSourceMapsEnabled(true);
  try {
    loadConfigModules(root).buildGeneratedConfig({ settings, os });
    return '';
  } catch (error) {
    return error instanceof Error ? configFrame(error, root) : '';
  } finally {
    process.setSourceMapsEnabled(was);
  }
}

/**
 * Where in the configuration's own files an error was thrown (" (at file:line)"), from its stack.
 * @param {Error} error
 * @param {string} root
 */
function configFrame(error, root) {
  const dir = path.join(root, 'src') + path.sep;
  const frames = (error.stack ?? '').split('\n').flatMap((line) => {
    const at = /\(?([^()\s]+):(\d+):\d+\)?$/.exec(line.trim());
    return at && at[1].startsWith(dir) ? [`${path.relative(root, at[1])}:${at[2]}`] : [];
  });
  // The constructor that refused is the first frame; the maker's call is below it.
  const own = frames.find((frame) => !frame.startsWith(path.join('src', 'app', 'config', 'app_config.ts'))) ?? frames[0];
  return own ? ` (at ${own})` : '';
}

/**
 * The configuration's builder and validator, loaded fresh from `root` (a re-check sees edited
 * files). Metro's own process runs this check, so tsx is on only while the modules load: the rest
 * of the bundler's process runs untouched (no module hooks, no source-mapped stack traces). The
 * modules have no lazy imports, so they keep working once it is off.
 * @param {string} root
 */
function loadConfigModules(root) {
  loads += 1;
  const tsx = register({ namespace: `config-check-${loads}` });
  try {
    /** @type {typeof import('../../src/app/config/generated_config.ts')} */
    const { buildGeneratedConfig } = tsx.require(path.join(root, 'src/app/config/generated_config.ts'), __filename);
    /** @type {typeof import('../../src/app/config/validateAppConfig.ts')} */
    const { COLOUR_ADVICE, validateAppConfig } = tsx.require(path.join(root, 'src/app/config/validateAppConfig.ts'), __filename);
    return { buildGeneratedConfig, validateAppConfig, COLOUR_ADVICE };
  } finally {
    tsx.unregister();
  }
}

/**
 * A compiler's message (file, line, column and the error on lines of their own) as one line of the report.
 * @param {string} message
 */
const oneLine = (message) =>
  message
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join(' ');

/**
 * Errors and warnings of this app's configuration, each line once (a problem shared by the
 * three systems' configurations is reported once).
 * @param {{ root?: string, env?: NodeJS.ProcessEnv }} [options]
 * @returns {Report}
 */
function checkAppConfig({ root = ROOT, env = process.env } = {}) {
  /** @type {Set<string>} */
  const errors = new Set();
  /** @type {Set<string>} */
  const warnings = new Set();
  const source = configSourceProblems(root);
  if (source.syntax.length > 0) return { errors: source.syntax, warnings: [] };
  source.colours.forEach((e) => errors.add(e));
  /**
   * @type {{
   *   buildGeneratedConfig: typeof import('../../src/app/config/generated_config.ts').buildGeneratedConfig,
   *   validateAppConfig: typeof import('../../src/app/config/validateAppConfig.ts').validateAppConfig,
   *   COLOUR_ADVICE: string,
   * }}
   */
  let built;
  try {
    built = loadConfigModules(root);
  } catch (error) {
    return { errors: [`the configuration does not load: ${oneLine(error instanceof Error ? error.message : String(error))}`], warnings: [] };
  }
  const pictures = packagedPictures(root);
  pictures.errors.forEach((e) => errors.add(e));
  const settings = settingsForCheck(env);
  // One moment for all three systems: the example route a message suggests is made from it, so a
  // check that crosses a second still reports a mistake once.
  const now = Date.now();
  for (const os of /** @type {const} */ (['android', 'ios', 'web'])) {
    /** @type {import('../../src/app/config/app_config.ts').AppConfig} */
    let config;
    try {
      config = built.buildGeneratedConfig({ settings, os });
    } catch (error) {
      errors.add(`the configuration cannot be built: ${error instanceof Error ? `${error.message}${locateBuildError(root, settings, os)}` : String(error)}`);
      continue;
    }
    const report = built.validateAppConfig(config, { packagedImages: pictures.images, now });
    // A colour the source shows wrong is reported by its line alone.
    report.errors.filter((e) => source.colours.length === 0 || !e.endsWith(built.COLOUR_ADVICE)).forEach((e) => errors.add(e));
    report.warnings.forEach((w) => warnings.add(w));
  }
  return { errors: [...errors], warnings: [...warnings] };
}

/** The picture command's mark of a warning (TILE_PICTURE_WARNING of scripts/pictures/makeTilePictures.mjs). */
const TILE_PICTURE_WARNING = 'Tile picture warning: ';

/**
 * The packaged pictures against the picture rules (scripts/pictures/tilePictures.cjs), by the picture
 * command: with `convert`, pictures that break them are converted in place first. The problems
 * left and the warnings, one line per picture.
 * @param {{ root?: string, convert?: boolean, log?: (line: string) => void }} [options]
 * @returns {Report}
 */
function tilePictureReportSync({ root = ROOT, convert = false, log = console.log } = {}) {
  const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts/pictures/makeTilePictures.mjs'), convert ? '--convert-only' : '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (run.stdout.trim()) log(run.stdout.trimEnd());
  const lines = run.stderr.split('\n');
  const warnings = lines.filter((line) => line.startsWith(TILE_PICTURE_WARNING)).map((line) => `tile picture ${line.slice(TILE_PICTURE_WARNING.length)}`);
  const errors = lines.filter((line) => (line.startsWith('Tile picture ') && !line.startsWith(TILE_PICTURE_WARNING)) || line.startsWith('App icon '));
  if (run.status !== 0 && errors.length === 0) return { errors: [`the tile pictures could not be checked: ${run.stderr.trim() || `exit ${run.status}`}`], warnings };
  return { errors, warnings };
}

/**
 * The report as the terminal shows it.
 * @param {Report} report
 */
function formatReport({ errors, warnings }) {
  const lines = [];
  if (errors.length > 0) lines.push('The app configuration (src/app/config) has errors:', ...errors.map((e) => `  - ${e}`));
  if (warnings.length > 0) lines.push('The app configuration (src/app/config) has warnings:', ...warnings.map((w) => `  - ${w}`));
  return lines.join('\n');
}

module.exports = { checkAppConfig, formatReport, tilePictureReportSync };

if (require.main === module) {
  const checked = checkAppConfig();
  const pictures = tilePictureReportSync();
  const report = { errors: [...checked.errors, ...pictures.errors], warnings: [...checked.warnings, ...pictures.warnings] };
  if (report.errors.length > 0 || report.warnings.length > 0) console.error(formatReport(report));
  if (report.errors.length === 0) console.log('The app configuration is valid.');
  process.exitCode = report.errors.length > 0 ? 1 : 0;
}
