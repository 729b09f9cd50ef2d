// Reading the SDKs' own sources in node_modules, for the fakes and for the test that holds each
// fake to its module's codegen interface or native export list.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NODE_MODULES = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'node_modules');

/**
 * A file of node_modules, by its path there.
 * @param {string} path
 */
export function source(path) {
  let text = texts.get(path);
  if (text === undefined) {
    const full = join(NODE_MODULES, path);
    if (!existsSync(full)) throw new Error(`no ${path} in node_modules`);
    text = readFileSync(full, 'utf8');
    texts.set(path, text);
  }
  return text;
}

// Read and parsed once per process: every phone of a run makes its fakes from the same files.
/** @type {Map<string, string>} */
const texts = new Map();
/** @type {Map<string, readonly string[]>} */
const parsed = new Map();

/**
 * `parse(path)`, once per kind of parse and path.
 * @param {string} kind
 * @param {string} path
 * @param {(path: string) => string[]} parse
 * @returns {string[]} a copy, so a caller may change it
 */
function once(kind, path, parse) {
  const key = `${kind}\0${path}`;
  let names = parsed.get(key);
  if (!names) {
    names = Object.freeze(parse(path));
    parsed.set(key, names);
  }
  return [...names];
}

/**
 * The method names of a codegen interface (`export interface Spec extends TurboModule { ... }`, Flow or TypeScript).
 * @param {string} path
 */
export function specMethods(path) {
  return once('spec', path, parseSpecMethods);
}

/** @param {string} path */
function parseSpecMethods(path) {
  const text = source(path);
  const start = text.search(/export interface Spec extends TurboModule\s*\{/);
  if (start < 0) throw new Error(`${path}: no TurboModule Spec`);
  // Members at the interface's own level: a name at the start of a member, outside any brackets.
  /** @type {string[]} */
  const names = [];
  let depth = 0;
  let member = '';
  for (let i = text.indexOf('{', start) + 1; i < text.length && depth >= 0; i += 1) {
    const ch = text[i];
    if (depth === 0) {
      if (ch === ';' || ch === ',' || ch === '\n') member = '';
      else member += ch;
      const m = /^\s*\+?(?:readonly\s+)?([A-Za-z_$][\w$]*)\??\s*[:(<]$/.exec(member);
      if (m && !names.includes(m[1])) names.push(m[1]);
    }
    if ('({<['.includes(ch)) depth += 1;
    else if (')}]'.includes(ch) || (ch === '>' && text[i - 1] !== '=')) depth -= 1;
  }
  return names;
}

/**
 * Functions an Expo module defines in its native definition: Function("x"), AsyncFunction("x"), Constant("x"), Property("x"), Events("a", "b").
 * @param {string} path
 */
export function expoExports(path) {
  return once('expo', path, parseExpoExports);
}

/** @param {string} path */
function parseExpoExports(path) {
  const text = source(path);
  const names = [...text.matchAll(/\b(?:Function|AsyncFunction|Constant|Property)\s*(?:<[^>]*>)?\s*\(\s*"([^"]+)"/g)].map((m) => m[1]);
  return names;
}

/**
 * Methods of a codegen interface that do nothing visible to the app (animations, sounds, observers): each answers undefined.
 * @param {string} path
 * @param {Record<string, unknown>} [overrides]
 * @returns {Record<string, unknown>}
 */
export function inertMethods(path, overrides = {}) {
  return { ...Object.fromEntries(specMethods(path).map((name) => [name, () => undefined])), ...overrides };
}

/**
 * The @ReactMethod methods of a legacy (bridge) Android module: its native export list.
 * @param {string} path
 */
export function reactMethods(path) {
  return once('react', path, parseReactMethods);
}

/** @param {string} path */
function parseReactMethods(path) {
  return [...source(path).matchAll(/@ReactMethod[^\n]*\n\s*public\s+\w+\s+(\w+)\s*\(/g)].map((m) => m[1]);
}
