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
// Phone start-up (scripts/bench/phoneStartup.mjs): the release-form Android bundles of Tavinor,
// the wrapper and the peer (baselines/peer: the wrapper with the same three SDKs wired by hand),
// built as the release build makes them (e2e/phone/build.mjs), each launched in the headless phone
// (e2e/phone/) under `node --jitless`, one process per run, the builds alternating within a round:
// evaluation of compiled code (the script made from a V8 code cache written after the first
// commit of a warm-up run) to the first commit with a web view, judged as the median of the
// per-round ratios against the wrapper and the peer; from the text (parse included) beside it, the
// debug-id snippet's cost, and what Tavinor evaluates that each baseline does not, by package.
// `--phone-only` measures only this.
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
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ROOT, benchBuilds, exportBuild } from './build.mjs';
import { frameFigures, measureFrames } from './frames.mjs';
import { phoneStartup, printPhoneStartup } from './phoneStartup.mjs';
import { RESULTS, checkTargets, gitCommit, printTargets, resultsTable, writeResults } from './report.mjs';
import { measureSizes } from './sizes.mjs';
import { judgeSoak, printSoak, runSoak } from './soak.mjs';

/**
 * @typedef {object} BenchOptions
 * @property {number} runs
 * @property {number} warmup
 * @property {string | undefined} work
 * @property {boolean} build
 * @property {number} soak
 * @property {boolean} phoneOnly
 */

/**
 * @param {string[]} argv
 * @returns {BenchOptions}
 */
export function parseArgs(argv) {
  /** @type {BenchOptions} */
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

/**
 * @param {string} text
 * @param {string} name
 * @param {number} min
 */
function positiveInt(text, name, min) {
  const n = Number(text);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be an integer of at least ${min}`);
  return n;
}

/**
 * One build's figures, as the results file keeps them.
 * @typedef {object} BuildResult
 * @property {string} title
 * @property {string} marker
 * @property {number | null} buildSeconds
 * @property {import('./sizes.mjs').Sizes} sizes
 * @property {ReturnType<typeof frameFigures>} firstFrame
 * @property {string[]} pageErrors
 */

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
    writeResults(path, report);
    console.log(`\nwritten: ${relative(ROOT, path)}`);
    if (!options.work) rmSync(work, { recursive: true, force: true });
    return;
  }
  const builds = benchBuilds();
  const dirs = Object.fromEntries(builds.map((b) => [b.name, join(work, b.name)]));

  /** @type {Record<string, number>} */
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

  /** @type {Record<string, BuildResult>} */
  const results = {};
  for (const build of builds) {
    results[build.name] = {
      title: build.title,
      marker: build.marker,
      buildSeconds: buildSeconds[build.name] ?? null,
      sizes: sizes[build.name],
      firstFrame: frameFigures(frames.samples[build.name]),
      pageErrors: frames.pageErrors[build.name],
    };
  }
  const targets = checkTargets({ tavinor: results.tavinor, wrapper: results.wrapper, blank: results.blank });

  /** @type {(import('./soak.mjs').SoakRun & { judgement: import('./soak.mjs').SoakJudgement }) | null} */
  let soak = null;
  if (options.soak > 0) {
    console.log(`\nsoak: ${options.soak} hub moves in Tavinor's web build, each undone by a back (after 100 warm-up moves)`);
    const run = await runSoak(dirs.tavinor, { moves: options.soak, start: builds[0].marker });
    soak = Object.assign(run, { judgement: judgeSoak(run.samples) });
  }

  const phone = await phoneStartup(options, work);

  const rows = builds.map((b) => ({ name: b.name, ...results[b.name] }));
  console.log();
  console.log(resultsTable(rows));
  console.log();
  printTargets(targets);
  if (soak) printSoak(soak);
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
  writeResults(RESULTS, report);
  console.log(`\nwritten: ${relative(ROOT, RESULTS)}${options.work ? `; builds in ${work}` : ''}`);
  if (!options.work) rmSync(work, { recursive: true, force: true });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
