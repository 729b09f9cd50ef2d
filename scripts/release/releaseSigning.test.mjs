// What a prebuild says of the release signing: a production build with none of the four upload-key
// settings is signed with the debug key, one with only some of them stops at the release build,
// each naming the missing ones; never on the build service (its own credentials sign) and never
// in development. The Gradle block stops only a build that has a release task in it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { signingWarning, SIGNING_SETTINGS, SIGNING_GRADLE } = require('../../plugins/withReleaseSigning.js');

const ALL = Object.fromEntries(SIGNING_SETTINGS.map((name) => [name, 'x']));
const DEBUG_KEY = /^The release will be signed with the debug key: /;
const STOPS = /^The release build will stop: /;

test('the prebuild names what is missing and what the release build will do about it', () => {
  /** @type {[name: string, env: NodeJS.ProcessEnv, opening?: RegExp, missing?: string[]][]} */
  const cases = [
    ['production, none set', { APP_ENV: 'production' }, DEBUG_KEY, SIGNING_SETTINGS],
    ['production, one password blank', { APP_ENV: 'production', ...ALL, ANDROID_UPLOAD_KEY_PASSWORD: ' ' }, STOPS, ['ANDROID_UPLOAD_KEY_PASSWORD']],
    ['production, only the keystore', { APP_ENV: 'production', ANDROID_UPLOAD_KEYSTORE: 'keys/upload.jks' }, STOPS, SIGNING_SETTINGS.slice(1)],
    ['production, all set', { APP_ENV: 'production', ...ALL, ANDROID_UPLOAD_KEYSTORE: fileURLToPath(import.meta.url) }, undefined],
    ['release bundling with APP_ENV unset', { NODE_ENV: 'production' }, DEBUG_KEY, SIGNING_SETTINGS],
    ['the build service', { APP_ENV: 'production', EAS_BUILD: 'true' }, undefined],
    ['development, some set', { APP_ENV: 'development', ANDROID_UPLOAD_KEYSTORE: 'keys/upload.jks' }, undefined],
  ];
  for (const [name, env, opening, missing] of cases) {
    const warning = signingWarning(env);
    if (opening === undefined) {
      assert.equal(warning, undefined, name);
      continue;
    }
    assert.ok(warning !== undefined, name);
    assert.match(warning, opening, name);
    const listed = /: (\w+(?:, \w+)*) (is|are) not set/.exec(warning);
    assert.ok(listed, name);
    assert.deepEqual(listed[1].split(', '), missing, name);
  }
});

/**
 * The text of the block a line opens (up to its matching brace).
 * @param {string} text
 * @param {number} index
 * @returns {string}
 */
function blockAt(text, index) {
  let depth = 0;
  for (let at = text.indexOf('{', index); at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    if (text[at] === '}' && --depth === 0) return text.slice(index, at + 1);
  }
  throw new Error('unbalanced block');
}

test('the prebuild says a keystore path naming no file stops the release build, from the project folder', () => {
  const project = mkdtempSync(join(tmpdir(), 'signing-'));
  try {
    mkdirSync(join(project, 'keys'));
    writeFileSync(join(project, 'keys', 'upload.jks'), 'key');
    const env = { APP_ENV: 'production', ...ALL };
    assert.equal(signingWarning({ ...env, ANDROID_UPLOAD_KEYSTORE: 'keys/upload.jks' }, project), undefined);
    assert.equal(signingWarning({ ...env, ANDROID_UPLOAD_KEYSTORE: join(project, 'keys', 'upload.jks') }, '/'), undefined);
    /** @type {[keystore: string, named: string][]} */
    const cases = [
      ['keys/missing.jks', join(project, 'keys', 'missing.jks')],
      ['keys', join(project, 'keys')],
      [' keys/upload.JKS ', join(project, 'keys', 'upload.JKS')],
    ];
    for (const [keystore, named] of cases) {
      const warning = signingWarning({ ...env, ANDROID_UPLOAD_KEYSTORE: keystore }, project);
      assert.equal(warning, `The release build will stop: ANDROID_UPLOAD_KEYSTORE names no file: ${named} (a relative path is taken from the project folder).`, keystore);
    }
    assert.equal(signingWarning({ ...env, APP_ENV: 'development', ANDROID_UPLOAD_KEYSTORE: 'keys/missing.jks' }, project), undefined);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});

test('the Gradle block stops only a build with a release task, and sets the signing while the project is configured', () => {
  const start = SIGNING_GRADLE.indexOf('gradle.taskGraph.whenReady');
  assert.ok(start > 0);
  const whenReady = blockAt(SIGNING_GRADLE, start);
  const condition = 'if (graph.allTasks.any { it.name ==~ /(assemble|bundle|package)Release/ })';
  assert.ok(whenReady.includes(condition));
  const releaseOnly = blockAt(whenReady, whenReady.indexOf(condition) + condition.length);
  const outside = SIGNING_GRADLE.replace(whenReady, '');
  // A partial set or a wrong keystore path: debug builds, clean and the IDE's sync go on.
  assert.equal(outside.match(/\bthrow\b/g), null, 'thrown while the project is configured');
  assert.equal((releaseOnly.match(/throw new GradleException\(uploadProblem\)/g) ?? []).length, 1);
  for (const problem of ['"Release signing needs all of "', '"ANDROID_UPLOAD_KEYSTORE names no file: "']) {
    assert.match(outside, new RegExp(`uploadProblem = ${problem.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`), problem);
  }
  // The signing is set before the build types are finalised, never from the task graph.
  assert.match(outside, /android\.buildTypes\.release\.signingConfig = uploadSigning/);
  assert.doesNotMatch(whenReady, /signingConfig/);
  // Braces balance (a missing one would be a script error in every build).
  assert.equal(blockAt(SIGNING_GRADLE, SIGNING_GRADLE.indexOf("if (System.getenv('EAS_BUILD')")).length, SIGNING_GRADLE.trimEnd().length - SIGNING_GRADLE.indexOf("if (System.getenv('EAS_BUILD')"));
});
