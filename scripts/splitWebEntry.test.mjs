// The web entry script is split in two runnable halves whose source maps still point every
// generated token at its original text.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import vm from 'node:vm';

const require = createRequire(import.meta.url);
const { decodeMappings, encodeMappings, isBrowserPageExport, splitEntryScript } = require('./splitWebEntry.cjs');

test('mappings decode to absolute segments and encode back to the same text', () => {
  // A: 0, C: +1, D: -1, E: +2, gB: 16 (a continued digit); fields add up across lines, except the
  // generated column, which restarts on each line.
  assert.deepEqual(decodeMappings('AAAA,CACA;EADC,AACA'), [
    [
      [0, 0, 0, 0],
      [1, 0, 1, 0],
    ],
    [
      [2, 0, 0, 1],
      [2, 0, 1, 1],
    ],
  ]);
  assert.deepEqual(decodeMappings('gBAAA'), [[[16, 0, 0, 0]]]);
  for (const text of ['AAAA,CACA;EADC,AACA', ';;AAAAA,SAASC;;kBAAkB,E', 'A,C;A']) assert.equal(encodeMappings(decodeMappings(text)), text);
});

/**
 * A bundle-shaped script: a prelude, module definitions that each copy one source file's
 * identifiers, and the run calls. Each identifier is mapped to its place in its source (every
 * other one with a name), so a correct map sends every generated token to the same text in the
 * source. Module 7 is empty and has no mappings; modules 1, 3 and 30 are on the ignore list.
 */
function fixture(moduleCount, { withMap = true, requires = [] } = {}) {
  const sources = [];
  const names = [];
  const lines = [[]];
  const code = ['var __BUNDLE_START_TIME__=0;'];
  for (let m = 0; m < moduleCount; m++) {
    const words = m === 7 ? [] : Array.from({ length: 6 + (m % 4) }, (_, w) => `m${m}w${w}`);
    sources.push(`const ${words.join(' = 1, ')} = 1;`);
    let line = `__d(function(g,r){`;
    const segments = [];
    words.forEach((word, w) => {
      const segment = [line.length, m, 0, sources[m].indexOf(word)];
      if (w % 2 === 0) {
        if (!names.includes(word)) names.push(word);
        segment.push(names.indexOf(word));
      }
      segments.push(segment);
      line += `${word};`;
    });
    code.push(`${line}},${m},[]);`);
    lines.push(segments);
  }
  code.push('__r(0);');
  lines.push([]);
  const map = {
    version: 3,
    sources: sources.map((_, i) => `/src/m${i}.js`),
    sourcesContent: sources,
    x_facebook_sources: sources.map((_, i) => [{ names: [`m${i}`] }]),
    x_google_ignoreList: [1, 3, 30].filter((i) => i < moduleCount),
    names,
    mappings: encodeMappings(lines),
    debugId: 'whole',
  };
  const filename = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const trailer = withMap ? `\n//# sourceMappingURL=/${filename}.map\n//# debugId=5c9b0dab-abd4-458d-a00d-7add8f2048ca` : '\n';
  const entry = { filename, originFilename: 'index.ts', type: 'js', metadata: { isAsync: false, requires, modulePaths: ['/index.ts'], paths: {} }, source: code.join('\n') + trailer };
  const mapAsset = { filename: `${filename}.map`, originFilename: 'index.ts', type: 'map', metadata: {}, source: JSON.stringify(map) };
  // A worker's chunk is a script of its own with run calls, loaded by the app itself.
  const worker = { filename: '_expo/static/js/web/worker-1.js', type: 'js', metadata: { isAsync: true }, source: '__d(function(){},99,[]);\n__r(99);' };
  return withMap ? [entry, mapAsset, worker] : [entry, worker];
}

