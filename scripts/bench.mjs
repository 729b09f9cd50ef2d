// Size and start-up benchmark: builds Tavinor and the two baselines (baselines/blank, a blank Expo
// app; baselines/wrapper, a minimal stack + web view + icon fonts app) for Android, iOS and web,
// measures the bundles and their assets, and times the first frame of each web build in headless
// Chromium. Prints a table, writes bench/results/bench.json, and checks the targets against the
// wrapper. Exits 0 whether the targets are met or not; a failed build exits 1.
//
//   npm run bench [-- --runs 7] [--warmup 1] [--work DIR] [--no-build]
//
// First frame: the time from navigation start until the build's marker text is painted ("KELAS 7",
// the title of our first screen; the baselines' Text and app bar title). An init script tags the
// marker's element for Element Timing when it is inserted, and the browser reports when the frame
// that paints it was presented. Where that entry is missing, the time of the first animation frame
// in which the marker is visible stands in. Each run uses a fresh browser context (empty cache and
// storage); the builds alternate run by run, and the one that goes first rotates.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchBrowser, newPhonePage, startServer } from '../e2e/harness.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = join(ROOT, 'bench', 'results', 'bench.json');
const PLATFORMS = ['android', 'ios', 'web'];
const TARGETS = { androidTotal: 1.5, firstFrame: 1.15 };

const BUILDS = [
  { name: 'tavinor', title: 'Tavinor', project: ROOT, marker: 'KELAS 7' },
  { name: 'blank', title: 'blank Expo app', project: join(ROOT, 'baselines', 'blank'), marker: 'Blank baseline' },
  { name: 'wrapper', title: 'minimal wrapper', project: join(ROOT, 'baselines', 'wrapper'), marker: 'Wrapper baseline' },
];

function parseArgs(argv) {
  const options = { runs: 7, warmup: 1, work: undefined, build: true };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--runs') options.runs = positiveInt(value(), arg, 1);
    else if (arg === '--warmup') options.warmup = positiveInt(value(), arg, 0);
    else if (arg === '--work') options.work = resolve(value());
    else if (arg === '--no-build') options.build = false;
    else throw new Error(`Unknown option ${arg} (known: --runs N, --warmup N, --work DIR, --no-build)`);
  }
  if (!options.build && !options.work) throw new Error('--no-build needs --work DIR with earlier builds');
  return options;
}

