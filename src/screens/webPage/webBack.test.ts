/*
 * Drives the back rule and the error page's replacement rule against a fake controller whose
 * history starts at the last address given. Outcomes are checked together with the recorded calls,
 * so a wrong move shows even when the answer is right. The two rules meet at the packaged error
 * page: one loads it, the other has to step past it.
 */
import { FakeWebController } from '../../platform/webview/fake';
import { webBack } from './webBack';
import { showSysErrorPage } from './WebPageScreen';

const A = 'https://site.test/a';
const B = 'https://site.test/b';
const C = 'https://site.test/c';
const FAILED = 'https://down.test/';

describe('webBack', () => {
  test('leaves without a controller', async () => {
    expect(await webBack(undefined)).toBe('leave');
  });

  test('leaves from the only page, without moving', async () => {
    const view = new FakeWebController([A]);
    expect(await webBack(view)).toBe('leave');
    // The exact list shows that the history was only questioned: no "go" was recorded.
    expect(view.calls).toEqual(['currentUrl', 'canGo -1']);
  });

  test('two links deep: one page back per press, then leave', async () => {
    const view = new FakeWebController([A, B, C]);
    const outcomes = [await webBack(view), await webBack(view), await webBack(view)];
    // From C the presses land on B, then A; the third finds nothing below and leaves A in place.
    expect(outcomes).toEqual(['stay', 'stay', 'leave']);
    expect(view.history.current).toBe(A);
  });

  test('from the error page: two steps to the last good page', async () => {
    const view = new FakeWebController([A, B, FAILED]);
    view.loadAsset('assets/sys_error_page.html');
    expect(await webBack(view)).toBe('stay');
    expect(view.history.current).toBe(B);
    // The history is A, B, the failed address, the error page. One step back would land on the
    // failed address again; two reach B.
    expect(view.calls).toContain('go -2');
  });

  test('a publisher page carrying the error page\'s name is an ordinary page: one step back', async () => {
    const view = new FakeWebController([A, 'https://site.test/sys_error_page.html?from=assets/sys_error_page.html']);
    expect(await webBack(view)).toBe('stay');
    expect(view.history.current).toBe(A);
    expect(view.calls).toContain('go -1');
  });

  test('from the error page with no good page below: leave', async () => {
    const view = new FakeWebController([FAILED]);
    view.loadAsset('assets/sys_error_page.html');
    expect(await webBack(view)).toBe('leave');
    // Only the failed address lies below the error page, so neither step has a good page to reach.
    expect(view.calls).not.toContain('go -2');
    expect(view.calls).not.toContain('go -1');
  });
});

describe('showSysErrorPage', () => {
  const failure = (url: string) => ({ url, code: -6, description: 'refused', firstPage: false });

  test('a failed publisher page is replaced, whatever its address carries', () => {
    const view = new FakeWebController([A]);
    // The error page's name in the path must not matter: the controller decides whether an address
    // is the packaged page.
    showSysErrorPage(view, failure('https://site.test/sys_error_page/bab-1'));
    expect(view.calls).toEqual(['loadAsset assets/sys_error_page.html']);
  });

  test('a failure of the error page itself is left alone', () => {
    const view = new FakeWebController([A]);
    view.loadAsset('assets/sys_error_page.html');
    showSysErrorPage(view, failure(view.history.current ?? ''));
    // The single call is the test's own load; a second would mean the error page was replacing
    // itself.
    expect(view.calls).toEqual(['loadAsset assets/sys_error_page.html']);
  });
});
