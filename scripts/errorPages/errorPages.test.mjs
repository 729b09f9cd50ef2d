// The local error page has one source; the builds copy it under the app's two names: a copy is
// written whole, a stale one is replaced, a current one is left alone, and reading the Expo
// configuration (as the development server and each export do) brings the preview's copies up to it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { ERROR_PAGE_NAMES, ERROR_PAGE_SOURCE, PREVIEW_PAGES_DIR, copyErrorPages } = require('./errorPages.cjs');

const ROOT = resolve(import.meta.dirname, '..', '..');
const source = readFileSync(join(ROOT, ERROR_PAGE_SOURCE));

test('the page is copied under both names; a stale copy is replaced, a current one left alone', () => {
  const target = join(mkdtempSync(join(tmpdir(), 'error-pages-')), 'assets');
  try {
    assert.deepEqual(copyErrorPages(ROOT, target), ['sys_error_page.html', 'error_page.html']);
    for (const name of ERROR_PAGE_NAMES) assert.ok(readFileSync(join(target, name)).equals(source), name);
    const before = statSync(join(target, 'error_page.html')).mtimeMs;
    writeFileSync(join(target, 'sys_error_page.html'), '<p>an older page</p>');
    assert.deepEqual(copyErrorPages(ROOT, target), ['sys_error_page.html']);
    assert.ok(readFileSync(join(target, 'sys_error_page.html')).equals(source));
    assert.equal(statSync(join(target, 'error_page.html')).mtimeMs, before, 'the current copy is not written again');
    assert.deepEqual(readdirSync(target).sort(), ['error_page.html', 'sys_error_page.html'], 'no partial file is left');
  } finally {
    rmSync(join(target, '..'), { recursive: true, force: true });
  }
});

test('loading Metro\'s configuration writes the preview\'s copies from the source', { timeout: 120_000 }, () => {
  const scratch = mkdtempSync(join(tmpdir(), 'error-pages-config-'));
  try {
    for (const entry of ['app.config.ts', 'metro.config.js', 'package.json', 'assets', 'downloaded_assets', 'plugins', 'scripts', 'src']) cpSync(join(ROOT, entry), join(scratch, entry), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    rmSync(join(scratch, 'public'), { recursive: true, force: true });
    const page = readFileSync(join(scratch, ERROR_PAGE_SOURCE), 'utf8').replace('<title>', '<title>Baru: ');
    writeFileSync(join(scratch, ERROR_PAGE_SOURCE), page);
    // As the development server and each export load it.
    const loaded = spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], { cwd: scratch, env: { ...process.env, EXPO_NO_DOTENV: '1' }, encoding: 'utf8' });
    assert.equal(loaded.status, 0, loaded.stderr);
    for (const name of ERROR_PAGE_NAMES) {
      const copy = join(scratch, PREVIEW_PAGES_DIR, name);
      assert.ok(existsSync(copy), `${PREVIEW_PAGES_DIR}/${name} written`);
      assert.equal(readFileSync(copy, 'utf8'), page, name);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});
