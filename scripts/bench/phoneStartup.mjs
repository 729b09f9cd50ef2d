// Phone start-up: the release-form Android bundles of Tavinor and of two baselines (the minimal
// wrapper, and the peer: the wrapper with the same three SDKs wired as their documentation shows),
// each launched in the headless phone (e2e/phone/) under `node --jitless`, one process per run.
//
// The figure judged is evaluation of compiled code: a phone loads precompiled bytecode and parses
// nothing, so each bundle first runs once from its text and writes a V8 code cache after its first
// commit (the functions that ran at start are compiled in it); every timed run then makes the
// script from that cache before the clock starts. Beside it, for reference, each round also runs
// each bundle from its text (V8's reading and parsing inside the span, as the figure was before).
// The builds alternate within a round and the one that goes first rotates; a ratio is taken per
// round, and its median and range are reported. The ads SDK's start in the fakes takes no real
// time (the phone's clock is virtual), so the figure holds none of a phone's waiting on native SDKs.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildBundle, bundlePath, manifestPath } from '../../e2e/phone/build.mjs';
import { moduleSources, packageOf } from '../../e2e/phone/startup.mjs';
import { ROOT } from './build.mjs';
import { median } from './report.mjs';

/** The goals of the compiled-code figure: Tavinor's median per-round ratio to each baseline, inclusive. */
export const PHONE_TARGETS = { wrapper: 1.35, peer: 1.0 };

const PHONE_BUILDS = [
  { name: 'tavinor', variant: 'release', project: ROOT, entry: 'index.ts' },
  { name: 'wrapper', variant: 'wrapper', project: join(ROOT, 'baselines', 'wrapper'), entry: 'index.js' },
  { name: 'peer', variant: 'peer', project: join(ROOT, 'baselines', 'peer'), entry: 'index.js' },
];
/** Tavinor's bundle with the crash reporter's debug-id snippet blanked: what the snippet costs. */
const WITHOUT_DEBUG_ID = 'tavinor-without-debug-id';

/**
 * One launch as e2e/phone/startup.mjs prints it.
 * @typedef {import('../../e2e/phone/startup.mjs').ProbeResult} PhoneRun
 */

/**
 * @typedef {object} PhoneFigures
 * @property {number} compiledMs median, evaluation of compiled code
 * @property {number[]} compiledRunsMs
 * @property {number} cacheLoadMs median time V8 took to make the script from the cache (outside the span)
 * @property {number} cacheBytes
 * @property {number} sourceMs median, from the bundle's text (parse included)
 * @property {number[]} sourceRunsMs
 * @property {number} modules evaluated before the first commit
 */

/**
 * A per-round ratio: its median and range.
 * @typedef {{ median: number, min: number, max: number, rounds: number[] }} RoundRatio
 */

/**
 * @typedef {object} PhoneTarget
 * @property {string} against
 * @property {number} limit
 * @property {RoundRatio} ratio
 * @property {boolean} pass
 */

/**
 * @typedef {object} PhoneStartup
 * @property {string} method
 * @property {Record<string, PhoneFigures>} builds
 * @property {PhoneTarget[]} targets compiled code, against each baseline
 * @property {Record<string, RoundRatio>} sourceRatios from the text, against each baseline (reference)
 * @property {RoundRatio | null} debugIdSnippet compiled code, Tavinor with the snippet against without it
 * @property {Record<string, { name: string, modules: number }[]>} extraByPackage modules Tavinor evaluates that a baseline does not
 */

/**
 * @param {string} bundle
 * @param {string[]} args
 * @returns {PhoneRun}
 */
