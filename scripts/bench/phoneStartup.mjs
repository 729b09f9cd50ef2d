// Phone start-up: Tavinor's and the wrapper's release-form Android bundles, each launched in the
// headless phone (e2e/phone/) under `node --jitless`, one process per run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildBundle, bundlePath } from '../../e2e/phone/build.mjs';
import { moduleSources, packageOf } from '../../e2e/phone/startup.mjs';
import { ROOT } from './build.mjs';
import { median } from './report.mjs';

const PHONE_BUILDS = [
  { name: 'tavinor', variant: 'release', project: ROOT, entry: 'index.ts' },
  { name: 'wrapper', variant: 'wrapper', project: join(ROOT, 'baselines', 'wrapper'), entry: 'index.js' },
];

/**
 * One launch as e2e/phone/startup.mjs prints it: milliseconds to the first screen's commit, and
 * the modules evaluated before it (their count and ids).
 * @typedef {{ ms: number, modules: number, ids: number[] }} PhoneRun
 */

/**
 * @typedef {object} PhoneFigures
 * @property {number} medianMs
 * @property {number[]} runsMs
 * @property {number} modules
 */

/**
 * @typedef {object} PhoneStartup
 * @property {string} method
 * @property {Record<string, PhoneFigures>} builds
 * @property {number} ratio
 * @property {number} modulesRatio
 * @property {{ name: string, modules: number }[]} extraByPackage
 */

/**
 * @param {string} bundle
 * @returns {PhoneRun}
 */
function probeOnce(bundle) {
  const out = execFileSync(process.execPath, ['--jitless', join(ROOT, 'e2e', 'phone', 'startup.mjs'), bundle, 'android'], {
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
 * Builds the two bundles into `work`/phone (unless `options.build` is off and they are there) and
 * times `warmup + runs` launches of each, the two alternating; the warm-up runs are not kept.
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
  console.log(`phone start-up: ${options.runs} runs per build (after ${options.warmup} warm-up), node --jitless, builds alternating`);
  /** @type {Record<string, PhoneRun[]>} */
  const samples = { tavinor: [], wrapper: [] };
  /** @type {Record<string, PhoneRun>} */
  let last = {};
  for (let run = 0; run < options.warmup + options.runs; run += 1) {
    const order = run % 2 === 0 ? PHONE_BUILDS : [...PHONE_BUILDS].reverse();
    for (const build of order) {
      const result = probeOnce(bundles[build.name]);
      last[build.name] = result;
      if (run >= options.warmup) samples[build.name].push(result);
    }
  }
  /** @type {Record<string, PhoneFigures>} */
  const figures = {};
  for (const build of PHONE_BUILDS) {
    const runs = samples[build.name];
    const medianMs = median(runs.map((r) => r.ms));
    // Never: the options ask for at least one run.
    if (medianMs === null) throw new Error(`no phone start-up runs of ${build.name}`);
    figures[build.name] = { medianMs, runsMs: runs.map((r) => r.ms), modules: runs[0].modules };
  }
  /** @type {Record<string, string[]>} */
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

/** @param {PhoneStartup} phone */
export function printPhoneStartup(phone) {
  const { tavinor, wrapper } = phone.builds;
  console.log(
    `phone start-up (android, headless phone, --jitless): tavinor ${tavinor.medianMs.toFixed(0)} ms, ${tavinor.modules} modules; ` +
      `wrapper ${wrapper.medianMs.toFixed(0)} ms, ${wrapper.modules} modules; ratio ${phone.ratio.toFixed(2)} x wrapper (modules ${phone.modulesRatio.toFixed(2)} x)`,
  );
  console.log('evaluated before the first commit by tavinor and not by the wrapper, by package:');
  for (const { name, modules } of phone.extraByPackage) console.log(`  ${String(modules).padStart(4)}  ${name}`);
}
