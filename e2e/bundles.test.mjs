// The phones' exported bundles (npm test exports all three into dist-test/) carry the crash reporter's
// debug-id snippet, so that source maps uploaded for a release match its crash reports; Expo's
// own "//# debugId=" comment alone would not give the running app its id. The web build has no
// crash SDK, and the snippet's stack read at start-up would cost it a second parse of the whole
// bundle, so it carries neither the snippet nor the release constants. The web page loads its
// entry as one script, which names the debug id of its source map.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { DEBUG_ID, DIST, webPageScripts, webScriptDebugIds } from './harness.mjs';

/** @typedef {{ fileMetadata?: { [platform: string]: { bundle: string } | undefined } }} ExportMetadata the export's metadata.json */

test('the Android and iOS bundles carry the debug-id snippet, the web bundle does not', (t) => {
  const metadata = join(DIST, 'metadata.json');
  /** @type {ExportMetadata} */
  const { fileMetadata = {} } = existsSync(metadata) ? JSON.parse(readFileSync(metadata, 'utf8')) : {};
  if (!fileMetadata.android && !fileMetadata.ios) return t.skip('no phone bundles in dist-test/ (npm test exports them)');
  const scripts = webPageScripts();
  assert.equal(scripts.length, 1, `web: the page loads its entry as one script (${scripts.join(', ')})`);
  assert.match(scripts[0], /\/index-[0-9a-f]{32}\.js$/, 'web: the entry script');
  assert.equal(webScriptDebugIds().length, 1, 'web: the entry names its debug id');
  for (const platform of ['android', 'ios']) {
    const path = fileMetadata[platform]?.bundle;
    assert.ok(path, `a ${platform} bundle was exported`);
    const bytes = readFileSync(join(DIST, path));
    // Compiled by the Hermes V1 compiler react-native names: its magic number and bytecode version 98.
    assert.equal(bytes.readBigUInt64LE(0), 0x1f1903c103bc1fc6n, `${platform}: Hermes bytecode`);
    assert.equal(bytes.readUInt32LE(8), 98, `${platform}: bytecode for Hermes V1`);
    // Hermes bytecode keeps the snippet's strings.
    const text = bytes.toString('latin1');
    assert.ok(text.includes('_sentryDebugIds'), `${platform}: _sentryDebugIds`);
    assert.match(text, new RegExp(`sentry-dbid-${DEBUG_ID}`), `${platform}: the bundle's debug id`);
  }
});

/**
 * Files of one package that differ only in a module-format folder ("cjs" and "esm", "commonjs"
 * and "module", ...): the package is bundled twice, one copy per format, each with its own state.
 * @param {string[]} sources
 */
export function packagesInTwoFormats(sources) {
  const FORMAT = new Set(['cjs', 'esm', 'commonjs', 'module', 'es', 'esm5', 'esm2015', 'mjs', 'umd']);
  /** @type {Map<string, { name: string, seen: Set<string> }>} */
  const formats = new Map();
  for (const source of sources) {
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.+)$/.exec(source);
    if (!match) continue;
    const [, name, rest] = match;
    const parts = rest.split('/');
    const at = parts.findIndex((part) => FORMAT.has(part));
    if (at < 0) continue;
    const key = `${name}/${parts.filter((_, i) => i !== at).join('/')}`;
    let entry = formats.get(key);
    if (!entry) formats.set(key, (entry = { name, seen: new Set() }));
    entry.seen.add(parts[at]);
  }
  return [...new Set([...formats.values()].filter((entry) => entry.seen.size > 1).map((entry) => entry.name))].sort();
}

test('a bundled file of one package that differs only in its format folder counts as a second copy', () => {
  const sources = [
    '/app/node_modules/@sentry/core/build/esm/api.js',
    '/app/node_modules/@sentry/core/build/cjs/api.js',
    '/app/node_modules/react-native-web/dist/exports/View/index.js',
    '/app/node_modules/react-native-web/dist/cjs/exports/Text/index.js',
    '/app/node_modules/lib/lib/module/a.js',
    '/app/src/esm/a.ts',
    '/app/src/cjs/a.ts',
  ];
  assert.deepEqual(packagesInTwoFormats(sources), ['@sentry/core']);
});

test('no package is bundled twice, once per module format', (t) => {
  const metadata = join(DIST, 'metadata.json');
  if (!existsSync(metadata)) return t.skip('no bundles in dist-test/ (npm test exports them)');
  /** @type {ExportMetadata} */
  const { fileMetadata = {} } = JSON.parse(readFileSync(metadata, 'utf8'));
  const bundles = { android: [fileMetadata.android?.bundle], ios: [fileMetadata.ios?.bundle], web: webPageScripts() };
  for (const [platform, paths] of Object.entries(bundles)) {
    const mapPaths = paths.map((path) => join(DIST, `${path}.map`));
    if (!mapPaths.every(existsSync)) return t.skip(`no source map for the ${platform} bundle (npm test exports them)`);
    const sources = mapPaths.flatMap((mapPath) => {
      /** @type {{ sources: string[] }} */
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      return map.sources;
    });
    assert.ok(sources.length > 100, `${platform}: the source map lists the modules`);
    assert.deepEqual(packagesInTwoFormats(sources), [], `${platform}: packages bundled in two formats`);
  }
});
