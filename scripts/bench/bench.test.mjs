// Checks of the benchmark's measuring and judging, on a small export laid out as expo export does.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { require as requireTs } from 'tsx/cjs/api';

import { parseArgs } from './bench.mjs';
import { startScreen } from './build.mjs';
import { checkTargets, median } from './report.mjs';
import { measureSizes } from './sizes.mjs';
import { judgeSoak } from './soak.mjs';

/** @type {typeof import('../../src/test/appConfigFixture.ts')} */
const { TEST_DASHBOARD_ROUTE, TEST_GRADES, testAppConfig } = requireTs('../../src/test/appConfigFixture.ts', import.meta.url);

/**
 * @param {string} root
 * @param {string} path
 * @param {number} bytes
 */
function writeBytes(root, path, bytes) {
  // Parent folders are made on demand, so callers can list nested paths in any order. One ASCII
  // letter is one byte in UTF-8, so the string length is the exact file size that the sums below
  // depend on.
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), 'a'.repeat(bytes));
}

test('sizes count each platform its own bundle and assets, and leave out the public site', () => {
  const out = mkdtempSync(join(tmpdir(), 'bench-test-'));
  try {
    // The sizes differ from file to file, so a file counted for the wrong platform changes a total
    // instead of cancelling out.
    writeBytes(out, '_expo/static/js/android/index-1.hbc', 1000);
    writeBytes(out, '_expo/static/js/ios/index-2.hbc', 900);
    writeBytes(out, '_expo/static/js/web/index-3.js', 500);
    writeBytes(out, '_expo/static/css/app-4.css', 20);
    writeBytes(out, 'index.html', 10);
    // Native assets are flat, named by hash; the web's keep their source folders.
    writeBytes(out, 'assets/aaa', 100);
    writeBytes(out, 'assets/bbb', 200);
    writeBytes(out, 'assets/ccc', 300);
    writeBytes(out, 'assets/node_modules/fonts/Icons.abc.ttf', 70);
    writeBytes(out, 'demo-site/index.html', 5000);
    // The flat asset names say nothing about their platform; this listing ties aaa and bbb (100 +
    // 200 bytes) to Android and ccc (300 bytes) to iOS.
    writeFileSync(
      join(out, 'metadata.json'),
      JSON.stringify({
        fileMetadata: {
          android: { bundle: '_expo/static/js/android/index-1.hbc', assets: [{ path: 'assets/aaa' }, { path: 'assets/bbb' }] },
          ios: { bundle: '_expo/static/js/ios/index-2.hbc', assets: [{ path: 'assets/ccc' }] },
        },
      }),
    );
    const sizes = measureSizes(out);
    // Android comes to 1000 + 100 + 200 = 1300 and iOS to 900 + 300 = 1200. The web's font must
    // show up in neither.
    assert.deepEqual(
      [sizes.android.bundle, sizes.android.total, sizes.ios.bundle, sizes.ios.total],
      [1000, 1300, 900, 1200],
    );
    // The web bundle is script plus stylesheet, 500 + 20.
    assert.equal(sizes.web.bundle, 520);
    // The HTML page (10) and the font (70) join the total but not the bundle. The 600 bytes of
    // native assets and the 5000 of the demo site must stay out.
    assert.equal(sizes.web.total, 520 + 10 + 70);
    // Only bounds are checked, which leaves the compression level free. A long run of one letter
    // compresses well, so the upper bound holds for this content.
    assert.ok(sizes.web.bundleGzip > 0 && sizes.web.bundleGzip < 520);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('median of odd and even counts, unsorted input', () => {
  assert.equal(median([30, 10, 20]), 20);
  // With an even count the two middle values are averaged: sorted, 20 and 30 give 25.
  assert.equal(median([40, 10, 30, 20]), 25);
  // No runs give null rather than NaN, as for the page paint of a build without a web view.
  assert.equal(median([]), null);
});

test('targets are judged against the wrapper, at their limits inclusive; the blank app has no page paint', () => {
  /**
   * @param {number} androidTotal
   * @param {number} frame
   * @param {number | null} page
   */
  const build = (androidTotal, frame, page) => ({
    sizes: { android: { total: androidTotal } },
    firstFrame: { median: frame, pagePaintMedian: page },
  });
  // Against a wrapper of 100 in every figure, 135 is a ratio of 1.35 and 105 one of 1.05, both
  // still passing, while 136 and 106 fail. The last case shows that a slow page paint fails its
  // own target only.
  const cases = [
    { app: build(135, 105, 105), pass: [true, true, true] },
    { app: build(136, 106, 106), pass: [false, false, false] },
    { app: build(100, 90, 200), pass: [true, true, false] },
  ];
  for (const { app, pass } of cases) {
    const targets = checkTargets({ tavinor: app, wrapper: build(100, 100, 100), blank: build(50, 50, null) });
    // The order matters as well as the names, since the assertions below pick targets by index.
    assert.deepEqual(targets.map((t) => t.name), ['androidTotal', 'firstFrame', 'pagePaint']);
    assert.deepEqual(targets.map((t) => t.pass), pass);
    assert.equal(targets[0].ratioToBlank, app.sizes.android.total / 50);
    // The wrapper's frame of 100 over the blank app's 50 gives 2, whatever Tavinor's own figure
    // is.
    assert.equal(targets[1].wrapperRatioToBlank, 2);
    // The blank build's page paint is null, and the ratio must stay null too instead of becoming a
    // division by null, which is Infinity.
    assert.equal(targets[2].ratioToBlank, null);
  }
});

test('soak: heap growth without the JIT\'s machine code (or all compiled code, where it is not known) under 1 MB from the first sample to the last, no node count above the first', () => {
  const MB = 1024 * 1024;
  /**
   * @param {number} moves
   * @param {number} heapUsed
   * @param {number} nodes
   */
  const sample = (moves, heapUsed, nodes, codeBytes = 0) => ({ moves, heapUsed, nodes, codeBytes });
  // The heap limit is strict: growth of 1 MB less one byte passes, exactly 1 MB fails. Where code
  // is known it is subtracted from the growth: 2 MB of heap less 0.5 MB of machine code leaves 1.5
  // MB and fails, while less 1.7 MB it leaves 0.3 MB and passes.
  const cases = [
    { samples: [sample(0, 8 * MB, 300), sample(100, 8.5 * MB, 300), sample(200, 9 * MB - 1, 300)], heap: true, nodes: true },
    { samples: [sample(0, 8 * MB, 300), sample(100, 9 * MB, 300)], heap: false, nodes: true },
    // Compiled code does not count: 2 MB more heap, all of it code.
    { samples: [sample(0, 8 * MB, 300, 1 * MB), sample(100, 10 * MB, 300, 3 * MB)], heap: true, nodes: true },
    // Less code and more objects: the objects count.
    { samples: [sample(0, 8 * MB, 300, 2 * MB), sample(100, 8 * MB, 300, 0.5 * MB)], heap: false, nodes: true },
    // With the machine code known, only it is left out: 2 MB of new code, 1.5 MB of it bytecode.
    {
      samples: [
        { ...sample(0, 8 * MB, 300, 1 * MB), machineCodeBytes: 0.5 * MB },
        { ...sample(100, 10 * MB, 300, 3 * MB), machineCodeBytes: 1 * MB },
      ],
      heap: false,
      nodes: true,
    },
    { samples: [{ ...sample(0, 8 * MB, 300, 1 * MB), machineCodeBytes: 0.5 * MB }, { ...sample(100, 10 * MB, 300, 3 * MB), machineCodeBytes: 2.2 * MB }], heap: true, nodes: true },
    // A bump in the middle counts even when the last sample is back down.
    { samples: [sample(0, 8 * MB, 300), sample(100, 8 * MB, 340), sample(200, 8 * MB, 300)], heap: true, nodes: false },
    { samples: [sample(0, 9 * MB, 320), sample(100, 8 * MB, 300)], heap: true, nodes: true },
  ];
  for (const { samples, heap, nodes } of cases) {
    const judged = judgeSoak(samples);
    assert.deepEqual([judged.heapPass, judged.nodesPass, judged.pass], [heap, nodes, heap && nodes], JSON.stringify(samples));
    // The total is the raw difference with code included, so it can be 2 MB in a case whose judged
    // growth is zero.
    assert.equal(judged.totalHeapGrowth, samples[samples.length - 1].heapUsed - samples[0].heapUsed);
  }
  // The slack is inclusive: 310 nodes are allowed over a first count of 300 with a slack of 10.
  assert.equal(judgeSoak([sample(0, 0, 300), sample(100, 0, 310)], { nodeSlack: 10 }).nodesPass, true);
  // Growth needs a first and a last sample, so a single one throws instead of passing with zero
  // growth.
  assert.throws(() => judgeSoak([sample(0, 0, 1)]), /two samples/);
});

test('options: the soak defaults to 1000 moves, 0 skips it, and bad values are refused', () => {
  assert.equal(parseArgs([]).soak, 1000);
  assert.equal(parseArgs(['--soak', '0']).soak, 0);
  // The option takes the next argument as its value even when it starts with a dash, so -1 reaches
  // the range check rather than being read as an unknown option.
  assert.throws(() => parseArgs(['--soak', '-1']), /--soak must be an integer/);
  assert.throws(() => parseArgs(['--no-build']), /--work/);
});

test('phone start-up: the modules only ours evaluates, by package (nested and scoped packages, the app\'s own files)', async () => {
  const { extraModulesByPackage } = await import('./phoneStartup.mjs');
  const { packageOf } = await import('../../e2e/phone/startup.mjs');
  // The innermost node_modules folder decides the package, and a scoped name keeps both of its
  // parts. A path outside node_modules counts as the app's own.
  assert.deepEqual(
    [
      'node_modules/@sentry/core/build/esm/api.js',
      'node_modules/expo/node_modules/@expo/x/index.js',
      'src/app/main.ts',
      'node_modules/react-native/index.js',
    ].map(packageOf),
    ['@sentry/core', '@expo/x', '(app)', 'react-native'],
  );
  const ours = ['node_modules/react-native/a.js', 'node_modules/react-native/b.js', 'node_modules/@sentry/core/c.js', 'src/d.ts', 'node_modules/@sentry/core/e.js'];
  const theirs = ['node_modules/react-native/a.js', '(wrapper) App.js'];
  // The shared a.js drops out, and a module only the other side has adds nothing. Larger counts
  // come first; in the tie at 1, (app) precedes react-native although react-native appears earlier
  // in the input.
  assert.deepEqual(extraModulesByPackage(ours, theirs), [
    { name: '@sentry/core', modules: 2 },
    { name: '(app)', modules: 1 },
    { name: 'react-native', modules: 1 },
  ]);
});

test('phone start-up: ratios are taken round by round, and the debug-id snippet is blanked in place', async () => {
  const { roundRatio, withoutDebugIdSnippet } = await import('./phoneStartup.mjs');
  // A slow round on both sides is one ratio, not two outliers.
  assert.deepEqual(roundRatio([30, 60, 33], [20, 40, 30]), { median: 1.5, min: 1.1, max: 1.5, rounds: [1.5, 1.5, 1.1] });
  // Runs are paired by index, so a list with a run lacking its partner is refused, as are two
  // empty lists.
  assert.throws(() => roundRatio([1, 2], [1]), /per-round ratio of 2 and 1 runs/);
  assert.throws(() => roundRatio([], []), /per-round ratio/);
  const dir = mkdtempSync(join(tmpdir(), 'bench-test-'));
  try {
    const snippet = 'var _sentryDebugIds,_sentryDebugIdIdentifier;try{var stack=(new Error).stack}catch(e){}';
    const bundle = join(dir, 'a', 'index.android.bundle');
    mkdirSync(dirname(bundle));
    writeFileSync(bundle, ['var __DEV__=false;', snippet, '__d(function () {},0,[]);'].join('\n'));
    writeFileSync(join(dir, 'a', 'app.config'), '{}');
    const out = join(dir, 'b', 'index.android.bundle');
    // Folder b does not exist yet, so the call has to create it.
    assert.equal(withoutDebugIdSnippet(bundle, out), out);
    const lines = readFileSync(out, 'utf8').split('\n');
    // Spaces of equal length keep the line count and the position of all later code, so the two
    // bundles differ in nothing but the snippet.
    assert.deepEqual([lines[0], lines[1], lines[2]], ['var __DEV__=false;', ' '.repeat(snippet.length), '__d(function () {},0,[]);']);
    // The configuration beside the bundle has to travel with it into the new folder.
    assert.equal(readFileSync(join(dir, 'b', 'app.config'), 'utf8'), '{}');
    // A bundle without the snippet (the baselines) has nothing to compare.
    writeFileSync(bundle, 'var __DEV__=false;\n__d(function () {},0,[]);');
    assert.equal(withoutDebugIdSnippet(bundle, join(dir, 'c', 'index.android.bundle')), null);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the first frame's marker and the timed page are the configuration's start screen", () => {
  const config = testAppConfig();
  // The test configuration starts on its seventh grade page, not on its first screen.
  assert.deepEqual(startScreen(config), { title: TEST_GRADES[6].title, page: `/demo-site${TEST_GRADES[6].path}` });
  // The dashboard is not a web page, so there is a marker to wait for but no page whose paint
  // could be timed.
  assert.deepEqual(startScreen({ ...config, startRoute: TEST_DASHBOARD_ROUTE }), { title: 'Dashboard', page: undefined });
  assert.throws(() => startScreen({ ...config, startRoute: '/nowhere' }), /no screen has the start route \/nowhere/);
});
