// The generated native projects (expo prebuild, offline, in a scratch copy) declare the app's
// names, ids, versions, ads app ids, tracking text, link queries, fonts and error pages.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkNativeProjects } from '../scripts/checkNativeProjects.mjs';

test('the generated native projects declare what the app needs', { timeout: 180000 }, () => {
  const { failed } = checkNativeProjects();
  assert.deepEqual(failed, []);
});
