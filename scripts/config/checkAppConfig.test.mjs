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
const { refuseConfigSyntaxErrors } = require('./configSource.cjs');

const ROOT = resolve(import.meta.dirname, '..', '..');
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
  // The fixture's configuration itself (the test build adds a page with the drawer to it).
  writeFileSync(
    join(root, 'src/app/config/generated_config.ts'),
    "export { testAppConfig as buildGeneratedConfig } from '../../test/appConfigFixture';\n",
  );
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

/**
 * Replaces the first match of `pattern` in a file of the copy, which must hold one.
 * @param {string} root
 * @param {string} file
 * @param {RegExp} pattern
 * @param {(match: string, ...groups: string[]) => string} to
 */
const editMatch = (root, file, pattern, to) => {
  const path = join(root, file);
  const text = readFileSync(path, 'utf8');
  assert.match(text, pattern, `${file} holds ${pattern}`);
  writeFileSync(path, text.replace(pattern, to));
};

/**
 * The line (1-based) of the first `text` in a file of the repository.
 * @param {string} file
 * @param {string} text
 */
const lineOf = (file, text) => readFileSync(join(ROOT, file), 'utf8').split(text)[0].split('\n').length;

const DRAWER_WARNING = /^the drawer has \d+ rows, but no screen shows it: give the screens that should open it navigationStyle "drawer" in src\/app\/config\/generated_config\.ts, or leave the rows out$/;

test('this app configuration has no errors', () => {
  assert.deepEqual(checkAppConfig({ root: appCopy() }).errors, []);
});

test('a mistake whose message suggests a route made now is reported once, even when the check crosses a second', () => {
  const realNow = Date.now;
  let calls = 0;
  // Every reading of the clock a second after the one before.
  Date.now = () => realNow.call(Date) + 1000 * calls++;
  try {
    const root = testCopyWith((copy) => editMatch(copy, 'src/test/appConfigFixture.ts', /route: '(\/website_\d+_[0-9a-f]{9})[0-9a-f]'/, (_, nine) => `route: '${nine}'`));
    const { errors } = checkAppConfig({ root });
    assert.equal(errors.filter((e) => e.includes('made now')).length, 1, errors.join(' | '));
  } finally {
    Date.now = realNow;
  }
});

