// The exported bundles (npm test exports all three into dist/) carry the crash reporter's
// debug-id snippet, so that source maps uploaded for a release match its crash reports; Expo's
// own "//# debugId=" comment alone would not give the running app its id.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { DIST } from './harness.mjs';

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

test('the Android, iOS and web bundles carry the debug-id snippet', (t) => {
  const metadata = join(DIST, 'metadata.json');
  const { fileMetadata = {} } = existsSync(metadata) ? JSON.parse(readFileSync(metadata, 'utf8')) : {};
  if (!fileMetadata.android && !fileMetadata.ios) return t.skip('no phone bundles in dist/ (npm test exports them)');
  const webBundle = /src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(readFileSync(join(DIST, 'index.html'), 'utf8'))?.[1];
  const bundles = { android: fileMetadata.android?.bundle, ios: fileMetadata.ios?.bundle, web: webBundle };
  for (const [platform, path] of Object.entries(bundles)) {
    assert.ok(path, `a ${platform} bundle was exported`);
    // Hermes bytecode keeps the snippet's strings; the web bundle is plain JavaScript.
    const text = readFileSync(join(DIST, path)).toString('latin1');
    assert.ok(text.includes('_sentryDebugIds'), `${platform}: _sentryDebugIds`);
    assert.match(text, new RegExp(`sentry-dbid-${UUID}`), `${platform}: the bundle's debug id`);
  }
});
