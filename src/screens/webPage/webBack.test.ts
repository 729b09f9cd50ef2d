import { FakeWebController } from '../../platform/webview/fake';
import { webBack } from './webBack';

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
    expect(view.calls).toEqual(['currentUrl', 'canGo -1']);
  });

  test('two links deep: one page back per press, then leave', async () => {
    const view = new FakeWebController([A, B, C]);
    const outcomes = [await webBack(view), await webBack(view), await webBack(view)];
    expect(outcomes).toEqual(['stay', 'stay', 'leave']);
    expect(view.history.current).toBe(A);
  });

  test('from the error page: two steps to the last good page', async () => {
    const view = new FakeWebController([A, B, FAILED]);
    view.loadAsset('assets/sys_error_page.html');
    expect(await webBack(view)).toBe('stay');
    expect(view.history.current).toBe(B);
    expect(view.calls).toContain('go -2');
  });

  test('from the error page with no good page below: leave', async () => {
    const view = new FakeWebController([FAILED]);
    view.loadAsset('assets/sys_error_page.html');
    expect(await webBack(view)).toBe('leave');
    expect(view.calls).not.toContain('go -2');
    expect(view.calls).not.toContain('go -1');
  });
});