function positiveInt(text, name, min) {
  const n = Number(text);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be an integer of at least ${min}`);
  return n;
}

// ---------------------------------------------------------------------------------------------
// Builds

function exportBuild(build, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
  const started = Date.now();
  return new Promise((ok, fail) => {
    const child = spawn(expo, args, { cwd: build.project, env: { ...process.env, APP_ENV: 'development', EXPO_OFFLINE: '1', CI: '1' } });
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

// ---------------------------------------------------------------------------------------------
// Sizes

const size = (path) => statSync(path).size;

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Bytes of each platform's JS bundle, and of the bundle with the assets it ships. */
export function measureSizes(outDir) {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const sizes = {};
  for (const platform of ['android', 'ios']) {
    const entry = metadata.fileMetadata?.[platform];
    if (!entry) throw new Error(`${outDir}: no ${platform} bundle in metadata.json`);
    const bundle = size(join(outDir, entry.bundle));
    const assets = entry.assets.reduce((sum, asset) => sum + size(join(outDir, asset.path)), 0);
    sizes[platform] = { bundle, assets, total: bundle + assets, assetCount: entry.assets.length };
  }
  // Web: the scripts and styles of the page, the page itself, and the web assets, which keep their
  // source folders under assets/ (native assets are flat, named by hash). Files copied from
  // public/ (our demo publisher site) are not part of the app and are left out.
  const scripts = [...filesUnder(join(outDir, '_expo', 'static', 'js', 'web')), ...filesUnder(join(outDir, '_expo', 'static', 'css'))];
  const bundle = scripts.reduce((sum, file) => sum + size(file), 0);
  const gzip = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const webAssets = filesUnder(join(outDir, 'assets')).filter((file) => relative(join(outDir, 'assets'), file).includes('/'));
  const assets = webAssets.reduce((sum, file) => sum + size(file), 0) + size(join(outDir, 'index.html'));
  sizes.web = { bundle, assets, total: bundle + assets, assetCount: webAssets.length, bundleGzip: gzip };
  return sizes;
}

// ---------------------------------------------------------------------------------------------
// First frame

/**
 * Runs in the page before its scripts. Every text node whose text is `marker` gets its element
 * tagged for Element Timing as soon as it is inserted (before it can be painted), so the browser
 * reports the presentation time of the frame that paints it. A poll once per animation frame for
 * the visible marker gives a fallback where no such entry arrives.
 */
function watchFirstFrame(marker) {
  const result = { renderTime: null, rafTime: null };
  window.__benchFirstFrame = result;
  const tag = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.data.trim() === marker) node.parentElement?.setAttribute('elementtiming', 'bench-marker');
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) tag(text);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') tag(record.target);
      else record.addedNodes.forEach(tag);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-marker' && result.renderTime === null) result.renderTime = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });

  const visible = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  const shown = () => [...document.querySelectorAll('[elementtiming="bench-marker"]')].some(visible);
  const poll = () => {
    if (shown()) result.rafTime = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function timeFirstFrame(browser, url, marker) {
  const { context, page, errors } = await newPhonePage(browser);
  try {
    await page.addInitScript(watchFirstFrame, marker);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchFirstFrame?.rafTime != null, null, { timeout: 60000, polling: 50 });
    // The paint entry follows the frame's presentation; give it a moment to arrive.
    await page
      .waitForFunction(() => window.__benchFirstFrame.renderTime != null, null, { timeout: 2000, polling: 20 })
      .catch(() => undefined);
    const timing = await page.evaluate(() => ({
      ...window.__benchFirstFrame,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      domContentLoaded: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? null,
    }));
    return { ...timing, firstFrame: timing.renderTime ?? timing.rafTime, errors };
  } finally {
    await context.close();
  }
}

export function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measureFrames(builds, dirs, { runs, warmup }) {
  const servers = await Promise.all(builds.map((build) => startServer(join(dirs[build.name]))));
  const browser = await launchBrowser();
  const samples = Object.fromEntries(builds.map((b) => [b.name, []]));
  const pageErrors = Object.fromEntries(builds.map((b) => [b.name, []]));
  try {
    for (let round = 0; round < warmup + runs; round += 1) {
      // Alternate the builds, rotating which one goes first.
      const order = builds.map((_, i) => (i + round) % builds.length);
      for (const i of order) {
        const build = builds[i];
        const result = await timeFirstFrame(browser, `${servers[i].url}/`, build.marker);
        pageErrors[build.name].push(...result.errors);
        if (round >= warmup) samples[build.name].push(result);
      }
      process.stdout.write(round < warmup ? 'w' : '.');
    }
    process.stdout.write('\n');
    return { samples, pageErrors, chromium: browser.version() };
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

// ---------------------------------------------------------------------------------------------
// Report

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => (value == null || Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`);
const ratio = (a, b) => a / b;

export function formatTable(rows, columns) {
  const cells = [columns.map((c) => c.label), ...rows.map((row) => columns.map((c) => c.value(row)))];
  const widths = columns.map((_, i) => Math.max(...cells.map((line) => line[i].length)));
  const line = (values) => values.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join('\n');
}

