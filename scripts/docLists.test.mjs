// The guides that list what the code keeps in one list say what that list holds: the page-link
// prefixes handed to the system (src/platform/linking/externalSchemes.js) in the link audit's
// guide, and the navigation names of the screen kinds (SCREEN_KINDS) in the screens' notes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { require as requireTs } from 'tsx/cjs/api';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
/** @type {typeof import('../src/platform/linking/externalSchemes.js')} */
const { linkRulePrefixes } = require('../src/platform/linking/externalSchemes.js');
/** @type {typeof import('../src/app/config/app_config.ts')} */
const { SCREEN_KINDS } = requireTs('../src/app/config/app_config.ts', import.meta.url);

/** @param {string} path */
const read = (path) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/**
 * "a", "b" or "c" (and plain a, b, c) as a list.
 * @param {string} text
 */
const listed = (text) => text.split(/,\s*|\s+or\s+|\s+and\s+/).map((item) => item.trim().replace(/^"(.*)"$/, '$1'));

test('the link audit guide lists the prefixes the link rules hand to the system', () => {
  const line = /^- handed to the system \(([^)]*)\);$/m.exec(read('docs/LINK_AUDIT.md'));
  assert.ok(line, 'docs/LINK_AUDIT.md has the line "- handed to the system (...);"');
  assert.deepEqual(listed(line[1]), [...linkRulePrefixes()], `docs/LINK_AUDIT.md: write "- handed to the system (${linkRulePrefixes().join(', ')});"`);
});

test('the screens\' notes name every screen kind\'s navigation name', () => {
  const text = read('src/screens/README.md').replace(/\s*\n\s*/g, ' ');
  const line = /"v3-navigation" is the activity kind: ([^.]*)\./.exec(text);
  assert.ok(line, 'src/screens/README.md says what the "to" value of "v3-navigation" is');
  const names = Object.values(SCREEN_KINDS).map((kind) => kind.navigationName);
  assert.deepEqual(listed(line[1]), names, `src/screens/README.md: the navigation names are ${names.join(', ')}`);
});
