/*
 * Checks the two-way address mapping of the browser preview and the controller wrapper built on
 * it. The publisher's site is held in module state, so each test sets it before mapping anything.
 * Addresses are then turned into frame addresses and back, and a hand-written engine that records
 * its calls shows what the wrapper translates and what it hands through.
 */
import { servePublisherSiteThroughPreview, toFrameUrl, toPageUrl, withPageUrls } from './previewSite';
import type { WebViewController } from './types';

const OWN = 'http://localhost:8082';

// An empty address clears the module's site, so one test's mapping cannot leak into the next.
afterEach(() => servePublisherSiteThroughPreview(''));

describe('addresses of the publisher site in the preview', () => {
  test('the site is loaded under /__site/ and the app is given its real addresses', () => {
    // Only the origin is kept: /demo-site is no part of the mapping, so the site's root maps too.
    servePublisherSiteThroughPreview('https://books.example/demo-site');
    const cases = [
      // [address of the app, address of the frame]
      ['https://books.example/demo-site/kelas-7/?utm_source=apps', `${OWN}/__site/demo-site/kelas-7/?utm_source=apps`],
      ['https://books.example/', `${OWN}/__site/`],
      ['https://books.example/?q=1', `${OWN}/__site/?q=1`],
      ['https://books.example/a#b', `${OWN}/__site/a#b`],
    ];
    for (const [page, frame] of cases) {
      expect(toFrameUrl(page, OWN)).toBe(frame);
      expect(toPageUrl(frame, OWN)).toBe(page);
    }
    expect(toFrameUrl('https://books.example?q=1', OWN)).toBe(`${OWN}/__site/?q=1`);
    expect(toPageUrl(`${OWN}/__site`, OWN)).toBe('https://books.example/');
    // Everything else passes unchanged both ways: other sites, the app's own files, app links.
    for (const other of ['https://example.org/', 'http://books.example/x', `${OWN}/app-assets/sys_error_page.html?load=1`, `${OWN}/__sitemap.xml`, 'vantirov3://about', 'tel:1']) {
      expect(toFrameUrl(other, OWN)).toBe(other);
      expect(toPageUrl(other, OWN)).toBe(other);
    }
    expect(toPageUrl(undefined, OWN)).toBeUndefined();
  });

  test('with no site, or a site of the own origin (the demo site), nothing is mapped', () => {
    // The first leaves no site set; the second gives a site origin equal to OWN. Both make the
    // mappers return their input.
    for (const site of ['', `${OWN}/demo-site`]) {
      servePublisherSiteThroughPreview(site);
      expect(toFrameUrl(`${OWN}/demo-site/a/`, OWN)).toBe(`${OWN}/demo-site/a/`);
      expect(toPageUrl(`${OWN}/__site/a`, OWN)).toBe(`${OWN}/__site/a`);
    }
  });

  test('the controller reports the real address and passes every move on', async () => {
    servePublisherSiteThroughPreview('https://books.example');
    const calls: string[] = [];
    const engine: WebViewController = {
      loadAsset: (path, params) => void calls.push(`asset ${path}${params ? ` back=${params.back}` : ''}`),
      currentUrl: async () => `${OWN}/__site/kelas-8/`,
      canGoBackOrForward: async (steps) => steps < 0,
      goBackOrForward: async (steps) => void calls.push(`go ${steps}`),
      // The comma expression records the call, then yields the answer.
      retryFailed: async () => (calls.push('retry'), true),
      isPackagedPage: (url, asset) => (calls.push(`packaged ${url} ${asset}`), false),
    };
    const controller = withPageUrls(engine, OWN);
    await expect(controller.currentUrl()).resolves.toBe('https://books.example/kelas-8/');
    await expect(controller.canGoBackOrForward(-1)).resolves.toBe(true);
    await controller.goBackOrForward(-2);
    controller.loadAsset('assets/sys_error_page.html', { back: 'none' });
    await expect(controller.retryFailed()).resolves.toBe(true);
    controller.isPackagedPage(`${OWN}/app-assets/sys_error_page.html?load=1`, 'assets/sys_error_page.html');
    // currentUrl and canGoBackOrForward record nothing, so four entries remain, in call order.
    expect(calls).toEqual([
      'go -2',
      'asset assets/sys_error_page.html back=none',
      'retry',
      `packaged ${OWN}/app-assets/sys_error_page.html?load=1 assets/sys_error_page.html`,
    ]);
  });
});