/** Every mapped generated token of `code` reads the same as its original place in `map`. */
function assertMapsTokens(code, map) {
  const codeLines = code.split('\n');
  let count = 0;
  decodeMappings(map.mappings).forEach((segments, line) => {
    for (const [column, source, , originalColumn, name] of segments) {
      const word = /^\w+/.exec(map.sourcesContent[source].slice(originalColumn))[0];
      assert.equal(codeLines[line].slice(column, column + word.length), word, `generated ${line}:${column}`);
      if (name !== undefined) assert.equal(map.names[name], word, `name at ${line}:${column}`);
      count++;
    }
  });
  return count;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Runs the scripts in order in a fresh context; what they defined and ran. */
function run(...scripts) {
  const context = vm.createContext({});
  vm.runInContext('var defined = []; var ran; function __d(f, id) { defined.push(id); } function __r(id) { ran = id; }', context);
  for (const script of scripts) vm.runInContext(script, context);
  return JSON.parse(vm.runInContext('JSON.stringify({ defined, ran })', context));
}

test('the entry is split into two halves that run in order and keep their source maps', () => {
  const artifacts = fixture(40, { requires: ['_expo/static/js/web/__expo-metro-runtime-1.js'] });
  const [entry, entryMap, worker] = artifacts;
  // The worker's chunk comes first: it is not the page's entry.
  const out = splitEntryScript([worker, entry, entryMap]);
  assert.equal(out.length, 5);
  const [otherChunk, first, second, firstMap, secondMap] = out;
  assert.equal(otherChunk, worker, 'other chunks are left alone');

  assert.match(first.filename, /^_expo\/static\/js\/web\/index-part1-[0-9a-f]{32}\.js$/);
  assert.equal(second.filename, entry.filename, 'the entry keeps its name');
  // A runtime chunk still loads first, then the first half, then the entry.
  assert.deepEqual(first.metadata.requires, ['_expo/static/js/web/__expo-metro-runtime-1.js']);
  assert.deepEqual(second.metadata.requires, ['_expo/static/js/web/__expo-metro-runtime-1.js', first.filename]);
  assert.equal(first.metadata.isAsync, false);
  // Halves of about the same size, cut between module definitions.
  const ratio = first.source.length / second.source.length;
  assert.ok(ratio > 0.8 && ratio < 1.25, `sizes ${first.source.length} and ${second.source.length}`);
  assert.match(second.source.split('\n')[0], /^__d\(/);

  // Each half names its own map and debug id; the entry keeps its own.
  const maps = [JSON.parse(firstMap.source), JSON.parse(secondMap.source)];
  assert.match(maps[0].debugId, UUID);
  assert.notEqual(maps[0].debugId, maps[1].debugId);
  assert.ok(first.source.endsWith(`\n//# sourceMappingURL=/${first.filename}.map\n//# debugId=${maps[0].debugId}`));
  assert.ok(second.source.endsWith(`\n//# sourceMappingURL=/${entry.filename}.map\n//# debugId=5c9b0dab-abd4-458d-a00d-7add8f2048ca`));
  assert.equal(firstMap.filename, `${first.filename}.map`);
  assert.equal(secondMap.filename, entryMap.filename);
  assert.equal(maps[1].debugId, '5c9b0dab-abd4-458d-a00d-7add8f2048ca');

  // Both maps send every token to its original text, and together cover all of the entry's.
  const original = JSON.parse(entryMap.source);
  const whole = assertMapsTokens(entry.source, original);
  assert.equal(assertMapsTokens(first.source, maps[0]) + assertMapsTokens(second.source, maps[1]), whole);
  for (const map of maps) {
    assert.equal(map.sources.length, map.sourcesContent.length);
    map.sources.forEach((source, i) => assert.deepEqual(map.x_facebook_sources[i], [{ names: [source.slice(5, -3)] }], source));
    assert.ok(map.sources.length < original.sources.length, 'each map keeps only the sources of its half');
  }
  // Every source is listed once, the empty module's in the entry's map; the ignore list names
  // the same files as before, wherever they went.
  assert.deepEqual([...maps[0].sources, ...maps[1].sources].sort(), [...original.sources].sort());
  assert.ok(maps[1].sources.includes('/src/m7.js'));
  assert.deepEqual(maps[0].x_google_ignoreList.map((i) => maps[0].sources[i]), ['/src/m1.js', '/src/m3.js']);
  assert.deepEqual(maps[1].x_google_ignoreList.map((i) => maps[1].sources[i]), ['/src/m30.js']);

  // The halves run, in order, as the whole did.
  assert.deepEqual(run(first.source, second.source), run(entry.source));
  assert.equal(run(first.source, second.source).defined.length, 40);
});

test('a build without source maps is split without source-map or debug-id comments', () => {
  const [entry, worker] = fixture(20, { withMap: false });
  const out = splitEntryScript([entry, worker]);
  assert.equal(out.length, 3);
  for (const half of out.slice(0, 2)) assert.doesNotMatch(half.source, /\/\/# /, half.filename);
  assert.deepEqual(run(out[0].source, out[1].source), run(entry.source));
});

test('the cut never falls inside a definition whose text spans lines', () => {
  const [entry] = fixture(10);
  const lines = entry.source.split('\n');
  // A template literal in module 4 holds most of the bytes, on lines that look like definitions.
  const fake = Array.from({ length: 20 }, () => `__d(${'x'.repeat(200)})`).join('\n');
  lines[5] = lines[5].replace('{', `{\`\n${fake}\n\`;`);
  entry.source = lines.join('\n');
  const [first, second] = splitEntryScript([entry, fixture(10)[1]]);
  assert.equal(second.filename, entry.filename, 'split');
  for (const half of [first, second]) assert.doesNotThrow(() => new vm.Script(half.source), half.filename);
});

test('what the split cannot keep whole is left as it is', () => {
  const inlineMap = fixture(20).slice(0, 1);
  inlineMap[0].source = inlineMap[0].source.replace(/\/\/# sourceMappingURL=.*/, '//# sourceMappingURL=data:application/json;base64,e30=');
  const otherBreaks = fixture(20);
  otherBreaks[0].source = otherBreaks[0].source.replace('m5w0;', 'm5w0;\r\n');
  const cases = {
    'few modules': fixture(3),
    'no entry script': fixture(20).filter((a) => a.type !== 'js' || a.metadata.isAsync),
    'a map inlined into the script': inlineMap,
    'line breaks other than \\n': otherBreaks,
  };
  for (const [name, artifacts] of Object.entries(cases)) assert.equal(splitEntryScript(artifacts), artifacts, name);
});

test('only an exported page bundle for the browser is split', () => {
  const cases = [
    [{ platform: 'web' }, false, true],
    [{ platform: 'web', customTransformOptions: { environment: 'client' } }, false, true],
    [{ platform: 'web' }, true, false],
    [{ platform: 'android' }, false, false],
    [{ platform: 'web', customTransformOptions: { environment: 'node' } }, false, false],
    [{ platform: 'web', customTransformOptions: { environment: 'react-server' } }, false, false],
    [{ platform: 'web', customTransformOptions: { dom: 'components/Chart.tsx' } }, false, false],
  ];
  for (const [transformOptions, dev, split] of cases) {
    assert.equal(isBrowserPageExport({ transformOptions }, { dev }), split, JSON.stringify({ transformOptions, dev }));
  }
});
