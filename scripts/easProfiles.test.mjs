// The build service's profiles: only the production profile builds with the release refusals on,
// even though every release-mode build evaluates the configuration with NODE_ENV=production; the
// version comes from the repository's one version source, never from the service.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import settingForms from '../src/app/config/settingForms.js';

const eas = JSON.parse(readFileSync(new URL('../eas.json', import.meta.url), 'utf8'));

test('development, preview and production profiles; only production is a production build', () => {
  assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
  for (const [name, profile] of Object.entries(eas.build)) {
    for (const NODE_ENV of ['development', 'production']) {
      assert.equal(settingForms.isProduction({ NODE_ENV, ...profile.env }), name === 'production', `${name} with NODE_ENV=${NODE_ENV}`);
    }
  }
  assert.equal(eas.cli.appVersionSource, 'local');
  assert.ok(!JSON.stringify(eas).includes('autoIncrement'), 'the build number is raised with npm run bump');
});