export function checkTargets(results) {
  const app = results.tavinor;
  const wrapper = results.wrapper;
  const blank = results.blank;
  const check = (name, label, pick, limit) => {
    const value = ratio(pick(app), pick(wrapper));
    return {
      name,
      label,
      limit,
      ratioToWrapper: value,
      ratioToBlank: ratio(pick(app), pick(blank)),
      wrapperRatioToBlank: ratio(pick(wrapper), pick(blank)),
      pass: value <= limit,
    };
  };
  return [
    check('androidTotal', 'Android bundle with assets', (r) => r.sizes.android.total, TARGETS.androidTotal),
    check('firstFrame', 'web first frame (median)', (r) => r.firstFrame.median, TARGETS.firstFrame),
  ];
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const work = options.work ?? mkdtempSync(join(tmpdir(), 'tavinor-bench-'));
  mkdirSync(work, { recursive: true });
  const dirs = Object.fromEntries(BUILDS.map((b) => [b.name, join(work, b.name)]));

  const buildSeconds = {};
  if (options.build) {
    for (const build of BUILDS) {
      process.stdout.write(`building ${build.name} (android, ios, web) ... `);
      buildSeconds[build.name] = await exportBuild(build, dirs[build.name]);
      process.stdout.write(`${buildSeconds[build.name].toFixed(0)} s\n`);
    }
  }
  const sizes = Object.fromEntries(BUILDS.map((b) => [b.name, measureSizes(dirs[b.name])]));

  console.log(`first frame: ${options.runs} runs per build (after ${options.warmup} warm-up), builds alternating`);
  const frames = await measureFrames(BUILDS, dirs, options);

  const results = {};
  for (const build of BUILDS) {
    const runs = frames.samples[build.name];
    const pick = (key) => runs.map((r) => r[key]).filter((v) => typeof v === 'number');
    results[build.name] = {
      title: build.title,
      marker: build.marker,
      buildSeconds: buildSeconds[build.name] ?? null,
      sizes: sizes[build.name],
      firstFrame: {
        median: median(pick('firstFrame')),
        min: Math.min(...pick('firstFrame')),
        max: Math.max(...pick('firstFrame')),
        runs: pick('firstFrame'),
        firstContentfulPaintMedian: median(pick('firstContentfulPaint')),
        domContentLoadedMedian: median(pick('domContentLoaded')),
        // Runs where no Element Timing entry came and the animation-frame time stood in.
        fallbackRuns: runs.filter((r) => r.renderTime == null).length,
      },
      pageErrors: frames.pageErrors[build.name],
    };
  }
  const targets = checkTargets(results);

  const rows = BUILDS.map((b) => ({ name: b.name, ...results[b.name] }));
  console.log();
  console.log(
    formatTable(rows, [
      { label: 'build', value: (r) => r.name },
      { label: 'android js', value: (r) => kb(r.sizes.android.bundle) },
      { label: 'android +assets', value: (r) => kb(r.sizes.android.total) },
      { label: 'ios js', value: (r) => kb(r.sizes.ios.bundle) },
      { label: 'ios +assets', value: (r) => kb(r.sizes.ios.total) },
      { label: 'web js', value: (r) => kb(r.sizes.web.bundle) },
      { label: 'web js gz', value: (r) => kb(r.sizes.web.bundleGzip) },
      { label: 'web +assets', value: (r) => kb(r.sizes.web.total) },
      { label: 'first frame', value: (r) => ms(r.firstFrame.median) },
      { label: '(min-max)', value: (r) => `${r.firstFrame.min.toFixed(0)}-${r.firstFrame.max.toFixed(0)}` },
      { label: 'FCP', value: (r) => ms(r.firstFrame.firstContentfulPaintMedian) },
    ]),
  );
  console.log();
  for (const t of targets) {
    console.log(
      `${t.pass ? 'PASS' : 'MISS'}  ${t.label}: ${t.ratioToWrapper.toFixed(2)} x wrapper (target <= ${t.limit}); ` +
        `${t.ratioToBlank.toFixed(2)} x blank (wrapper: ${t.wrapperRatioToBlank.toFixed(2)} x blank)`,
    );
  }
  for (const build of BUILDS) {
    const errors = results[build.name].pageErrors;
    if (errors.length > 0) console.log(`warning: ${build.name} had ${errors.length} page error(s), first: ${errors[0]}`);
  }

  const report = {
    date: new Date().toISOString(),
    runs: options.runs,
    warmup: options.warmup,
    chromium: frames.chromium,
    node: process.version,
    commit: gitCommit(),
    method:
      'first frame = Element Timing renderTime (ms from navigation start) of the marker text, tagged by an init script when inserted; fallback: first animation frame in which the marker is visible; fresh browser context per run; builds alternate run by run',
    builds: results,
    targets,
  };
  mkdirSync(dirname(RESULTS), { recursive: true });
  writeFileSync(RESULTS, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nwritten: ${relative(ROOT, RESULTS)}${options.work ? `; builds in ${work}` : ''}`);
  if (!options.work) rmSync(work, { recursive: true, force: true });
}

function gitCommit() {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
