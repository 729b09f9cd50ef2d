// The builds the benchmark compares: Tavinor and the two baselines, each exported for Android, iOS
// and web as `expo export` makes them.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { require as requireTs } from 'tsx/cjs/api';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PLATFORMS = ['android', 'ios', 'web'];

// The page the wrapper's web view shows (baselines/wrapper/App.js), under the served build's root.
const WRAPPER_PAGE_PATH = '/demo-site/menu-buku-smp-kelas-7-siswa/';

/**
 * One build compared: its project, the marker text of its first frame, and the path of the page
 * its web view shows (none for the blank app).
 * @typedef {object} BenchBuild
 * @property {string} name
 * @property {string} title
 * @property {string} project
 * @property {string} marker
 * @property {string} [page]
 */

/**
 * The start screen of a configuration: its title, the marker of the first frame, and for a web
 * page the path of its address, whose first paint is timed.
 * @param {import('../../src/app/config/app_config.ts').AppConfig} config
 * @returns {{ title: string, page: string | undefined }}
 */
export function startScreen(config) {
  const entry = config.screens.find((e) => e.activity.route === config.startRoute);
  if (!entry) throw new Error(`no screen has the start route ${config.startRoute}`);
  return { title: entry.activity.title, page: entry.kind === 'website' ? new URL(entry.activity.url).pathname : undefined };
}

/**
 * The builds compared; Tavinor's start screen as its development build without a publisher site shows it.
 * @returns {BenchBuild[]}
 */
export function benchBuilds() {
  const require = createRequire(import.meta.url);
  /** @type {typeof import('../../src/app/config/generated_config.ts')} */
  const { buildGeneratedConfig } = requireTs('../../src/app/config/generated_config.ts', import.meta.url);
  /** @type {typeof import('../../src/app/config/settingForms.js')} */
  const { defaultSettings } = require('../../src/app/config/settingForms.js');
  const start = startScreen(buildGeneratedConfig({ settings: defaultSettings(), os: 'web' }));
  return [
    { name: 'tavinor', title: 'Tavinor', project: ROOT, marker: start.title, page: start.page },
    { name: 'blank', title: 'blank Expo app', project: join(ROOT, 'baselines', 'blank'), marker: 'Blank baseline' },
    { name: 'wrapper', title: 'minimal wrapper', project: join(ROOT, 'baselines', 'wrapper'), marker: 'Wrapper baseline', page: WRAPPER_PAGE_PATH },
  ];
}

/**
 * Exports `build` for every platform into `outDir` (emptied first).
 * @param {BenchBuild} build
 * @param {string} outDir
 * @returns {Promise<number>} the seconds the export took
 */
export function exportBuild(build, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
  const started = Date.now();
  return new Promise((ok, fail) => {
    // The preview's build: development settings unless asked otherwise (the baselines have none).
    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_ENV: process.env.APP_ENV ?? 'development' };
    const child = spawn(expo, args, { cwd: build.project, env });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) ok((Date.now() - started) / 1000);
      else fail(new Error(`Export of ${build.name} failed (exit ${code}):\n${log}`));
    });
  });
}