function probeOnce(bundle, args = []) {
  const out = execFileSync(process.execPath, ['--jitless', join(ROOT, 'e2e', 'phone', 'startup.mjs'), bundle, 'android', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  const lines = out.trim().split('\n');
  return JSON.parse(lines[lines.length - 1]);
}

/**
 * Per package, the modules `ours` evaluated before its first commit that `theirs` did not.
 * @param {string[]} ours
 * @param {string[]} theirs
 * @returns {{ name: string, modules: number }[]}
 */
export function extraModulesByPackage(ours, theirs) {
  const seen = new Set(theirs);
  /** @type {Map<string, number>} */
  const byPackage = new Map();
  for (const source of ours) {
    if (seen.has(source)) continue;
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + 1);
  }
  return [...byPackage.entries()].map(([name, modules]) => ({ name, modules })).sort((a, b) => b.modules - a.modules || a.name.localeCompare(b.name));
}

/**
 * The median and range of `ours[i] / theirs[i]`, round by round.
 * @param {number[]} ours
 * @param {number[]} theirs
 * @returns {RoundRatio}
 */
export function roundRatio(ours, theirs) {
  if (ours.length === 0 || ours.length !== theirs.length) throw new Error(`per-round ratio of ${ours.length} and ${theirs.length} runs`);
  const rounds = ours.map((value, i) => value / theirs[i]);
  return { median: /** @type {number} */ (median(rounds)), min: Math.min(...rounds), max: Math.max(...rounds), rounds };
}

/**
 * A copy of `bundle` beside it with the crash reporter's debug-id snippet (the bundle's second
 * line) replaced by spaces of its length, so every other position stays where it was; null when
 * the bundle has no snippet.
 * @param {string} bundle
 * @param {string} out
 * @returns {string | null}
 */
export function withoutDebugIdSnippet(bundle, out) {
  const lines = readFileSync(bundle, 'utf8').split('\n');
  if (!lines[1]?.startsWith('var _sentryDebugIds')) return null;
  lines[1] = ' '.repeat(lines[1].length);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, lines.join('\n'));
  copyFileSync(manifestPath(bundle), manifestPath(out));
  return out;
}

/**
 * Builds the bundles into `work`/phone (unless `options.build` is off and they are there), writes
 * each one's code cache in its warm-up runs (at least one), then times `runs` rounds.
 * @param {{ build: boolean, runs: number, warmup: number }} options
 * @param {string} work
 * @returns {Promise<PhoneStartup>}
 */
