// The secret build-time settings stay where the app needs them: a web build made with
// recognisable values carries the signing key only in its embedded settings, never in a console
// line, in other source text or in the source maps; the settings only the phones use (analytics
// keys, crash-report DSN, consent test device) are not in the web build at all. The bundle
// carries the crash reporter's debug id, the same one its source map names.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { hubMove, launchBrowser, until, newPhonePage, startServer, webScriptDebugIds } from './harness.mjs';

/** @import { Browser } from 'playwright-core' */
/** @import { TestServer } from './harness.mjs' */

/** Used by the web build: only in the embedded settings. */
const SECRETS = {
  STATS_SIGNING_KEY: '5ec7e7a1',
};
/** Only the phones use these: nowhere in the web build. */
const PHONE_ONLY = {
  FLURRY_ANDROID_API_KEY: 'SECRETANDROIDKEY0001',
  FLURRY_IOS_API_KEY: 'SECRETIOSKEY00000002',
  SENTRY_DSN: 'https://5ec12e7d5ec12e7d@crash.secret-test.example/4242',
  CONSENT_TEST_DEVICE_ID: 'C0FFEE00C0FFEE00C0FFEE00C0FFEE00',
};
// Parts of a value that must not turn up on their own either.
const PHONE_NEEDLES = [...Object.values(PHONE_ONLY), '5ec12e7d5ec12e7d', 'crash.secret-test.example'];
const NEEDLES = [...Object.values(SECRETS), ...PHONE_NEEDLES];

// Set by before(), which the tests here follow.
/** @type {string | undefined} */
let work;
/** @type {string} */
let out;
/** @type {TestServer} */
let server;
/** @type {Browser} */
let browser;

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavinor-secrets-'));
  out = join(work, 'web');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    env: { ...process.env, ...SECRETS, ...PHONE_ONLY, APP_ENV: 'development', APP_CONFIG: 'test', EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
    timeout: 240_000,
  });
  server = await startServer(out);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * @param {string} text
 * @param {string} needle
 */
function occurrences(text, needle) {
  const found = [];
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) found.push(at);
  return found;
}

/**
 * The embedded settings objects: the flat `"settings":{...}` of the manifest, JSON or escaped in a string.
 * @param {string} text
 */
function settingsBlocks(text) {
  return [...text.matchAll(/\\?"settings\\?":\{[^{}]*\}/g)]
    .filter((m) => m[0].includes('STATS_SIGNING_KEY'))
    .map((m) => ({ start: m.index, end: m.index + m[0].length, text: m[0] }));
}

test('no console line of a session carries a secret', async () => {
  const { page, errors, consoleLines, context } = await newPhonePage(browser);
  // As an iPhone, where a phone's analytics set-up would take its key; consent already given.
  await page.goto(`${server.url}/?os=ios&consent=OBTAINED`);
  /** @param {string} text */
  const visible = (text) => page.getByText(text, { exact: true }).filter({ visible: true });
  await page.getByRole('button', { name: 'Allow' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Allow' }).click();
  await visible('BUKU 7').waitFor({ timeout: 20000 });
  // Page moves until an interstitial has been shown and reported (the signing key at work).
  const ad = page.getByRole('dialog', { name: 'Test interstitial' });
  for (const title of ['BUKU 4', 'BUKU 5', 'BUKU 6', 'BUKU 1', 'BUKU 2', 'BUKU 3', 'BUKU 8', 'BUKU 4']) {
    if (consoleLines.some((l) => l.startsWith('Report url -> '))) break;
    await hubMove(page, title);
    if ((await ad.count()) > 0) await page.getByRole('button', { name: 'Close ad' }).click();
  }
  await until(() => consoleLines.some((l) => l.startsWith('Report url -> ')), 'an impression report');
  if ((await ad.count()) > 0) await page.getByRole('button', { name: 'Close ad' }).click();
  await ad.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'About' }).filter({ visible: true }).first().click();
  await page.getByText('VERSION 2.1.5 / 4.2.0', { exact: true }).waitFor();
  assert.ok(consoleLines.some((l) => l.startsWith('Ping url -> ')), 'the session did log');
  for (const needle of NEEDLES) {
    assert.deepEqual(consoleLines.filter((l) => l.includes(needle)), [], `console lines with ${needle}`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('the signing key is only in the embedded settings, the phone-only settings nowhere', () => {
  const files = filesUnder(out).filter((path) => /\.(js|map|html|json)$/.test(path));
  assert.ok(files.some((path) => path.endsWith('.map')), 'source maps were written');
  let blocksSeen = 0;
  for (const path of files) {
    const text = readFileSync(path, 'utf8');
    const blocks = settingsBlocks(text);
    if (path.endsWith('.map')) assert.equal(blocks.length, 0, `${path} holds no settings`);
    blocksSeen += blocks.length;
    for (const needle of PHONE_NEEDLES) {
      assert.deepEqual(occurrences(text, needle), [], `${needle} in ${path}`);
    }
    for (const needle of NEEDLES) {
      for (const at of occurrences(text, needle)) {
        const inside = blocks.some((b) => at >= b.start && at + needle.length <= b.end);
        assert.ok(inside, `${needle} outside the embedded settings in ${path}: …${text.slice(Math.max(0, at - 80), at + 40)}…`);
      }
    }
    for (const block of blocks) {
      for (const name of Object.keys(PHONE_ONLY)) assert.ok(!block.text.includes(name), `${name} in the settings of ${path}`);
      for (const [name, value] of Object.entries(SECRETS)) {
        // Exactly once, as the value of its own setting.
        assert.equal(occurrences(block.text, value).length, 1, `${name} in the settings of ${path}`);
        assert.ok(block.text.replaceAll('\\"', '"').includes(`"${name}":"${value}"`), `${name} holds its value`);
      }
    }
  }
  // One bundle, one manifest; and it carries this build's values, not a cached build's.
  assert.equal(blocksSeen, 1);
});

test('each script of the web page names the debug id its source map carries, without the crash reporter\'s snippet', () => {
  assert.equal(webScriptDebugIds(out).length, 1);
});
