// The web entry script is split in two runnable halves whose source maps still point every
// generated token at its original text.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import vm from 'node:vm';

const require = createRequire(import.meta.url);
const { decodeMappings, encodeMappings, splitEntryScript } = require('./splitWebEntry.cjs');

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
 * identifiers, and the run calls. Each identifier is mapped to its place in its source, with a
 * name, so a correct map sends every generated token to the same text in the source.
 */
function fixture(moduleCount) {
  const sources = [];
  const names = [];
  const lines = [[]];
  const code = ['var __BUNDLE_START_TIME__=0;'];
  for (let m = 0; m < moduleCount; m++) {
    const words = Array.from({ length: 6 + (m % 4) }, (_, w) => `m${m}w${w}`);
    sources.push(`const ${words.join(' = 1, ')} = 1;`);
    let line = `__d(function(g,r){`;
    const segments = [];
    for (const word of words) {
      const column = line.length;
      const original = sources[m].indexOf(word);
      if (!names.includes(word)) names.push(word);
      segments.push([column, m, 0, original, names.indexOf(word)]);
      line += `${word};`;
    }
    code.push(`${line}},${m},[]);`);
    lines.push(segments);
  }
  code.push('__r(0);');
  lines.push([]);
  const map = {
    version: 3,
    sources: sources.map((_, i) => `/src/m${i}.js`),
    sourcesContent: sources,
    x_facebook_sources: sources.map(() => null),
    x_google_ignoreList: [1, 3],
    names,
    mappings: encodeMappings(lines),
    debugId: 'whole',
  };
  const filename = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const source = `${code.join('\n')}\n//# sourceMappingURL=/${filename}.map\n//# debugId=5c9b0dab-abd4-458d-a00d-7add8f2048ca`;
  return [
    { filename, originFilename: 'index.ts', type: 'js', metadata: { isAsync: false, requires: [], modulePaths: ['/index.ts'], paths: {} }, source },
    { filename: `${filename}.map`, originFilename: 'index.ts', type: 'map', metadata: {}, source: JSON.stringify(map) },
    { filename: '_expo/static/js/web/other-1.js', type: 'js', metadata: { isAsync: true }, source: '__d(function(){},99,[]);' },
  ];
}

/** Every mapped generated token of `code` reads the same as its original place in `map`. */
function assertMapsTokens(code, map) {
  const codeLines = code.split('\n');
  let count = 0;
  decodeMappings(map.mappings).forEach((segments, line) => {
    for (const [column, source, , originalColumn, name] of segments) {
      const word = map.names[name];
      assert.equal(codeLines[line].slice(column, column + word.length), word, `generated ${line}:${column}`);
      assert.equal(map.sourcesContent[source].slice(originalColumn, originalColumn + word.length), word, `${map.sources[source]}`);
      count++;
    }
  });
  return count;
}

test('the entry is split into two halves that run in order and keep their source maps', () => {
  const artifacts = fixture(40);
  const [entry, entryMap, other] = artifacts;
  const out = splitEntryScript(artifacts);
  assert.equal(out.length, 5);
  const [first, second, firstMap, secondMap] = out;
  assert.equal(out[4], other, 'async chunks are left alone');

  assert.match(first.filename, /^_expo\/static\/js\/web\/index-part1-[0-9a-f]{32}\.js$/);
  assert.equal(second.filename, entry.filename, 'the entry keeps its name');
  assert.deepEqual(second.metadata.requires, [first.filename], 'the page loads the first half before the entry');
  assert.deepEqual(first.metadata.requires, []);
  assert.equal(first.metadata.isAsync, false);
  // Halves of about the same size, cut between module definitions.
  const ratio = first.source.length / second.source.length;
  assert.ok(ratio > 0.8 && ratio < 1.25, `sizes ${first.source.length} and ${second.source.length}`);
  assert.match(second.source.split('\n')[0], /^__d\(/);

  // Each half names its own map and debug id; the entry keeps its own.
  assert.ok(first.source.endsWith(`\n//# sourceMappingURL=/${first.filename}.map\n//# debugId=${JSON.parse(firstMap.source).debugId}`));
  assert.ok(second.source.endsWith(`\n//# sourceMappingURL=/${entry.filename}.map\n//# debugId=5c9b0dab-abd4-458d-a00d-7add8f2048ca`));
  assert.equal(firstMap.filename, `${first.filename}.map`);
  assert.equal(secondMap.filename, entryMap.filename);
  assert.equal(JSON.parse(secondMap.source).debugId, '5c9b0dab-abd4-458d-a00d-7add8f2048ca');
  assert.notEqual(JSON.parse(firstMap.source).debugId, JSON.parse(secondMap.source).debugId);

  // Both maps send every token to its original text, and together cover all of the entry's.
  const original = JSON.parse(entryMap.source);
  const whole = assertMapsTokens(entry.source, original);
  const parts = [
    [first, JSON.parse(firstMap.source)],
    [second, JSON.parse(secondMap.source)],
  ];
  assert.equal(parts.reduce((sum, [asset, map]) => sum + assertMapsTokens(asset.source, map), 0), whole);
  for (const [, map] of parts) {
    assert.equal(map.sources.length, map.sourcesContent.length);
    assert.equal(map.sources.length, map.x_facebook_sources.length);
    assert.ok(map.sources.length < original.sources.length, 'each map keeps only the sources of its half');
    for (const i of map.x_google_ignoreList) assert.match(map.sources[i], /^\/src\/m[13]\.js$/);
  }

  // The halves run, in order, as the whole did.
  const context = vm.createContext({});
  vm.runInContext('var defined = []; function __d(f, id) { defined.push(id); } function __r(id) { ran = id; }', context);
  vm.runInContext(first.source, context);
  vm.runInContext(second.source, context);
  assert.deepEqual(JSON.parse(vm.runInContext('JSON.stringify(defined)', context)), Array.from({ length: 40 }, (_, i) => i));
  assert.equal(vm.runInContext('ran', context), 0);
});

test('the cut never falls inside a definition whose text spans lines', () => {
  const artifacts = fixture(10);
  const entry = artifacts[0];
  const lines = entry.source.split('\n');
  // A template literal in module 4 holds most of the bytes, on lines that look like definitions.
  const fake = Array.from({ length: 20 }, () => `__d(${'x'.repeat(200)})`).join('\n');
  lines[5] = lines[5].replace('{', `{\`\n${fake}\n\`;`);
  entry.source = lines.join('\n');
  const [first, second] = splitEntryScript([entry]);
  assert.equal(second.filename, entry.filename, 'split');
  for (const half of [first, second]) assert.doesNotThrow(() => new vm.Script(half.source), half.filename);
  assert.ok(!second.source.startsWith('__d(fake)'));
});

test('a build without an entry script or with few modules is left as it is', () => {
  const small = fixture(3);
  assert.equal(splitEntryScript(small), small);
  const noEntry = fixture(20).filter((a) => a.type !== 'js' || a.metadata.isAsync);
  assert.equal(splitEntryScript(noEntry), noEntry);
});
