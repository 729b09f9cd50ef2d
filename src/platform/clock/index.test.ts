/*
 * Checks the system clock's time, scheduling and cancelling on Jest's fake timers.
 */
import { clock } from '.';

describe('system clock', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000 }));
  afterEach(() => jest.useRealTimers());

  test('now is epoch milliseconds; a scheduled task runs once when due unless cancelled', () => {
    const ran: string[] = [];
    clock.schedule(500, () => ran.push('a'));
    const cancel = clock.schedule(500, () => ran.push('b'));
    cancel();
    // One millisecond short of the delay nothing has run; the next step brings the time to 1,000 +
    // 499 + 1 = 1,500.
    jest.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
    expect(clock.now()).toBe(1_500);
  });
});
