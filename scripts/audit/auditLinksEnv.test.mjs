// The link audit reads the publisher site from where the app's development server reads it: the
// environment first, then the project's .env files, which EXPO_NO_DOTENV=1 turns off.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

const ROOT = resolve(import.meta.dirname, '..', '..');
/** @type {string} the copy of the project the audit runs in */
let copy;
/** @type {import('node:http').Server | undefined} */
let server;
/** @type {string} the publisher site's origin */
let site;

before(async () => {
  copy = mkdtempSync(join(tmpdir(), 'audit-env-'));
  for (const dir of ['scripts', 'src']) cpSync(join(ROOT, dir), join(copy, dir), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const http = createServer((req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html><body><a href="tel:1">call</a></body></html>'));
  server = http;
  await new Promise((ok) => http.listen(0, '127.0.0.1', () => ok(undefined)));
  const address = http.address();
  assert.ok(address !== null && typeof address === 'object', 'listening on a port');
  site = `http://127.0.0.1:${address.port}`;
  writeFileSync(join(copy, '.env'), `PUBLISHER_SITE_URL=${site}/\n`);
});
after(() => {
  server?.close();
  rmSync(copy, { recursive: true, force: true });
});

/**
 * The audit's output in the copy, with the environment given (the caller's own settings removed).
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<string>}
 */
function audit(env) {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(PUBLISHER_SITE_URL|EXPO_NO_DOTENV|NODE_ENV|APP_ENV)$/.test(name)));
  const child = spawn(process.execPath, [join(copy, 'scripts/audit/auditLinks.mjs'), '--max-pages', '1', '--max-seconds', '20', '--quiet', '--json', join(copy, 'report.json')], {
    cwd: copy,
    env: { ...clean, ...env },
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (out += chunk));
  return new Promise((ok) => child.on('close', () => ok(out)));
}

test('the site comes from .env, the environment wins over it, and EXPO_NO_DOTENV=1 leaves .env unread', { timeout: 60_000 }, async () => {
  assert.match(await audit({}), new RegExp(`Link audit of ${site}/`));
  assert.match(await audit({ PUBLISHER_SITE_URL: `${site}/other/` }), new RegExp(`Link audit of ${site}/other/`));
  assert.doesNotMatch(await audit({ EXPO_NO_DOTENV: '1' }), new RegExp(`Link audit of ${site}`));
});