export async function phoneStartup(options, work) {
  const out = join(work, 'phone');
  /** @type {Record<string, string>} */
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
  const stripped = withoutDebugIdSnippet(bundles.tavinor, bundlePath('android', WITHOUT_DEBUG_ID, out));
  if (stripped) bundles[WITHOUT_DEBUG_ID] = stripped;
  const names = Object.keys(bundles);
  /** @param {string} name */
  const cacheOf = (name) => `${bundles[name]}.v8cache`;

  const warmup = Math.max(1, options.warmup);
  console.log(
    `phone start-up: ${warmup} warm-up run(s) per bundle from its text, the last writing its V8 code cache after the first commit; ` +
      `then ${options.runs} rounds, each bundle from its cache and from its text, node --jitless, one process per run, builds alternating`,
  );
  for (let run = 0; run < warmup; run += 1) {
    for (const name of names) probeOnce(bundles[name], run === warmup - 1 ? ['--write-cache', cacheOf(name)] : []);
  }
  /** @type {Record<string, { compiled: PhoneRun[], source: PhoneRun[] }>} */
  const samples = Object.fromEntries(names.map((name) => [name, { compiled: [], source: [] }]));
  for (let round = 0; round < options.runs; round += 1) {
    const order = names.map((_, i) => names[(i + round) % names.length]);
    for (const name of order) samples[name].compiled.push(probeOnce(bundles[name], ['--cache', cacheOf(name)]));
    for (const name of order) samples[name].source.push(probeOnce(bundles[name]));
  }

  /** @type {Record<string, PhoneFigures>} */
  const figures = {};
  for (const name of names) {
    const { compiled, source } = samples[name];
    figures[name] = {
      compiledMs: /** @type {number} */ (median(compiled.map((r) => r.ms))),
      compiledRunsMs: compiled.map((r) => r.ms),
      cacheLoadMs: /** @type {number} */ (median(compiled.map((r) => r.cacheLoadMs ?? 0))),
      cacheBytes: compiled[0].cacheBytes ?? 0,
      sourceMs: /** @type {number} */ (median(source.map((r) => r.ms))),
      sourceRunsMs: source.map((r) => r.ms),
      modules: compiled[0].modules,
    };
  }
  /** @param {string} name @param {'compiled' | 'source'} mode */
  const times = (name, mode) => samples[name][mode].map((r) => r.ms);
  const baselines = /** @type {const} */ (['wrapper', 'peer']);
  const targets = baselines.map((against) => {
    const ratio = roundRatio(times('tavinor', 'compiled'), times(against, 'compiled'));
    return { against, limit: PHONE_TARGETS[against], ratio, pass: ratio.median <= PHONE_TARGETS[against] };
  });

  /** @type {Record<string, string[]>} */
  const sources = {};
  for (const build of PHONE_BUILDS) {
    const map = moduleSources(bundles[build.name]);
    const ids = samples[build.name].compiled.at(-1)?.ids ?? [];
    sources[build.name] = ids
      .map((id) => map.get(id) ?? `(module ${id})`)
      .map((path) => path.replace(/^.*?node_modules\//, 'node_modules/').replace(ROOT + '/', '').replace(/^baselines\/(wrapper|peer)\//, '(baseline) '));
  }
  return {
    method:
      'headless phone (e2e/phone), release-form Android bundles, node --jitless, one process per run, builds alternating within a round; ' +
      'compiled code: the script made from a V8 code cache written after the first commit of a warm-up run, timed from the start of evaluation to the first commit holding a web view; ' +
      'from the text: the same span with V8 reading and parsing the bundle inside it; ratios per round (median and range); the fakes\' native SDK starts take no real time',
    builds: figures,
    targets,
    sourceRatios: Object.fromEntries(baselines.map((against) => [against, roundRatio(times('tavinor', 'source'), times(against, 'source'))])),
    debugIdSnippet: stripped ? roundRatio(times('tavinor', 'compiled'), times(WITHOUT_DEBUG_ID, 'compiled')) : null,
    extraByPackage: Object.fromEntries(baselines.map((against) => [against, extraModulesByPackage(sources.tavinor, sources[against])])),
  };
}

/** @param {RoundRatio} r */
const range = (r) => `${r.median.toFixed(2)} x (rounds ${r.min.toFixed(2)}-${r.max.toFixed(2)})`;

/** @param {PhoneStartup} phone */
export function printPhoneStartup(phone) {
  const { builds } = phone;
  console.log('phone start-up (android, headless phone, node --jitless; the ads SDK\'s start in the fakes is virtual time, no real wait):');
  for (const [name, b] of Object.entries(builds)) {
    console.log(
      `  ${name.padEnd(26)} compiled code ${b.compiledMs.toFixed(1).padStart(6)} ms (cache read ${b.cacheLoadMs.toFixed(0)} ms, outside)  ` +
        `from the text ${b.sourceMs.toFixed(1).padStart(6)} ms  ${b.modules} modules`,
    );
  }
  for (const t of phone.targets) {
    console.log(`${t.pass ? 'PASS' : 'MISS'}  phone start-up, compiled code: ${range(t.ratio)} ${t.against} (target <= ${t.limit.toFixed(2)})`);
  }
  for (const [against, r] of Object.entries(phone.sourceRatios)) console.log(`      from the text, parse included (reference): ${range(r)} ${against}`);
  if (phone.debugIdSnippet) console.log(`      the crash reporter's debug-id snippet: tavinor with it ${range(phone.debugIdSnippet)} tavinor without it`);
  for (const [against, extra] of Object.entries(phone.extraByPackage)) {
    console.log(`evaluated before the first commit by tavinor and not by the ${against}, by package:`);
    for (const { name, modules } of extra) console.log(`  ${String(modules).padStart(4)}  ${name}`);
  }
}
