// Size and start-up benchmark: builds Tavinor and the two baselines (baselines/blank, a blank Expo
// app; baselines/wrapper, a minimal stack + web view + icon fonts app) for Android, iOS and web,
// measures the bundles and their assets, times the first frame of each web build and the first
// paint of the publisher's page inside the web view in headless Chromium, and runs a soak of hub
// moves through Tavinor's web build. Prints a table, writes bench/results/bench.json, and checks
// the targets against the wrapper. Exits 0 whether the targets are met or not; a failed build or
// a broken soak exits 1.
//
//   npm run bench [-- --runs 7] [--warmup 1] [--work DIR] [--no-build] [--soak 1000] [--phone-only]
//
// Phone start-up: Tavinor's and the wrapper's Android bundles, built as the release build makes
// them (e2e/phone/build.mjs), each launched in the headless phone (e2e/phone/) under
// `node --jitless`, one process per run, the two alternating: the time from the start of the
// bundle's evaluation to the first commit of the first screen (the first commit with a web view),
// and the modules evaluated before it, with what Tavinor evaluates that the wrapper does not, by
// package. `--phone-only` measures only this.
//
// First frame: the time from navigation start until the build's marker text is painted (the title
// of Tavinor's start screen, read from its configuration; the baselines' Text and app bar title). An init script tags the
// marker's element for Element Timing when it is inserted, and the browser reports when the frame
// that paints it was presented. Where that entry is missing, the time of the first animation frame
// in which the marker is visible stands in. Each run uses a fresh browser context (empty cache and
// storage); the builds alternate run by run, and the one that goes first rotates.
//
// Page paint: the time from the app's navigation start until the first contentful paint of the
// publisher's page in the web view (the browser's paint entry of the page's own document, moved
// onto the app's time origin). Tavinor shows its start page on the demo site (no publisher site is
// set); the wrapper shows the demo site's grade-7 page, copied into its build: the same page for
// the demo app. The blank app has no web view.
//
// Soak: `--soak N` hub moves (default 1000; 0 skips it) in Tavinor's web build, starting on the
// start page: its app link to the dashboard, then a dashboard tile to a grade page, each move
// undone by a back, interstitials closed as they come. It drives the demo site's pages (their
// "Buka Dashboard" link, the eight grade tiles and headings), which are written for the demo app's
// screens. After 100 warm-up moves (first visits
// compile code and fill caches), and then every 100 moves, the JS heap is measured after garbage
// collection, with the DOM node counts; heap snapshots at the first and last sample split the
// growth into compiled code, JS objects and the browser's own objects.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';

import { require as requireTs } from 'tsx/cjs/api';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchBrowser, newPhonePage, startServer } from '../e2e/harness.mjs';
import { buildBundle, bundlePath } from '../e2e/phone/build.mjs';
import { moduleSources, packageOf } from '../e2e/phone/startup.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = join(ROOT, 'bench', 'results', 'bench.json');
const PLATFORMS = ['android', 'ios', 'web'];
const TARGETS = { androidTotal: 1.5, firstFrame: 1.05, pagePaint: 1.05 };
const SOAK_LIMITS = { heapGrowthBytes: 1024 * 1024, every: 100 };

// The page the wrapper's web view shows (baselines/wrapper/App.js), under the served build's root.
const WRAPPER_PAGE_PATH = '/demo-site/menu-buku-smp-kelas-7-siswa/';

/**
 * The start screen of a configuration: its title, the marker of the first frame, and for a web
 * page the path of its address, whose first paint is timed.
 */
export function startScreen(config) {
  const entry = config.screens.find((e) => e.activity.route === config.startRoute);
  if (!entry) throw new Error(`no screen has the start route ${config.startRoute}`);
  return { title: entry.activity.title, page: entry.kind === 'website' ? new URL(entry.activity.url).pathname : undefined };
}

