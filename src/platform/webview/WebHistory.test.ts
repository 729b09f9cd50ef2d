/*
 * Exercises WebHistory as a record of visited pages kept alongside a web view's own history.
 * Entries come in through push, when the caller opens a page, or through observe, when the view
 * reports a load with its back and forward flags. Moves with go return the target address and the
 * number of steps the view itself must take, which can differ from the steps in the record. Each
 * test builds its own instance, so no state passes between tests, but within a test the order of
 * calls matters.
 */
import { WebHistory } from './WebHistory';

describe('WebHistory', () => {
  test('a new page drops the entries ahead', () => {
    const h = new WebHistory();
    ['a', 'b', 'c'].forEach((u) => h.push(u));
    h.go(-2);
    h.push('d');
    // From a, the push cuts off b and c, leaving a, d: one step back exists, two do not.
    expect([h.current, h.length, h.canGo(1), h.canGo(-1), h.canGo(-2)]).toEqual(['d', 2, false, true, false]);
  });

  test('a dropped entry takes those ahead with it; the first entry cannot be dropped', () => {
    const h = new WebHistory();
    ['a', 'b', 'c'].forEach((u) => h.push(u));
    h.go(-1);
    // The current entry is b, so b and c both go and a becomes current.
    expect(h.dropCurrent()).toBe(true);
    expect([h.current, h.length, h.canGo(1)]).toEqual(['a', 1, false]);
    expect(h.dropCurrent()).toBe(false);
    expect(h.current).toBe('a');
  });

  test('a move across an entry the view never kept takes one view step fewer', () => {
    const h = new WebHistory();
    h.push('good');
    h.push('failed', true); // iOS: the failed load left no entry
    h.push('error');
    // Two record steps back cross the virtual entry, which the view does not hold, so the view
    // moves only one.
    expect(h.go(-2)).toEqual({ url: 'good', viewSteps: -1 });
    expect(h.go(2)).toEqual({ url: 'error', viewSteps: 1 });
  });

  test('a reported load of a virtual entry makes it real (Android keeps failed loads)', () => {
    const h = new WebHistory();
    h.observe('good', false);
    h.push('failed', true);
    // The address equals the current entry's, so no entry is added; the entry just stops being
    // virtual and counts as a view step again.
    h.observe('failed', true);
    h.push('error');
    expect(h.go(-2)).toEqual({ url: 'good', viewSteps: -2 });
  });

  test('observed loads: neighbours are moves, others new pages, no back history restarts', () => {
    const h = new WebHistory();
    h.observe('a', false);
    h.observe('b', true);
    h.observe('c', true);
    h.observe('b', true, true); // a swipe back
    expect([h.current, h.length]).toEqual(['b', 3]);
    h.observe('c', true, false); // and forward again
    expect([h.current, h.length]).toEqual(['c', 3]);
    // x is not a neighbour and canGoBack is false, so the record restarts with x alone.
    h.observe('x', false); // the view says there is nothing behind
    expect([h.current, h.canGo(-1)]).toEqual(['x', false]);
  });

  // Record before: X, A, failed, error (current), each observed by the view.
  test.each([
    ['history.go(-2) from the error page lands on A', 'A', true, true, ['A', 1, 4]],
    ['history.go(-3) lands on X, the first page', 'X', false, true, ['X', 0, 4]],
    ['a link back to A (no forward history) is a new page', 'A', true, false, ['A', 4, 5]],
  ] as const)('%s', (_name, url, canGoBack, canGoForward, [current, index, length]) => {
    const h = new WebHistory();
    ['X', 'A', 'failed', 'error'].forEach((u, i) => h.observe(u, i > 0));
    // The record stands at index 3 of 4. A forward history means the view moved back, even by
    // several entries; without one, the load is appended at index 4.
    h.observe(url, canGoBack, canGoForward);
    expect([h.current, h.length]).toEqual([current, length]);
    // The position: how far back the record can still go.
    expect([index === 0 || h.canGo(-index), h.canGo(-index - 1)]).toEqual([true, false]);
  });

  test('a move to the first page keeps the pages ahead', () => {
    const h = new WebHistory();
    ['a', 'b', 'c'].forEach((u, i) => h.observe(u, i > 0));
    // canGoBack is false here too, but the forward flag and the matching first entry make this a
    // move, not a restart.
    h.observe('a', false, true);
    expect([h.current, h.canGo(2), h.canGo(-1)]).toEqual(['a', true, false]);
  });

  test('each entry keeps its own data through moves; a replaced entry takes the new data', () => {
    const h = new WebHistory<{ tab: string }>();
    h.push('page', false, { tab: 'a' });
    h.push('page?tab=b', false, { tab: 'b' });
    h.replaceCurrent('page?tab=c', { tab: 'c' });
    h.go(-1);
    expect([h.current, h.currentData]).toEqual(['page', { tab: 'a' }]);
    h.go(1);
    expect([h.current, h.currentData]).toEqual(['page?tab=c', { tab: 'c' }]);
    h.replaceCurrent('page?tab=d'); // an address of the view's own: no data of ours
    expect(h.currentData).toBeUndefined();
  });
});

describe('WebHistory with a bound, as the phones\' views keep theirs', () => {
  test('past its capacity the oldest entry goes; moves, drops and observed loads stay within', () => {
    const h = new WebHistory<number>(3);
    ['a', 'b', 'c', 'd', 'e'].forEach((u, i) => h.push(u, false, i));
    // Five pushes into three places leave c, d, e; the data still matches, 4 being the index of e.
    expect([h.length, h.current, h.currentData]).toEqual([3, 'e', 4]);
    expect(h.go(-2)).toEqual({ url: 'c', viewSteps: -2 });
    expect([h.canGo(-1), h.currentData]).toEqual([false, 2]);
    h.push('f');
    expect([h.length, h.canGo(-1), h.canGo(1)]).toEqual([2, true, false]);
    h.observe('g', true);
    h.observe('h', true);
    // The record was c, f, g, so h pushes out c. Length and current are read before go moves the
    // position to f.
    expect([h.length, h.current, h.go(-2)?.url]).toEqual([3, 'h', 'f']);
  });

  test('many pushes keep only the bound, with the data of the kept entries', () => {
    const h = new WebHistory<{ i: number }>(50);
    for (let i = 1; i <= 3000; i++) h.push(`?langkah=${i}`, false, { i });
    expect(h.length).toBe(50);
    // Entries 2951 to 3000 remain, so 49 steps back from the newest reaches the oldest: 3000 - 49
    // = 2951.
    expect(h.go(-49)).toEqual({ url: '?langkah=2951', viewSteps: -49 });
    expect(h.currentData).toEqual({ i: 2951 });
  });
});
