// The statistics client in the web build: the start's ping and how its reply is taken.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hubMove, statsReply, serveWebBuild } from './harness.mjs';

/** @import { PhonePageOptions } from './harness.mjs' */

const build = serveWebBuild();

/**
 * @param {string[]} consoleLines
 * @param {(line: string) => boolean} predicate
 * @param {string} what
 */
async function waitForLine(consoleLines, predicate, what) {
  for (let waited = 0; waited < 20000; waited += 100) {
    const line = consoleLines.find(predicate);
    if (line !== undefined) return line;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  assert.fail(`no console line ${what}; saw:\n${consoleLines.join('\n')}`);
}

test('the start pings with l=1 and f=0 and applies the reply', async () => {
  const reply = { isEnabled: false, interstitialDelay: 60000 };
  const { page, errors, context, consoleLines, statsRequests } = await build.newPage({
    onStats: (route) => route.fulfill(statsReply.json(reply)),
  });
  await page.goto(`${build.url}/?os=android&consentForm=true`);
  const pingLine = await waitForLine(consoleLines, (l) => l.startsWith('Ping url -> '), 'with the ping URL');
  const replyLine = await waitForLine(consoleLines, (l) => l === 'Ping reply keys -> ["isEnabled","interstitialDelay"]', 'with the keys of the reply');
  const url = new URL(pingLine.slice('Ping url -> '.length));
  assert.equal(`${url.origin}${url.pathname}`, 'https://stats.tavinor.test/v3/ping/');
  assert.deepEqual([...url.searchParams.keys()], ['_v', 'a', 'l', 'f', '_cb']);
  assert.equal(url.searchParams.get('_v'), '3');
  assert.equal(url.searchParams.get('l'), '1');
  assert.equal(url.searchParams.get('f'), '0');
  assert.match(url.searchParams.get('_cb') ?? '', /^\d{13}$/);
  assert.deepEqual(statsRequests, [url.href]);
  assert.ok(consoleLines.indexOf(replyLine) > consoleLines.indexOf(pingLine));
  await page.getByText('BUKU 7', { exact: true }).waitFor({ timeout: 20000 });
  // The reply switched interstitials off: moves well past any threshold show none and report none.
  for (let i = 0; i < 5; i += 1) await hubMove(page, 'Dashboard');
  await hubMove(page, 'BUKU 3');
  await page.getByTestId('app-bar').filter({ visible: true }).getByText('BUKU 3', { exact: true }).waitFor();
  assert.equal(await page.getByRole('dialog').count(), 0);
  assert.equal(consoleLines.filter((l) => l.startsWith('Admob interstitial imp ')).length, 0);
  assert.deepEqual(statsRequests.filter((u) => u.includes('/v3/event/')), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a broken reply or none at all is logged or waited out, and the app starts all the same', async () => {
  /** @type {[PhonePageOptions['onStats'], string | null][]} */
  const cases = [
    [(route) => route.fulfill(statsReply.body('<html>502</html>', { status: 502, contentType: 'text/html' })), 'SyntaxError'],
    [() => undefined, null], // never answers; the ping is not waited for
    // Over 64 KiB: a failed ping, refused before its body is taken.
    [(route) => route.fulfill(statsReply.json({ isEnabled: false, pad: 'x'.repeat(70000) })), 'BodyTooLargeError: Response body larger than 65536 bytes'],
  ];
  for (const [onStats, errorLine] of cases) {
    const { page, errors, context, consoleLines } = await build.newPage({ onStats });
    await page.goto(`${build.url}/`);
    await page.getByText('BUKU 7', { exact: true }).waitFor({ timeout: 20000 });
    await waitForLine(consoleLines, (l) => l.startsWith('Ping url -> '), 'with the ping URL');
    if (errorLine) await waitForLine(consoleLines, (l) => l.startsWith(errorLine), `starting ${errorLine}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