/** The builds compared; Tavinor's start screen as its development build without a publisher site shows it. */
function benchBuilds() {
  const require = createRequire(import.meta.url);
  const { buildGeneratedConfig } = requireTs('../src/app/config/generated_config.ts', import.meta.url);
  const { defaultSettings } = require('../src/app/config/settingForms.js');
  const start = startScreen(buildGeneratedConfig({ settings: defaultSettings(), os: 'web' }));
  return [
    { name: 'tavinor', title: 'Tavinor', project: ROOT, marker: start.title, page: start.page },
    { name: 'blank', title: 'blank Expo app', project: join(ROOT, 'baselines', 'blank'), marker: 'Blank baseline' },
    { name: 'wrapper', title: 'minimal wrapper', project: join(ROOT, 'baselines', 'wrapper'), marker: 'Wrapper baseline', page: WRAPPER_PAGE_PATH },
  ];
}

export function parseArgs(argv) {
  const options = { runs: 7, warmup: 1, work: undefined, build: true, soak: 1000, phoneOnly: false };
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
    else if (arg === '--soak') options.soak = positiveInt(value(), arg, 0);
    else if (arg === '--phone-only') options.phoneOnly = true;
    else throw new Error(`Unknown option ${arg} (known: --runs N, --warmup N, --work DIR, --no-build, --soak N, --phone-only)`);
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
  // source folders under assets/ (native assets are flat, named by hash), with the fonts the page
  // declares under fonts/ (copied from public/). Other files copied from public/ (our demo
  // publisher site, the preview's test pages) are not part of the app and are left out.
  const scripts = [...filesUnder(join(outDir, '_expo', 'static', 'js', 'web')), ...filesUnder(join(outDir, '_expo', 'static', 'css'))];
  const bundle = scripts.reduce((sum, file) => sum + size(file), 0);
  const gzip = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const webAssets = filesUnder(join(outDir, 'assets')).filter((file) => relative(join(outDir, 'assets'), file).includes('/'));
  webAssets.push(...filesUnder(join(outDir, 'fonts')));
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
  // Init scripts run in every frame; the page inside the web view is left alone.
  if (window !== window.top) return;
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

/**
 * The first contentful paint of the page at `pagePath` inside the web view, in ms from the app's
 * navigation start: the frame's own paint entry is timed from the frame's navigation start, so
 * the difference of the two time origins is added.
 */
async function timePagePaint(page, pagePath) {
  const deadline = Date.now() + 60000;
  let frame;
  while (!frame) {
    frame = page.frames().find((f) => f !== page.mainFrame() && new URL(f.url(), 'http://x').pathname === pagePath);
    if (frame) break;
    if (Date.now() > deadline) throw new Error(`no frame showed ${pagePath}`);
    await new Promise((ok) => setTimeout(ok, 20));
  }
  await frame.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 60000,
    polling: 20,
  });
  const inFrame = await frame.evaluate(() => ({
    origin: performance.timeOrigin,
    paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
  }));
  const appOrigin = await page.evaluate(() => performance.timeOrigin);
  return { pagePaint: inFrame.origin - appOrigin + inFrame.paint, pagePaintInFrame: inFrame.paint };
}

