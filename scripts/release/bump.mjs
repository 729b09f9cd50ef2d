// Raises the build number of the next release in the one version source (src/app/config/version.json),
// and the version when asked: `npm run bump` (build only), `npm run bump -- patch|minor|major`
// or `npm run bump -- 1.2.0`. The Expo config and the app both read that file.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const VERSION_FILE = resolve(fileURLToPath(import.meta.url), '../../../src/app/config/version.json');

const SEMVER = /^(\d+)\.(\d+)\.(\d+)$/;

/** @typedef {{ versionName: string, versionCode: number }} VersionRecord */

/**
 * @param {string} version
 * @returns {number[]}
 */
function parts(version) {
  const m = SEMVER.exec(version);
  if (!m) throw new Error(`"${version}" is not a version of the form MAJOR.MINOR.PATCH`);
  return m.slice(1).map(Number);
}

/**
 * @param {string} next
 * @param {string} current
 */
function isAfter(next, current) {
  const [a, b] = [parts(next), parts(current)];
  const at = a.findIndex((n, i) => n !== b[i]);
  return at >= 0 && a[at] > b[at];
}

/**
 * The next version record: build number plus one; version raised as `request` says (or kept).
 * @param {VersionRecord} current
 * @param {string} [request] `major`, `minor`, `patch` or a version after the current one
 * @returns {VersionRecord}
 */
export function bump({ versionName, versionCode }, request) {
  if (!Number.isInteger(versionCode) || versionCode < 1) throw new Error(`versionCode ${versionCode} is not a positive whole number`);
  const [major, minor, patch] = parts(versionName);
  let next = versionName;
  if (request === 'major') next = `${major + 1}.0.0`;
  else if (request === 'minor') next = `${major}.${minor + 1}.0`;
  else if (request === 'patch') next = `${major}.${minor}.${patch + 1}`;
  else if (request !== undefined) {
    parts(request);
    if (!isAfter(request, versionName)) throw new Error(`version ${request} is not after ${versionName}`);
    next = request;
  }
  return { versionName: next, versionCode: versionCode + 1 };
}

/**
 * Writes the next version record to the version file.
 * @param {string} file
 * @param {string} [request]
 */
export function bumpFile(file, request) {
  /** @type {VersionRecord} */
  const current = JSON.parse(readFileSync(file, 'utf8'));
  const next = bump(current, request);
  writeFileSync(file, `${JSON.stringify(next, null, 2)}\n`);
  return { current, next };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const fileAt = args.indexOf('--file');
  const file = fileAt >= 0 ? args.splice(fileAt, 2)[1] : VERSION_FILE;
  try {
    const { current, next } = bumpFile(file, args[0]);
    console.log(`version ${current.versionName} (${current.versionCode}) -> ${next.versionName} (${next.versionCode})`);
  } catch (error) {
    console.error(`bump: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
