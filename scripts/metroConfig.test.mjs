// The Metro resolver drops the session-replay packages and passes every other request on.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const config = createRequire(import.meta.url)('../metro.config.js');

test('replay packages resolve to an empty module, everything else to the default resolver', () => {
  const context = { resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: name }) };
  const resolve = (name) => config.resolver.resolveRequest(context, name, 'android');
  for (const name of ['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry/replay', '@sentry-internal/replay/build/npm/esm/index.js']) {
    assert.deepEqual(resolve(name), { type: 'empty' }, name);
  }
  // Feedback is called into while the SDK loads, so it stays; look-alike names are not caught.
  for (const name of ['@sentry-internal/feedback', '@sentry/react-native', '@sentry-internal/replayer', 'react']) {
    assert.deepEqual(resolve(name), { type: 'sourceFile', filePath: name }, name);
  }
});

test('requires are inlined in every build, with Expo\'s import support kept', async () => {
  for (const platform of ['android', 'ios', 'web']) {
    const { transform } = await config.transformer.getTransformOptions(['index.ts'], { dev: false, hot: false, platform });
    assert.equal(transform.inlineRequires, true, platform);
    assert.equal(transform.experimentalImportSupport, true, platform);
  }
  // Packages with separate files for import and require keep their requires where they are.
  const { transform } = await config.transformer.getTransformOptions(['index.ts'], { dev: false, hot: false, platform: 'android' });
  for (const name of ['react', 'react-native', '@sentry/core']) assert.ok(transform.nonInlinedRequires.includes(name), name);
  assert.ok(!transform.nonInlinedRequires.includes('react-native-web'), 'react-native-web has one file per module');
});
