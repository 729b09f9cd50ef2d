// Splits the web build's entry script in two, so that the browser fetches and compiles both halves
// at once, each on a thread of its own, instead of one script of about 900 KB in one piece. The
// page runs them in order (both are deferred scripts): the first half holds what comes before the
// module definitions (the module runtime, unless Expo gave it a chunk of its own) and the first
// definitions, the second the remaining definitions and the start of the app. Each half gets its
// own source map and debug id. Used by metro.config.js on exported web builds.
const { createHash } = require('node:crypto');
const path = require('node:path');
const vm = require('node:vm');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, i) => [char, i]));
/** A module definition starts its own line in Metro's output. */
const MODULE_LINE = /^__d\(/;
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=(.*)$/;
/** Line breaks other than \n, which source maps count as lines too. */
const OTHER_LINE_BREAK = /[\r\u2028\u2029]/;

/** Decodes source-map mappings into lines of segments with absolute fields. */
function decodeMappings(mappings) {
  const lines = [];
  const state = [0, 0, 0, 0, 0];
  for (const text of mappings.split(';')) {
    const line = [];
    state[0] = 0; // the generated column restarts on every line
    for (const segmentText of text.split(',')) {
      if (segmentText === '') continue;
      const segment = [];
      let value = 0;
      let shift = 0;
      for (const char of segmentText) {
        const digit = BASE64_VALUE.get(char);
        if (digit === undefined) throw new Error(`invalid mappings character ${JSON.stringify(char)}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        const field = segment.length;
        const delta = value & 1 ? -(value >>> 1) : value >>> 1;
        state[field] += delta;
        segment.push(state[field]);
        value = 0;
        shift = 0;
      }
      if (segment.length !== 1 && segment.length !== 4 && segment.length !== 5) throw new Error(`invalid mappings segment ${segmentText}`);
      line.push(segment);
    }
    lines.push(line);
  }
  return lines;
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

/** Encodes lines of absolute segments as source-map mappings. */
function encodeMappings(lines) {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((line) => {
      state[0] = 0;
      return line
        .map((segment) =>
          segment
            .map((value, field) => {
              const text = encodeValue(value - state[field]);
              state[field] = value;
              return text;
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

/** A debug id from a name, in the form Expo gives its own bundles (an md5 shaped as a v4 UUID). */
function debugIdFor(name) {
  const hash = createHash('md5').update(name).digest('hex');
  const variant = ['8', '9', 'a', 'b'][hash.charCodeAt(16) % 4];
  return `${hash.slice(0, 8)}-${hash.slice(8, 12)}-4${hash.slice(13, 16)}-${variant}${hash.slice(17, 20)}-${hash.slice(20, 32)}`;
}

/**
 * The part of `map` for generated lines [from, to), renumbered from 0, with only the sources and
 * names those lines use (and the sources in `keepSources`).
 */
function sliceSourceMap(map, lines, from, to, debugId, keepSources = []) {
  const sourceIndex = new Map();
  const nameIndex = new Map();
  const slice = lines.slice(from, to).map((line) =>
    line.map((segment) => {
      if (segment.length === 1) return segment;
      if (!sourceIndex.has(segment[1])) sourceIndex.set(segment[1], sourceIndex.size);
      const out = [segment[0], sourceIndex.get(segment[1]), segment[2], segment[3]];
      if (segment.length === 5) {
        if (!nameIndex.has(segment[4])) nameIndex.set(segment[4], nameIndex.size);
        out.push(nameIndex.get(segment[4]));
      }
      return out;
    }),
  );
  for (const i of keepSources) if (!sourceIndex.has(i)) sourceIndex.set(i, sourceIndex.size);
  const used = [...sourceIndex.keys()];
  const out = {};
  for (const [key, value] of Object.entries(map)) {
    if (key === 'mappings') out.mappings = encodeMappings(slice);
    else if (key === 'names') out.names = [...nameIndex.keys()].map((i) => value[i]);
    else if (key === 'debugId' || key === 'debug_id') out[key] = debugId;
    else if (key === 'x_google_ignoreList' || key === 'ignoreList') out[key] = value.filter((i) => sourceIndex.has(i)).map((i) => sourceIndex.get(i));
    // sources, sourcesContent and the per-source extensions run parallel to the sources
    else if (Array.isArray(value) && value.length === map.sources.length && (key.startsWith('sources') || key.startsWith('x_'))) {
      out[key] = used.map((i) => value[i]);
    } else out[key] = value;
  }
  return out;
}

function parses(code) {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * Where to cut the entry's code lines: the module definition line nearest the middle of its text
 * after which both halves are whole scripts. Undefined when the code has too few definitions.
 */
function findCut(codeLines) {
  const starts = [];
  let offset = 0;
  const offsets = codeLines.map((line) => {
    const at = offset;
    offset += line.length + 1;
    return at;
  });
  codeLines.forEach((line, i) => {
    if (MODULE_LINE.test(line)) starts.push(i);
  });
  if (starts.length < 4) return undefined;
  // Not before the second definition, so that the first half always holds some modules.
  const candidates = starts.slice(1).sort((a, b) => Math.abs(offsets[a] - offset / 2) - Math.abs(offsets[b] - offset / 2));
  for (const cut of candidates.slice(0, 64)) {
    if (parses(codeLines.slice(0, cut).join('\n')) && parses(codeLines.slice(cut).join('\n'))) return cut;
  }
  return undefined;
}

/**
 * Whether Metro is serializing an exported web page's bundle for the browser: not the development
 * server, not a server or DOM-component bundle (whose artifacts are renamed or run elsewhere).
 */
function isBrowserPageExport(graph, options) {
  const custom = graph.transformOptions?.customTransformOptions ?? {};
  if (graph.transformOptions?.platform !== 'web' || options.dev) return false;
  if (custom.environment !== undefined && custom.environment !== 'client') return false;
  return !custom.dom;
}

/**
 * Splits the entry script among Metro's serial artifacts (the web export's output) into two
 * scripts, the new first one named `<entry name>-part1-<md5>.js`, required before the entry.
 * Anything that does not look like a plain entry script is returned unchanged: no entry, too few
 * module definitions, line breaks other than \n, or a source map inlined into the script.
 */
function splitEntryScript(artifacts) {
  const entry = artifacts.find((a) => a.type === 'js' && !a.metadata?.isAsync && typeof a.source === 'string' && /\n__r\(/.test(a.source));
  if (!entry || OTHER_LINE_BREAK.test(entry.source)) return artifacts;
  const mapAsset = artifacts.find((a) => a.type === 'map' && a.filename === `${entry.filename}.map`);

  // The code lines, without the trailing source-map and debug-id comments.
  const allLines = entry.source.split('\n');
  const trailers = {};
  while (allLines.length && (TRAILER.test(allLines[allLines.length - 1]) || allLines[allLines.length - 1] === '')) {
    const match = TRAILER.exec(allLines.pop());
    if (match) trailers[match[1]] = match[2];
  }
  // An inlined map (or one named without its file) would have to be cut inside the script.
  if (trailers.sourceMappingURL !== undefined && (!mapAsset || trailers.sourceMappingURL.startsWith('data:'))) return artifacts;
  const cut = findCut(allLines);
  if (cut === undefined) return artifacts;

  const firstCode = `${allLines.slice(0, cut).join('\n')}\n`;
  const dir = path.posix.dirname(entry.filename);
  const base = path.posix.basename(entry.filename, '.js').replace(/-[0-9a-f]{32}$/, '');
  const hash = createHash('md5').update(firstCode).digest('hex');
  const firstName = `${dir}/${base}-part1-${hash}.js`;
  const firstId = debugIdFor(path.posix.basename(firstName, '.js'));
  const entryId = trailers.debugId ?? debugIdFor(path.posix.basename(entry.filename, '.js'));

  const trailerText = (name, id) => {
    let text = '';
    if (trailers.sourceMappingURL !== undefined) {
      const url = trailers.sourceMappingURL.replace(path.posix.basename(entry.filename), path.posix.basename(name));
      text += `//# sourceMappingURL=${url}\n`;
    }
    if (trailers.debugId !== undefined) text += `//# debugId=${id}`;
    return text;
  };

  const first = {
    ...entry,
    filename: firstName,
    metadata: {
      ...entry.metadata,
      requires: [...(entry.metadata.requires ?? [])],
      modulePaths: [],
      paths: {},
      expoDomComponentReferences: [],
      reactClientReferences: [],
      reactServerReferences: [],
      loaderReferences: [],
    },
    source: firstCode + trailerText(firstName, firstId),
  };
  const second = {
    ...entry,
    metadata: { ...entry.metadata, requires: [...(entry.metadata.requires ?? []), firstName] },
    source: `${allLines.slice(cut).join('\n')}\n${trailerText(entry.filename, entryId)}`,
  };

  const out = [];
  for (const artifact of artifacts) {
    if (artifact === entry) out.push(first, second);
    else if (artifact === mapAsset) {
      const map = JSON.parse(artifact.source);
      const lines = decodeMappings(map.mappings);
      // Sources no line maps to (empty modules) stay listed, in the entry's map.
      const mapped = new Set(lines.flatMap((line) => line.filter((segment) => segment.length > 1).map((segment) => segment[1])));
      const unmapped = map.sources.map((_, i) => i).filter((i) => !mapped.has(i));
      out.push(
        { ...artifact, filename: `${firstName}.map`, source: JSON.stringify(sliceSourceMap(map, lines, 0, cut, firstId)) },
        { ...artifact, source: JSON.stringify(sliceSourceMap(map, lines, cut, Math.max(lines.length, allLines.length), entryId, unmapped)) },
      );
    } else out.push(artifact);
  }
  return out;
}

module.exports = { decodeMappings, encodeMappings, isBrowserPageExport, splitEntryScript };
