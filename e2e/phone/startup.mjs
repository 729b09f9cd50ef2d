// Phone start-up figures: the time from the start of a bundle's evaluation to the first commit of
// its first screen (the first commit with a web view), and the modules evaluated before it, in the
// headless phone. `npm run bench` runs this file as a child process under `node --jitless`
// (an interpreter, the nearest this machine has to Hermes), one run per process.
//
// Two ways to start: from the bundle's text (V8 reads and parses it inside the timed span, which a
// phone loading precompiled bytecode never does), or from a V8 code cache of the bundle, written by
// an earlier run from the text right after its first commit (so the functions that run at start
// are compiled in it). With the cache the script is made before the clock starts and the timed
// span is evaluation of compiled code; the time V8 took to read the cache is reported beside it.
// Either way the fakes read and parse the SDK sources they are made from before the clock starts.
//
//   node --jitless e2e/phone/startup.mjs BUNDLE PLATFORM [--write-cache FILE | --cache FILE]
//   prints one run as JSON
import { readFileSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { SourceMapConsumer } from 'source-map';

import { FAKES } from './fakes/index.mjs';
import { createPhone } from './phone.mjs';

/**
 * One launch: real milliseconds to the first screen's commit, the module ids evaluated before it,
 * and with a code cache the milliseconds V8 took to make the script from it (outside `ms`).
 * @typedef {{ ms: number, modules: number, ids: number[], cacheLoadMs?: number, cacheBytes?: number }} ProbeResult
 */

/**
 * @param {string} bundle
 * @param {import('./build.mjs').Platform} platform
 * @param {{ cache?: string, writeCache?: string }} [options] start from this code cache, or write one after the first commit
 * @returns {Promise<ProbeResult>}
 */
export async function probe(bundle, platform, { cache, writeCache } = {}) {
  // Kept until the run is over, so that collecting it cannot fall inside the timed span.
  const spare = warmFakes(bundle, platform);
  const codeCache = cache ? readFileSync(cache) : undefined;
  const phone = createPhone({ platform, bundle, initialAppState: 'active', codeCache });
  /** @type {{ ms: number, ids: number[] } | undefined} */
  let firstScreen;
  phone.fabric.onCommit.push(() => {
    if (firstScreen || !phone.fabric.commits.at(-1)?.views.has('RNCWebView')) return;
    firstScreen = { ms: performance.now() - started, ids: phone.evaluated.slice() };
  });
  /** @type {number | undefined} */
  let cacheLoadMs;
  if (codeCache) {
    const loading = performance.now();
    phone.script();
    cacheLoadMs = performance.now() - loading;
  }
  const started = performance.now();
  await phone.launch();
  for (let waited = 0; !firstScreen && waited < 10_000; waited += 100) await phone.advance(100);
  if (!firstScreen) throw new Error(`${bundle}: no first screen within 10 s of phone time`);
  phone.assertNoUnknownCalls();
  spare.assertNoUnknownCalls();
  /** @type {ProbeResult} */
  const result = { ms: firstScreen.ms, modules: firstScreen.ids.length, ids: firstScreen.ids };
  if (cacheLoadMs !== undefined) Object.assign(result, { cacheLoadMs, cacheBytes: codeCache?.length });
  if (writeCache) {
    const data = phone.script().createCachedData();
    writeFileSync(writeCache, data);
    result.cacheBytes = data.length;
  }
  return result;
}

/**
 * Makes every fake of `platform` once, on a phone of its own: the SDK sources the fakes are made
 * from are then read and parsed (once per process) before the clock starts. A phone's native
 * modules are native code; the fakes' own set-up is not part of what is timed.
 * @param {string} bundle
 * @param {import('./build.mjs').Platform} platform
 * @returns {import('./phone.mjs').Phone} the spare phone
 */
function warmFakes(bundle, platform) {
  const spare = createPhone({ platform, bundle, initialAppState: 'active' });
  for (const fake of FAKES) if (fake.platforms.includes(platform)) spare.fake(fake.name);
  return spare;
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
  const [bundle, platform = 'android', ...rest] = process.argv.slice(2);
  /** @param {string} name */
  const option = (name) => {
    const at = rest.indexOf(name);
    return at < 0 ? undefined : rest[at + 1];
  };
  // Taken as given: the benchmark passes android or ios.
  probe(bundle, /** @type {import('./build.mjs').Platform} */ (platform), { cache: option('--cache'), writeCache: option('--write-cache') }).then(
    (result) => process.stdout.write(`${JSON.stringify(result)}\n`),
    (error) => {
      console.error(error.stack);
      process.exit(1);
    },
  );
}
