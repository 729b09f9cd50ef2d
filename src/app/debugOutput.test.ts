// Diagnostic output goes through the debug-print hook, which start-up silences: a phone's log
// never carries it.
import { main } from './main';
import { debugPrint } from '../platform/debug';
import { fakePorts } from '../test/fakePorts';

test('from start-up on, debug output goes nowhere', () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Start-up stops at the API-level query: the silencing must not wait for the services.
  const ports = fakePorts({ device: { ...fakePorts().device, androidApiLevel: () => new Promise<number>(() => undefined) } });
  debugPrint('before the start');
  main(ports, () => undefined);
  debugPrint('after the start');
  expect(debug.mock.calls).toEqual([['before the start']]);
});
