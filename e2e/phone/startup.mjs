// Phone start-up figures: the time from the start of a bundle's evaluation to the first commit of
// its first screen (the first commit with a web view), and the modules evaluated before it, in the
// headless phone. `npm run bench` runs this file as a child process under `node --jitless`
// (an interpreter, the nearest this machine has to Hermes), one run per process.
//
//   node --jitless e2e/phone/startup.mjs BUNDLE PLATFORM   prints one run as JSON
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { SourceMapConsumer } from 'source-map';

import { createPhone } from './phone.mjs';

/**
 * One launch: real milliseconds to the first screen's commit and the module ids evaluated before it.
 * @param {string} bundle
 * @param {import('./build.mjs').Platform} platform
 */
export async function probe(bundle, platform) {
  const phone = createPhone({ platform, bundle, initialAppState: 'active' });
  /** @type {{ ms: number, ids: number[] } | undefined} */
  let firstScreen;
  phone.fabric.onCommit.push(() => {
    if (firstScreen || !phone.fabric.commits.at(-1)?.views.has('RNCWebView')) return;
    firstScreen = { ms: performance.now() - started, ids: phone.evaluated.slice() };
  });
  const started = performance.now();
  await phone.launch();
  for (let waited = 0; !firstScreen && waited < 10_000; waited += 100) await phone.advance(100);
  if (!firstScreen) throw new Error(`${bundle}: no first screen within 10 s of phone time`);
  phone.assertNoUnknownCalls();
  return { ms: firstScreen.ms, modules: firstScreen.ids.length, ids: firstScreen.ids };
}

/**
 * The source file of each module id of a bundle, from its source map.
 * @param {string} bundle
 */
export function moduleSources(bundle) {
  const lines = readFileSync(bundle, 'utf8').split('\n');
  /** @type {import('source-map').RawSourceMap} */
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
  /** @type {Map<number, string>} */
  const sources = new Map();
  // source-map 0.6 (the copy in node_modules) reads a map synchronously.
  const consumer = new SourceMapConsumer(map);
  {
    let start;
    for (let i = 0; i < lines.length; i += 1) {
      if (lines[i].startsWith('__d(function')) start = i + 1;
      const end = /^\},(\d+),\[/.exec(lines[i]);
      if (!end || start === undefined) continue;
      // The first mapped position inside the factory names its file.
      for (let line = start + 1; line <= i + 1; line += 1) {
        const { source } = consumer.originalPositionFor({ line, column: lines[line - 1].search(/\S|$/) });
        if (source) {
          sources.set(Number(end[1]), source);
          break;
        }
      }
      start = undefined;
    }
  }
  return sources;
}

/** The package of a source path ("react-native", "@sentry/core"), or "(app)" for the app's own files. */
/** @param {string} source */
export function packageOf(source) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(source);
  return match ? match[1] : '(app)';
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [bundle, platform = 'android'] = process.argv.slice(2);
  // Taken as given: the benchmark passes android or ios.
  probe(bundle, /** @type {import('./build.mjs').Platform} */ (platform)).then(
    (result) => process.stdout.write(`${JSON.stringify(result)}\n`),
    (error) => {
      console.error(error.stack);
      process.exit(1);
    },
  );
}
