// The benchmark's report: medians, the table, the targets against the wrapper, and the results file.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ROOT } from './build.mjs';

export const RESULTS = join(ROOT, 'bench', 'results', 'bench.json');
const TARGETS = { androidTotal: 1.35, firstFrame: 1.05, pagePaint: 1.05 };

/**
 * @param {number[]} values
 * @returns {number | null} null for no values
 */
export function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
/** @param {number | null} value */
const ms = (value) => (value == null || Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`);
/**
 * A missing figure (null) divides as 0, as JavaScript's division takes it.
 * @param {number | null} a
 * @param {number | null} b
 */
const ratio = (a, b) => Number(a) / Number(b);

/**
 * @template T
 * @param {T[]} rows
 * @param {{ label: string, value: (row: T) => string }[]} columns
 */
export function formatTable(rows, columns) {
  const cells = [columns.map((c) => c.label), ...rows.map((row) => columns.map((c) => c.value(row)))];
  const widths = columns.map((_, i) => Math.max(...cells.map((line) => line[i].length)));
  /** @param {string[]} values */
  const line = (values) => values.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join('\n');
}

/**
 * The figures of a build the targets compare.
 * @typedef {{ sizes: { android: { total: number } }, firstFrame: { median: number | null, pagePaintMedian: number | null } }} TargetFigures
 */

/**
 * @typedef {object} Target
 * @property {string} name
 * @property {string} label
 * @property {number} limit
 * @property {number} ratioToWrapper
 * @property {number | null} ratioToBlank
 * @property {number | null} wrapperRatioToBlank
 * @property {boolean} pass
 */

/**
 * Tavinor's figures against the wrapper's (each within its limit, inclusive), and both against
 * the blank app's where it has the figure.
 * @param {{ tavinor: TargetFigures, wrapper: TargetFigures, blank: TargetFigures }} results
 * @returns {Target[]}
 */
export function checkTargets(results) {
  const app = results.tavinor;
  const wrapper = results.wrapper;
  const blank = results.blank;
  /**
   * @param {string} name
   * @param {string} label
   * @param {(figures: TargetFigures) => number | null} pick
   * @param {number} limit
   * @returns {Target}
   */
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

/**
 * A build's first-frame figures as the table shows them (ms; null where no run had the figure).
 * @typedef {object} TableFrameFigures
 * @property {number | null} median
 * @property {number} min
 * @property {number} max
 * @property {number | null} firstContentfulPaintMedian
 * @property {number | null} domContentLoadedMedian
 * @property {number | null} pagePaintMedian
 * @property {number | null} pagePaintInFrameMedian
 */

/**
 * The table of sizes and first-frame figures, one row per build.
 * @param {{ name: string, sizes: import('./sizes.mjs').Sizes, firstFrame: TableFrameFigures }[]} rows
 */
export function resultsTable(rows) {
  return formatTable(rows, [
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
  ]);
}

/**
 * The PASS/MISS line of each target.
 * @param {Target[]} targets
 */
export function printTargets(targets) {
  for (const t of targets) {
    const blank =
      t.ratioToBlank === null || t.wrapperRatioToBlank === null
        ? ''
        : `; ${t.ratioToBlank.toFixed(2)} x blank (wrapper: ${t.wrapperRatioToBlank.toFixed(2)} x blank)`;
    console.log(`${t.pass ? 'PASS' : 'MISS'}  ${t.label}: ${t.ratioToWrapper.toFixed(2)} x wrapper (target <= ${t.limit})${blank}`);
  }
}

/**
 * Writes `report` as JSON to `path`, its folder made first.
 * @param {string} path
 * @param {object} report
 */
export function writeResults(path, report) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(report, null, 2)}\n`);
}

/** The checked-out commit, or null outside a git checkout. */
export function gitCommit() {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}
