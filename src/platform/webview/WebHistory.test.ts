import { WebHistory } from './WebHistory';

describe('WebHistory', () => {
  test('a new page drops the entries ahead', () => {
    const h = new WebHistory();
    ['a', 'b', 'c'].forEach((u) => h.push(u));
    h.go(-2);
    h.push('d');
    expect([h.current, h.length, h.canGo(1), h.canGo(-1), h.canGo(-2)]).toEqual(['d', 2, false, true, false]);
  });

  test('a move across an entry the view never kept takes one view step fewer', () => {
    const h = new WebHistory();
    h.push('good');
    h.push('failed', true); // iOS: the failed load left no entry
    h.push('error');
    expect(h.go(-2)).toEqual({ url: 'good', viewSteps: -1 });
    expect(h.go(2)).toEqual({ url: 'error', viewSteps: 1 });
  });

  test('a reported load of a virtual entry makes it real (Android keeps failed loads)', () => {
    const h = new WebHistory();
    h.observe('good', false);
    h.push('failed', true);
    h.observe('failed', true);
    h.push('error');
    expect(h.go(-2)).toEqual({ url: 'good', viewSteps: -2 });
  });

  test('observed loads: neighbours are moves, others new pages, no back history restarts', () => {
    const h = new WebHistory();
    h.observe('a', false);
    h.observe('b', true);
    h.observe('c', true);
    h.observe('b', true); // a swipe back
    expect([h.current, h.length]).toEqual(['b', 3]);
    h.observe('c', true); // and forward again
    expect([h.current, h.length]).toEqual(['c', 3]);
    h.observe('x', false); // the view says there is nothing behind
    expect([h.current, h.canGo(-1)]).toEqual(['x', false]);
  });
});
