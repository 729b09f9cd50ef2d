// The sizes of an export: each platform's JS bundle and the assets it ships.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Bytes of one platform's bundle and of the bundle with its assets.
 * @typedef {object} PlatformSize
 * @property {number} bundle
 * @property {number} assets
 * @property {number} total
 * @property {number} assetCount
 */

/**
 * @typedef {object} Sizes
 * @property {PlatformSize} android
 * @property {PlatformSize} ios
 * @property {PlatformSize & { bundleGzip: number }} web
 */

/**
 * The part of `expo export`'s metadata.json read here: each native platform's bundle and assets.
 * @typedef {object} ExportMetadata
 * @property {Partial<Record<'android' | 'ios', { bundle: string, assets: { path: string }[] }>>} [fileMetadata]
 */

/** @param {string} path */
const size = (path) => statSync(path).size;

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Bytes of each platform's JS bundle, and of the bundle with the assets it ships.
 * @param {string} outDir
 * @returns {Sizes}
 */
export function measureSizes(outDir) {
  /** @type {ExportMetadata} */
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  /**
   * @param {'android' | 'ios'} platform
   * @returns {PlatformSize}
   */
  const native = (platform) => {
    const entry = metadata.fileMetadata?.[platform];
    if (!entry) throw new Error(`${outDir}: no ${platform} bundle in metadata.json`);
    const bundle = size(join(outDir, entry.bundle));
    const assets = entry.assets.reduce((sum, asset) => sum + size(join(outDir, asset.path)), 0);
    return { bundle, assets, total: bundle + assets, assetCount: entry.assets.length };
  };
  const android = native('android');
  const ios = native('ios');
  // Web: the scripts and styles of the page, the page itself, and the web assets, which keep their
  // source folders under assets/ (native assets are flat, named by hash), with the fonts the page
  // declares under fonts/ (copied from public/). Other files copied from public/ (our demo
  // publisher site, the preview's test pages) are not part of the app and are left out.
  const scripts = [...filesUnder(join(outDir, '_expo', 'static', 'js', 'web')), ...filesUnder(join(outDir, '_expo', 'static', 'css'))];
  const bundle = scripts.reduce((sum, file) => sum + size(file), 0);
  const gzip = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const webAssets = filesUnder(join(outDir, 'assets')).filter((file) => relative(join(outDir, 'assets'), file).includes('/'));
  webAssets.push(...filesUnder(join(outDir, 'fonts')));
  const assets = webAssets.reduce((sum, file) => sum + size(file), 0) + size(join(outDir, 'index.html'));
  return { android, ios, web: { bundle, assets, total: bundle + assets, assetCount: webAssets.length, bundleGzip: gzip } };
}
