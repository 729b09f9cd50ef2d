// Error stacks in the headless phone read as the phones' engine writes them in a release build:
// bytecode without a location table, so every frame names its file and offset on line 1
// ("address at FILE:1:OFFSET"), and the crash SDK reads them as bytecode frames and still finds
// the bundle's debug id.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { bundlePath } from './build.mjs';
import { bundlesBuilt, errorEvents, NOT_BUILT, PLATFORMS, startPhone } from './journeyKit.mjs';

const FRAME = /^ {4}at \S.* \((?:address at .+:1:\d+|native)\)$/;

for (const platform of PLATFORMS) {
  describe(`${platform}: error stacks`, () => {
    test('a stack made in the phone names code offsets, not lines and columns', { skip: bundlesBuilt() ? false : NOT_BUILT }, async () => {
      const phone = await startPhone(platform);
      const evaluate = /** @type {(code: string) => string} */ (phone.global.eval);
      const stack = evaluate('[0].map(function probe() { return new Error("probe").stack; })[0]');
      const [head, ...frames] = stack.split('\n');
      assert.equal(head, 'Error: probe');
      assert.ok(frames.length > 0, 'frames follow the message');
      for (const frame of frames) assert.match(frame, FRAME);
      assert.match(frames[0], /^ {4}at probe \(address at eval:1:\d+\)$/);
      assert.match(frames[1], /^ {4}at map \(native\)$/, 'a built-in function');
      // The crash SDK's debug-id entry was read the same way, on the bundle's second line.
      const [entry] = Object.keys(phone.global._sentryDebugIds ?? {});
      assert.ok(entry, 'the bundle recorded its debug-id stack');
      assert.match(entry.split('\n')[1], new RegExp(`\\(address at ${bundlePath(platform, 'release').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:1:\\d+\\)$`));
    });

    test('a reported render error: bytecode frames of the bundle, the bundle\'s debug id beside them, its component stack in the same form', { skip: bundlesBuilt('faults') ? false : NOT_BUILT }, async () => {
      const phone = await startPhone(platform, { variant: 'faults', faults: { failRender: 'root' }, random: () => 0.01 });
      const [event] = errorEvents(phone).map(({ event: e }) => e);
      assert.ok(event, 'the root error was reported');
      const frames = event.exception?.values?.[0]?.stacktrace?.frames ?? [];
      // The SDK names the bundle as each system's release build ships it.
      const file = platform === 'android' ? 'app:///index.android.bundle' : 'app:///main.jsbundle';
      const ours = frames.filter((f) => f.filename === file);
      assert.ok(ours.length > 0, 'frames of the bundle');
      for (const f of ours) assert.equal(f.lineno, 1, `${f.function}: a bytecode offset, on line 1`);
      assert.ok(ours.some((f) => f.function === 'RootFaultProbe'), 'the throwing component is among them');
      const debugId = /\/\/# debugId=([0-9a-f-]+)\s*$/.exec(readFileSync(bundlePath(platform, 'faults'), 'utf8'))?.[1];
      assert.ok(debugId, 'the bundle names its debug id');
      assert.deepEqual(event.debug_meta?.images, [{ type: 'sourcemap', code_file: file, debug_id: debugId }]);
      // React clears the stack hook while it works out a component stack: the form holds all the same.
      const componentStack = event.contexts?.react?.componentStack ?? '';
      const components = componentStack.split('\n').filter((line) => line !== '');
      assert.ok(components.length > 0, 'the event carries the component stack');
      // Host components carry no code of their own: React names them "(<anonymous>)", as on a phone.
      for (const line of components) assert.match(line, /^ {4}at \S+ \(<anonymous>\)$|^ {4}at \S.* \(address at .+:1:\d+\)$/);
      assert.match(components[0], /^ {4}at RootFaultProbe \(address at /);
    });
  });
}
