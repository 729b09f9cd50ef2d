// The build service's profiles: only the production profile builds with the release refusals on,
// even though every release-mode build evaluates the configuration with NODE_ENV=production; the
// version comes from the repository's one version source, never from the service.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import settingForms from '../../src/app/config/settingForms.js';

/** @typedef {{ developmentClient?: boolean, env: NodeJS.ProcessEnv }} BuildProfile */
/** @type {{ cli: { appVersionSource: string }, build: Record<string, BuildProfile> }} */
const eas = JSON.parse(readFileSync(new URL('../../eas.json', import.meta.url), 'utf8'));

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

test('development builds a development client; preview and production embed a release bundle that needs only the site or the release settings', async () => {
  /** @type {{ dependencies: Record<string, string> }} */
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
  const { bundleSettingsErrors } = await import('./bundleSettings.cjs');
  /** @type {Record<string, string>} */
  const release = JSON.parse(readFileSync(new URL('../../src/test/releaseSettings.json', import.meta.url), 'utf8'));
  const { development, preview, production } = eas.build;
  // A development client opens the development server's bundle; it needs the package.
  assert.equal(development.developmentClient, true);
  assert.ok(pkg.dependencies['expo-dev-client'], 'expo-dev-client is a dependency');
  /** @type {[name: string, profile: BuildProfile, given: NodeJS.ProcessEnv][]} */
  const releases = [
    ['preview', preview, { PUBLISHER_SITE_URL: 'https://books.example' }],
    ['production', production, release],
  ];
  for (const [name, profile, given] of releases) {
    // Release builds: no development client, no debug build settings.
    assert.ok(!profile.developmentClient && !JSON.stringify(profile).includes('Debug'), name);
    assert.deepEqual(bundleSettingsErrors({ ...given, ...profile.env }, ['node', 'cli', 'export:embed']), [], name);
  }
  assert.deepEqual(
    bundleSettingsErrors({ ...preview.env }, ['node', 'cli', 'export:embed']).map((e) => e.split(' ')[0]),
    ['PUBLISHER_SITE_URL'],
    'a preview build without the site is refused',
  );
});

test('every profile prebuilds as the maker does: without comparing the template\'s version stamps', () => {
  /** @type {{ scripts: Record<string, string> }} */
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
  assert.match(pkg.scripts.native, /^expo prebuild .*--skip-dependency-update expo,react-native/);
  for (const [name, profile] of Object.entries(eas.build)) {
    assert.equal(/** @type {{ prebuildCommand?: string }} */ (profile).prebuildCommand, pkg.scripts.native.replace(/^expo /, ''), name);
  }
});
