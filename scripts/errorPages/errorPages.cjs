// The two local error pages, from their one source. The app knows them by two names,
// assets/sys_error_page.html (in place of a web page that cannot be loaded) and
// assets/error_page.html (the policy page's), and both are the same page: assets/error_page.html,
// in the theme's colours by npm run theme-pages. Each build copies it under both names: the
// native projects at prebuild (plugins/withErrorPages.js), and the browser preview into
// public/app-assets/ when Metro's configuration is loaded (metro.config.js), so the development
// server and every web export serve the current page. Nothing under public/app-assets/ is
// committed. CommonJS: Metro's configuration and the config plugins require it synchronously.
const fs = require('node:fs');
const path = require('node:path');

/** The one source of both pages, from the project's root. */
const ERROR_PAGE_SOURCE = 'assets/error_page.html';
/** The names the app and the native projects know the pages by. */
const ERROR_PAGE_NAMES = /** @type {const} */ (['sys_error_page.html', 'error_page.html']);
/** Where the preview serves them from ("/app-" + the app's path: /app-assets/sys_error_page.html). */
const PREVIEW_PAGES_DIR = 'public/app-assets';

/**
 * Writes the page under each of its names into `target` (made if missing); a copy that is the
 * page already is left as it is. Each copy is written whole and then moved into place, so a
 * server reading the folder meanwhile never sees half a page. Returns the names written.
 * @param {string} projectRoot
 * @param {string} target
 * @returns {string[]}
 */
function copyErrorPages(projectRoot, target) {
  const page = fs.readFileSync(path.join(projectRoot, ERROR_PAGE_SOURCE));
  fs.mkdirSync(target, { recursive: true });
  /** @type {string[]} */
  const written = [];
  for (const name of ERROR_PAGE_NAMES) {
    const file = path.join(target, name);
    if (fs.existsSync(file) && fs.readFileSync(file).equals(page)) continue;
    const partial = path.join(target, `.${name}.${process.pid}.partial`);
    fs.writeFileSync(partial, page);
    fs.renameSync(partial, file);
    written.push(name);
  }
  return written;
}

/**
 * The preview's copies (public/app-assets/), brought up to the source.
 * @param {string} projectRoot
 */
function writePreviewErrorPages(projectRoot) {
  return copyErrorPages(projectRoot, path.join(projectRoot, PREVIEW_PAGES_DIR));
}

module.exports = { ERROR_PAGE_SOURCE, ERROR_PAGE_NAMES, PREVIEW_PAGES_DIR, copyErrorPages, writePreviewErrorPages };
