// The configuration check as the bundling step and `npm run check-config` run it, on a copy of
// the app's configuration with one mistake planted at a time.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';

const require = createRequire(import.meta.url);
const { checkAppConfig, formatReport } = require('./checkAppConfig.cjs');

const ROOT = resolve(import.meta.dirname, '..');
/** @type {string[]} */
const copies = [];
after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the app's configuration and its pictures. */
function appCopy() {
  const root = mkdtempSync(join(tmpdir(), 'app-config-'));
  copies.push(root);
  cpSync(join(ROOT, 'src/app/config'), join(root, 'src/app/config'), { recursive: true });
  cpSync(join(ROOT, 'downloaded_assets'), join(root, 'downloaded_assets'), { recursive: true });
  return root;
}

/**
 * A copy whose configuration is the test configuration (src/test/appConfigFixture.ts, with the
 * test build's pictures), so that mistakes are planted in text that does not change with the app.
 */
/** @param {(root: string) => void} change */
function testCopyWith(change) {
  const root = appCopy();
  cpSync(join(ROOT, 'src/test/appConfigFixture.ts'), join(root, 'src/test/appConfigFixture.ts'));
  cpSync(join(ROOT, 'src/test/testBuild'), join(root, 'src/test/testBuild'), { recursive: true });
  writeFileSync(join(root, 'src/app/config/generated_config.ts'), "export { buildGeneratedConfig } from '../../test/testBuild/generated_config';\n");
  const pictures = readFileSync(join(root, 'src/test/testBuild/tileImages.ts'), 'utf8').replaceAll("require('./pictures/", "require('../../test/testBuild/pictures/");
  writeFileSync(join(root, 'src/app/config/tileImages.ts'), pictures);
  change(root);
  return root;
}

/**
 * Replaces the first `from` in a file of the copy, which must hold it.
 * @param {string} root
 * @param {string} file
 * @param {string} from
 * @param {string} to
 */
const edit = (root, file, from, to) => {
  const path = join(root, file);
  const text = readFileSync(path, 'utf8');
  assert.ok(text.includes(from), `${file} holds ${from}`);
  writeFileSync(path, text.replace(from, to));
};

test('this app configuration passes', () => {
  assert.deepEqual(checkAppConfig({ root: appCopy() }), { errors: [], warnings: [] });
});

test('each planted mistake is reported, once, naming what is wrong', () => {
  const FIXTURE = 'src/test/appConfigFixture.ts';
  assert.deepEqual(checkAppConfig({ root: testCopyWith(() => undefined) }), { errors: [], warnings: [] });
  /** @type {[name: string, change: (root: string) => void, messages: RegExp[]][]} */
  const cases = [
    [
      'a route of nine hex digits',
      (root) => edit(root, FIXTURE, "route: '/website_1640409024_cb9c6b78f5'", "route: '/website_1640409024_cb9c6b78f'"),
      [
        /^screen 1 \("KELAS 1"\): route "\/website_1640409024_cb9c6b78f" is not of the form/,
        // The picture's path is made from the route.
        /^tile "KELAS 1" on \/dashboard_1639128993_b4e798bdc6: picture "src\/test\/testBuild\/pictures\/website_1640409024_cb9c6b78f.png" is not packaged/,
      ],
    ],
    [
      'a tile picture without its file',
      (root) => rmSync(join(root, 'src/test/testBuild/pictures/website_1640409404_2057ed7690.png')),
      [/tileImages\.ts: picture "src\/test\/testBuild\/pictures\/website_1640409404_2057ed7690.png" has no file/, /^tile "KELAS 2" on .*: picture .* is not packaged/],
    ],
    [
      'a start route that names no screen',
      (root) => edit(root, FIXTURE, "TEST_START_ROUTE = '/website_1640409548_f6da618061'", "TEST_START_ROUTE = '/website_1640409548_0000000000'"),
      [/^start route "\/website_1640409548_0000000000" is not among the screens/],
    ],
    [
      'a configuration that does not load',
      (root) => edit(root, FIXTURE, "from '../app/config/fonts';", "from '../app/config/fontz';"),
      [/^the configuration does not load: .*fontz/],
    ],
    [
      'a configuration that does not compile, reported on one line',
      (root) => edit(root, FIXTURE, "TEST_START_ROUTE = '/website_1640409548_f6da618061'", "TEST_START_ROUTE = = '/website_1640409548_f6da618061'"),
      [/^the configuration does not load: .*appConfigFixture\.ts:\d+:\d+: ERROR: .*$/],
    ],
  ];
  for (const [name, change, messages] of cases) {
    const { errors } = checkAppConfig({ root: testCopyWith(change) });
    assert.equal(errors.length, messages.length, `${name}: ${errors.join(' | ')}`);
    messages.forEach((message, i) => assert.match(errors[i], message, name));
  }
});

test("the check leaves the process it runs in (Metro's) as it found it", () => {
  // Module hooks, the resolver and Node's source-map flag, before and after a check in a fresh process.
  const probe = `
    const Module = require('node:module');
    const state = () => [process.sourceMapsEnabled, Module._resolveFilename, Object.keys(require.extensions).join(' ')];
    const before = state();
    const { checkAppConfig } = require(${JSON.stringify(join(import.meta.dirname, 'checkAppConfig.cjs'))});
    const report = checkAppConfig();
    const after = state();
    process.stdout.write(JSON.stringify({ errors: report.errors, changed: before.map((value, i) => value !== after[i]) }));`;
  const child = spawnSync(process.execPath, ['-e', probe], { encoding: 'utf8' });
  assert.equal(child.status, 0, child.stderr);
  assert.deepEqual(JSON.parse(child.stdout), { errors: [], changed: [false, false, false] });
});

test('the report lists each error under a heading naming the folder', () => {
  assert.equal(
    formatReport({ errors: ['a', 'b'], warnings: ['c'] }),
    'The app configuration (src/app/config) has errors:\n  - a\n  - b\nThe app configuration (src/app/config) has warnings:\n  - c',
  );
});