async function timeFirstFrame(browser, url, marker, pagePath) {
  const { context, page, errors } = await newPhonePage(browser);
  try {
    await page.addInitScript(watchFirstFrame, marker);
    await page.goto(url, { waitUntil: 'commit' });
    const paint = pagePath ? timePagePaint(page, pagePath) : Promise.resolve({ pagePaint: null, pagePaintInFrame: null });
    paint.catch(() => undefined); // awaited below, after the first frame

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
    return { ...timing, ...(await paint), firstFrame: timing.renderTime ?? timing.rafTime, errors };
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
        const result = await timeFirstFrame(browser, `${servers[i].url}/`, build.marker, build.page);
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
// Soak

const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/** Text of every visible app bar (screens below the front one stay in the page, hidden). */
function visibleAppBars() {
  return [...document.querySelectorAll('[data-testid="app-bar"]')]
    .filter((bar) => bar.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    .map((bar) => bar.textContent ?? '');
}

/**
 * Judges the soak's samples (moves, heap after GC in bytes, of it the JIT's machine code, DOM
 * nodes): growth of the heap without machine code from the first sample to the last under the
 * limit, and a node count that does not grow: no sample above the first by more than
 * `nodeSlack`. Machine code is left out because it is the browser's JIT tiering up functions
 * that run often, which grows with use up to the amount of code and which the phones' engine
 * (precompiled bytecode, no JIT) does not do; bytecode, functions and scripts count. Samples
 * without a machine-code figure leave out all compiled code.
 */
export function judgeSoak(samples, { heapGrowthBytes = SOAK_LIMITS.heapGrowthBytes, nodeSlack = 0 } = {}) {
  if (samples.length < 2) throw new Error('the soak needs at least two samples');
  const first = samples[0];
  const last = samples[samples.length - 1];
  const withoutCode = (sample) => sample.heapUsed - (sample.machineCodeBytes ?? sample.codeBytes ?? 0);
  const heapGrowth = withoutCode(last) - withoutCode(first);
  const totalHeapGrowth = last.heapUsed - first.heapUsed;
  const nodesGrowth = last.nodes - first.nodes;
  const maxNodes = Math.max(...samples.map((s) => s.nodes));
  const heapPass = heapGrowth < heapGrowthBytes;
  const nodesPass = maxNodes - first.nodes <= nodeSlack;
  return {
    heapGrowth,
    totalHeapGrowth,
    nodesGrowth,
    maxNodesAboveFirst: maxNodes - first.nodes,
    heapPass,
    nodesPass,
    pass: heapPass && nodesPass,
  };
}

/**
 * The snapshot's names for the JIT's machine code and what only it needs (instruction streams,
 * code objects, their position tables and deoptimisation data). Bytecode, functions and scripts
 * have other names and stay in the judged heap.
 */
const JIT_MACHINE_CODE = /^system \/ (?:InstructionStream|Code|CodeWrapper|TrustedByteArray|ProtectedFixedArray|TrustedWeakFixedArray)$/;

/**
 * Bytes of the heap snapshot's nodes by kind: V8's compiled code and its metadata ("code": the
 * JIT tiering up hot functions, and bytecode compiled for paths run the first time), of it the
 * JIT's machine code ("machineCode"), the browser's own objects ("native": timing entries, the
 * debugger's network records), and the page's JavaScript objects, strings and arrays ("objects").
 */
async function heapBreakdown(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = ['type', 'self_size'].map((f) => fields.indexOf(f));
  const nameAt = fields.indexOf('name');
  const bytes = { code: 0, machineCode: 0, native: 0, objects: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = typeNames[snapshot.nodes[i + typeAt]];
    const self = snapshot.nodes[i + sizeAt];
    bytes[type === 'code' ? 'code' : type === 'native' ? 'native' : 'objects'] += self;
    if (type === 'code' && JIT_MACHINE_CODE.test(snapshot.strings[snapshot.nodes[i + nameAt]])) bytes.machineCode += self;
  }
  return bytes;
}

async function runSoak(dir, { moves, start, warmupMoves = 100 }) {
  const server = await startServer(dir);
  const browser = await launchBrowser();
  const { context, page, errors } = await newPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  let adsClosed = 0;
  const samples = [];
  const ad = page.getByRole('dialog', { name: 'Test interstitial' });
  const closeAd = page.getByRole('button', { name: 'Close ad' });

  /** Waits until the one visible screen is `title`, closing interstitials as they come. */
  const front = async (title) => {
    const deadline = Date.now() + 30000;
    for (;;) {
      const bars = await page.evaluate(visibleAppBars);
      if (bars.length === 1 && bars[0].includes(title)) return;
      if (await ad.isVisible()) {
        await closeAd.click();
        adsClosed += 1;
      }
      if (Date.now() > deadline) throw new Error(`soak: "${title}" not in front (visible app bars: ${JSON.stringify(bars)})`);
      await sleep(10);
    }
  };
  const frontPage = () => page.frameLocator('iframe:visible');
  const pageLoaded = (heading) => frontPage().getByRole('heading', { level: 1, name: heading }).waitFor({ timeout: 30000 });
  const back = async (title) => {
    await page.evaluate(() => window.history.back());
    await front(title);
  };
  const measure = async (done) => {
    // Let the last pop's animations and effects settle before collecting.
    await sleep(300);
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const snapshot = await heapBreakdown(cdp);
    const counters = await cdp.send('Memory.getDOMCounters');
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    samples.push({
      moves: done,
      heapUsed: heap.usedSize,
      codeBytes: snapshot.code,
      machineCodeBytes: snapshot.machineCode,
      objectBytes: snapshot.objects,
      browserBytes: snapshot.native,
      nodes: counters.nodes,
      documents: counters.documents,
      listeners: counters.jsEventListeners,
      elements,
    });
  };

  // One round: the page's app link to the dashboard, a tile to a grade page, each undone by a back.
  let grade = 0;
  const round = async () => {
    await frontPage().getByRole('link', { name: 'Buka Dashboard' }).click();
    await front('Dashboard');
    grade = (grade % 8) + 1;
    await page.getByRole('button', { name: `KELAS ${grade}`, exact: true }).filter({ visible: true }).click();
    await front(`KELAS ${grade}`);
    await pageLoaded(new RegExp(`Kelas ${grade}$`));
    await back('Dashboard');
    await back(start);
  };

  const started = Date.now();
  try {
    // Android with the consent form answered at once: the soak is about moves, not consent.
    await page.goto(`${server.url}/?os=android&consentForm=true`);
    await front(start);
    await pageLoaded(/Kelas 7$/);
    for (let done = 0; done < warmupMoves; done += 2) await round();
    await measure(0);
    for (let done = 0; done < moves; ) {
      await round();
      done += 2;
      if (done % SOAK_LIMITS.every === 0 || done >= moves) {
        await measure(done);
        const at = samples.at(-1);
        process.stdout.write(
          `  ${done} moves: heap ${(at.heapUsed / 1024).toFixed(0)} KB (code ${(at.codeBytes / 1024).toFixed(0)} KB, of it JIT machine code ${(at.machineCodeBytes / 1024).toFixed(0)} KB), nodes ${at.nodes}\n`,
        );
      }
    }
    return { samples, adsClosed, warmupMoves, seconds: (Date.now() - started) / 1000, pageErrors: errors };
  } finally {
    await context.close();
    await browser.close();
    await server.close();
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
    // The blank app has no web view, so it has no page paint to compare.
    const blankValue = pick(blank) ?? null;
    return {
      name,
      label,
      limit,
      ratioToWrapper: value,
      ratioToBlank: blankValue === null ? null : ratio(pick(app), blankValue),
      wrapperRatioToBlank: blankValue === null ? null : ratio(pick(wrapper), blankValue),
      pass: value <= limit,
    };
  };
  return [
    check('androidTotal', 'Android bundle with assets', (r) => r.sizes.android.total, TARGETS.androidTotal),
    check('firstFrame', 'web first frame (median)', (r) => r.firstFrame.median, TARGETS.firstFrame),
    check('pagePaint', 'page first paint in the web view (median)', (r) => r.firstFrame.pagePaintMedian, TARGETS.pagePaint),
  ];
}

// ---------------------------------------------------------------------------------------------
// Phone start-up (the headless phone)

const PHONE_BUILDS = [
  { name: 'tavinor', variant: 'release', project: ROOT, entry: 'index.ts' },
  { name: 'wrapper', variant: 'wrapper', project: join(ROOT, 'baselines', 'wrapper'), entry: 'index.js' },
];

function probeOnce(bundle) {
  const out = execFileSync(process.execPath, ['--jitless', join(ROOT, 'e2e', 'phone', 'startup.mjs'), bundle, 'android'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out.trim().split('\n').at(-1));
}

/** Per package, the modules `ours` evaluated before its first commit that `theirs` did not. */
export function extraModulesByPackage(ours, theirs) {
  const seen = new Set(theirs);
  const byPackage = new Map();
  for (const source of ours) {
    if (seen.has(source)) continue;
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + 1);
  }
  return [...byPackage.entries()].map(([name, modules]) => ({ name, modules })).sort((a, b) => b.modules - a.modules || a.name.localeCompare(b.name));
}

async function phoneStartup(options, work) {
  const out = join(work, 'phone');
  const bundles = {};
  for (const build of PHONE_BUILDS) {
    bundles[build.name] = bundlePath('android', build.variant, out);
    if (options.build || !existsSync(bundles[build.name])) {
      process.stdout.write(`building ${build.name}'s release-form Android bundle for the headless phone ... `);
      const started = Date.now();
      await buildBundle('android', build.variant, out, { project: build.project, entry: build.entry });
      process.stdout.write(`${((Date.now() - started) / 1000).toFixed(0)} s\n`);
    }
  }
  console.log(`phone start-up: ${options.runs} runs per build (after ${options.warmup} warm-up), node --jitless, builds alternating`);
  const samples = { tavinor: [], wrapper: [] };
  let last = {};
  for (let run = 0; run < options.warmup + options.runs; run += 1) {
    const order = run % 2 === 0 ? PHONE_BUILDS : [...PHONE_BUILDS].reverse();
    for (const build of order) {
      const result = probeOnce(bundles[build.name]);
      last[build.name] = result;
      if (run >= options.warmup) samples[build.name].push(result);
    }
  }
  const figures = {};
  for (const build of PHONE_BUILDS) {
    const runs = samples[build.name];
    figures[build.name] = { medianMs: median(runs.map((r) => r.ms)), runsMs: runs.map((r) => r.ms), modules: runs[0].modules };
  }
  const sources = {};
  for (const build of PHONE_BUILDS) {
    const map = await moduleSources(bundles[build.name]);
    sources[build.name] = last[build.name].ids.map((id) => map.get(id) ?? `(module ${id})`).map((path) => path.replace(/^.*?node_modules\//, 'node_modules/').replace(ROOT + '/', '').replace(/^baselines\/wrapper\//, '(wrapper) '));
  }
  return {
    method: 'headless phone (e2e/phone), release-form Android bundles, node --jitless, one process per run, builds alternating; time from the start of evaluation to the first commit holding a web view',
    builds: figures,
    ratio: figures.tavinor.medianMs / figures.wrapper.medianMs,
    modulesRatio: figures.tavinor.modules / figures.wrapper.modules,
    extraByPackage: extraModulesByPackage(sources.tavinor, sources.wrapper),
  };
}

function printPhoneStartup(phone) {
  const { tavinor, wrapper } = phone.builds;
  console.log(
    `phone start-up (android, headless phone, --jitless): tavinor ${tavinor.medianMs.toFixed(0)} ms, ${tavinor.modules} modules; ` +
      `wrapper ${wrapper.medianMs.toFixed(0)} ms, ${wrapper.modules} modules; ratio ${phone.ratio.toFixed(2)} x wrapper (modules ${phone.modulesRatio.toFixed(2)} x)`,
  );
  console.log('evaluated before the first commit by tavinor and not by the wrapper, by package:');
  for (const { name, modules } of phone.extraByPackage) console.log(`  ${String(modules).padStart(4)}  ${name}`);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const work = options.work ?? mkdtempSync(join(tmpdir(), 'tavinor-bench-'));
  mkdirSync(work, { recursive: true });
  if (options.phoneOnly) {
    const phone = await phoneStartup(options, work);
    console.log();
    printPhoneStartup(phone);
    const report = { date: new Date().toISOString(), runs: options.runs, warmup: options.warmup, node: process.version, commit: gitCommit(), phoneStartup: phone };
    const path = join(dirname(RESULTS), 'phone-startup.json');
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`\nwritten: ${relative(ROOT, path)}`);
    if (!options.work) rmSync(work, { recursive: true, force: true });
    return;
  }
  const builds = benchBuilds();
  const dirs = Object.fromEntries(builds.map((b) => [b.name, join(work, b.name)]));

  const buildSeconds = {};
  if (options.build) {
    for (const build of builds) {
      process.stdout.write(`building ${build.name} (android, ios, web) ... `);
      buildSeconds[build.name] = await exportBuild(build, dirs[build.name]);
      process.stdout.write(`${buildSeconds[build.name].toFixed(0)} s\n`);
    }
  }
  const sizes = Object.fromEntries(builds.map((b) => [b.name, measureSizes(dirs[b.name])]));
  // The wrapper's web view shows our demo site's page; copied after the sizes, which leave public
  // files out anyway.
  cpSync(join(ROOT, 'public', 'demo-site'), join(dirs.wrapper, 'demo-site'), { recursive: true });

  console.log(`first frame: ${options.runs} runs per build (after ${options.warmup} warm-up), builds alternating`);
  const frames = await measureFrames(builds, dirs, options);

  const results = {};
  for (const build of builds) {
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
        pagePaintMedian: median(pick('pagePaint')),
        pagePaintRuns: pick('pagePaint'),
        // The same paint from the page frame's own navigation start.
        pagePaintInFrameMedian: median(pick('pagePaintInFrame')),
        domContentLoadedMedian: median(pick('domContentLoaded')),
        // Runs where no Element Timing entry came and the animation-frame time stood in.
        fallbackRuns: runs.filter((r) => r.renderTime == null).length,
      },
      pageErrors: frames.pageErrors[build.name],
    };
  }
  const targets = checkTargets(results);

  let soak = null;
  if (options.soak > 0) {
    console.log(`\nsoak: ${options.soak} hub moves in Tavinor's web build, each undone by a back (after 100 warm-up moves)`);
    soak = await runSoak(dirs.tavinor, { moves: options.soak, start: builds[0].marker });
    soak.judgement = judgeSoak(soak.samples);
  }

  const phone = await phoneStartup(options, work);

  const rows = builds.map((b) => ({ name: b.name, ...results[b.name] }));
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
      { label: 'DCL', value: (r) => ms(r.firstFrame.domContentLoadedMedian) },
      { label: 'page paint', value: (r) => ms(r.firstFrame.pagePaintMedian) },
      { label: '(in frame)', value: (r) => ms(r.firstFrame.pagePaintInFrameMedian) },
    ]),
  );
  console.log();
  for (const t of targets) {
    const blank = t.ratioToBlank === null ? '' : `; ${t.ratioToBlank.toFixed(2)} x blank (wrapper: ${t.wrapperRatioToBlank.toFixed(2)} x blank)`;
    console.log(`${t.pass ? 'PASS' : 'MISS'}  ${t.label}: ${t.ratioToWrapper.toFixed(2)} x wrapper (target <= ${t.limit})${blank}`);
  }
  if (soak) {
    const j = soak.judgement;
    const first = soak.samples[0];
    const last = soak.samples.at(-1);
    const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    const grew = (key) => kib(last[key] - first[key]);
    console.log(
      `${j.heapPass ? 'PASS' : 'MISS'}  soak heap after GC without the JIT's machine code: growth ${kib(j.heapGrowth)} over ${last.moves} moves ` +
        `(limit < ${kib(SOAK_LIMITS.heapGrowthBytes)}); whole heap ${kib(first.heapUsed)} -> ${kib(last.heapUsed)}, growth ${kib(j.totalHeapGrowth)}`,
    );
    console.log(
      `      heap snapshots, growth: JIT machine code ${grew('machineCodeBytes')}, other code (bytecode, functions, scripts) ` +
        `${kib(last.codeBytes - last.machineCodeBytes - (first.codeBytes - first.machineCodeBytes))}, JS objects ${grew('objectBytes')}, browser objects ${grew('browserBytes')}`,
    );
    console.log(
      `${j.nodesPass ? 'PASS' : 'MISS'}  soak DOM nodes: ${first.nodes} -> ${last.nodes} (highest ${j.maxNodesAboveFirst} above the first; ` +
        `elements in the page ${first.elements} -> ${last.elements}); ${soak.adsClosed} interstitials closed, ${soak.seconds.toFixed(0)} s`,
    );
    if (soak.pageErrors.length > 0) console.log(`warning: the soak had ${soak.pageErrors.length} page error(s), first: ${soak.pageErrors[0]}`);
  }
  console.log();
  printPhoneStartup(phone);
  for (const build of builds) {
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
      'first frame = Element Timing renderTime (ms from navigation start) of the marker text, tagged by an init script when inserted; fallback: first animation frame in which the marker is visible; page paint = first-contentful-paint of the page document in the web view frame, on the app\'s time origin; fresh browser context per run; builds alternate run by run; soak heap = Runtime.getHeapUsage usedSize after HeapProfiler.collectGarbage, nodes = Memory.getDOMCounters',
    builds: results,
    targets,
    soak,
    phoneStartup: phone,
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
