// The native-project check expects what its prebuild is given: the environment, then the
// project's .env files as Expo's CLI reads them for `expo prebuild`.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';

import { prebuildEnvironment } from './checkNativeProjects.mjs';

const ROOT = resolve(import.meta.dirname, '..', '..');
const project = mkdtempSync(join(tmpdir(), 'native-env-'));
writeFileSync(join(project, 'package.json'), '{ "name": "native-env", "private": true }\n');
// Package lookups that start in the temporary folder find the repository's installed packages
// through this link; the cleanup's recursive `rmSync` removes the link itself, not the packages
// behind it.
symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
// `ADS_AUDIENCE` stands in this file alone, so reading `children` proves `.env` is still loaded
// beneath a mode's file. `UTM_MEDIUM` differs in all three files, so its value tells which one
// won.
writeFileSync(join(project, '.env'), 'ADS_AUDIENCE=children\nUTM_MEDIUM=from-env-file\n');
writeFileSync(join(project, '.env.development'), 'UTM_MEDIUM=from-development-file\n');
writeFileSync(join(project, '.env.production'), 'UTM_MEDIUM=from-production-file\n');
after(() => rmSync(project, { recursive: true, force: true }));

// With `NODE_ENV` unset the development file is expected to win over `.env`; `EXPO_NO_DOTENV`
// leaves both settings undefined, since no file is then read.
test('the settings come from .env as the prebuild reads them, the environment winning', () => {
  /** @type {[NodeJS.ProcessEnv, string | undefined, string | undefined][]} */
  const cases = [
    [{}, 'children', 'from-development-file'],
    [{ ADS_AUDIENCE: 'mixed' }, 'mixed', 'from-development-file'],
    [{ NODE_ENV: 'production' }, 'children', 'from-production-file'],
    [{ UTM_MEDIUM: 'shell' }, 'children', 'shell'],
    [{ EXPO_NO_DOTENV: '1' }, undefined, undefined],
  ];
  for (const [shell, audience, medium] of cases) {
    const env = prebuildEnvironment(shell, project);
    // The case's environment is the failure message, as the loop's cases share one test.
    assert.equal(env.ADS_AUDIENCE, audience, JSON.stringify(shell));
    assert.equal(env.UTM_MEDIUM, medium, JSON.stringify(shell));
  }
});