test('each planted mistake is reported, once, naming what is wrong', () => {
  const FIXTURE = 'src/test/appConfigFixture.ts';
  const SCHEME = 'src/app/config/colorScheme.js';
  // The test configuration has drawer rows and no screen that shows the drawer.
  const clean = checkAppConfig({ root: testCopyWith(() => undefined) });
  assert.deepEqual(clean.errors, []);
  assert.equal(clean.warnings.length, 1);
  assert.match(clean.warnings[0], DRAWER_WARNING);
  const route = /route: '(\/website_\d+_[0-9a-f]{9})[0-9a-f]'/;
  /** @type {[name: string, change: (root: string) => void, errors: RegExp[], warnings?: RegExp[]][]} */
  const cases = [
    [
      'a route of nine hex digits: the message shows a valid one',
      (root) => editMatch(root, FIXTURE, route, (_, nine) => `route: '${nine}'`),
      [/^screen 1 \(".+"\): route "\/website_\d+_[0-9a-f]{9}" is not of the form .*; for example "\/website_\d{10}_[0-9a-f]{10}", made now \(docs\/CONFIGURATION.md says how to make one\)$/],
      // The picture's path is made from the route: the tile shows no picture, which is a warning.
      [/^tile ".+" on \/dashboard_\d+_[0-9a-f]{10}: picture "src\/test\/testBuild\/pictures\/website_\d+_[0-9a-f]{9}.png" is not packaged .*npm run make-pictures draws one/],
    ],
    [
      'a tile picture without its file',
      (root) => {
        const [, first] = /'(src\/test\/testBuild\/pictures\/[^']+)'/.exec(readFileSync(join(root, 'src/test/testBuild/tileImages.ts'), 'utf8')) ?? [];
        rmSync(join(root, first));
      },
      [/tileImages\.ts: picture "src\/test\/testBuild\/pictures\/.+\.png" has no file/],
      [/^tile ".+" on .*: picture .* is not packaged/],
    ],
    [
      'a colour with a digit dropped',
      (root) => editMatch(root, SCHEME, /primary: 0x([0-9a-fA-F]{7})[0-9a-fA-F]/, (_, seven) => `primary: 0x${seven}`),
      [/^src\/app\/config\/colorScheme\.js:\d+: primary is written 0x[0-9a-fA-F]{7}, 7 hex digits \(read as alpha 0x[0-9a-f]{2}, almost transparent\): write colours as eight hex digits 0xAARRGGBB/],
    ],
    [
      'a colour written as text',
      (root) => editMatch(root, SCHEME, /surface: 0x[0-9a-fA-F]{2}([0-9a-fA-F]{6})/, (_, rgb) => `surface: '#${rgb}'`),
      [/^src\/app\/config\/colorScheme\.js:\d+: surface is the text "#[0-9a-fA-F]{6}", not a number: write colours as numbers of eight hex digits 0xAARRGGBB/],
    ],
    [
      'a stray comma in a configuration file: its file and line',
      (root) => editMatch(root, SCHEME, /(error: 0x[0-9a-fA-F]{8},)/, (_, line) => `${line},`),
      [/^src\/app\/config\/colorScheme\.js:\d+: .+: mend it there$/],
      [],
    ],
    [
      'a JSON file that does not parse: its file and line',
      (root) => edit(root, 'src/app/config/identity.json', '{', '{,'),
      [/^src\/app\/config\/identity\.json:1: not valid JSON/],
      [],
    ],
    [
      'a navigation style the app bar does not know',
      (root) => edit(root, FIXTURE, "navigationStyle: 'backButton'", "navigationStyle: 'Drawer'"),
      // Every grade page has it; each is named.
      Array.from({ length: 8 }, () => /^screen \d \(".+"\): navigationStyle "Drawer" in src\/app\/config\/generated_config\.ts is not one of "drawer", "none", "backButton", "null"/),
    ],
    [
      'a record made from a spread of another kind',
      (root) => edit(root, FIXTURE, 'drawerActivityItem(dashboard),', "drawerActivityItem(webPageActivity({ ...aboutScreen, url: 'https://x.example/' } as never)),"),
      // The line of the call, in the TypeScript source.
      [new RegExp(`^the configuration cannot be built: webPageActivity\\(\\) was given the fields of a "about" record .*\\(at src/test/appConfigFixture\\.ts:${lineOf(FIXTURE, 'drawerActivityItem(dashboard),')}\\)$`)],
      [],
    ],
    [
      'a link scheme no phone can register',
      (root) => editMatch(root, FIXTURE, /TEST_LINK_SCHEME = '([^']+)'/, () => "TEST_LINK_SCHEME = 'nusa_rak'"),
      [/^linkScheme "nusa_rak" in src\/app\/config\/identity\.json is a link scheme no phone can register: .* \(for example "nusarak"\)$/],
    ],
    [
      'a start route that names no screen',
      (root) => editMatch(root, FIXTURE, /TEST_START_ROUTE = '(\/website_\d+_)[0-9a-f]{10}'/, (_, head) => `TEST_START_ROUTE = '${head}0000000000'`),
      [/^start route "\/website_\d+_0000000000" is not among the screens/],
    ],
    [
      'a configuration that does not load',
      (root) => edit(root, FIXTURE, "from '../app/config/fonts';", "from '../app/config/fontz';"),
      [/^the configuration does not load: .*fontz/],
    ],
    [
      'a configuration that does not compile, reported on one line',
      (root) => editMatch(root, FIXTURE, /TEST_START_ROUTE = '/, () => "TEST_START_ROUTE = = '"),
      [/^the configuration does not load: .*appConfigFixture\.ts:\d+:\d+: ERROR: .*$/],
    ],
  ];
  for (const [name, change, messages, warned = [DRAWER_WARNING]] of cases) {
    const { errors, warnings } = checkAppConfig({ root: testCopyWith(change) });
    assert.equal(errors.length, messages.length, `${name}: ${errors.join(' | ')}`);
    messages.forEach((message, i) => assert.match(errors[i], message, name));
    const others = warnings.filter((w) => !DRAWER_WARNING.test(w));
    const expected = warned.filter((w) => w !== DRAWER_WARNING);
    assert.equal(others.length, expected.length, `${name}: ${warnings.join(' | ')}`);
    expected.forEach((warning, i) => assert.match(others[i], warning, name));
  }
});

test('the Expo config stops on a syntax error in a plain configuration file with one ConfigError naming its file and line', () => {
  const root = appCopy();
  assert.doesNotThrow(() => refuseConfigSyntaxErrors(root));
  editMatch(root, 'src/app/config/colorScheme.js', /(onError: 0x[0-9a-fA-F]{8},)/, (_, line) => `${line},`);
  assert.throws(
    () => refuseConfigSyntaxErrors(root),
    (error) => error instanceof Error && error.name === 'ConfigError' && /^ {2}- src\/app\/config\/colorScheme\.js:\d+: Unexpected token ',': mend it there$/m.test(error.message),
  );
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
