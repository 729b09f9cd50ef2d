// The link audit's command (auditLinks.mjs): the configuration it judges by, its exit status, and
// the messages for what it cannot start from. Its parts have their own tests: the page reader
// (auditExtract.test.mjs), the crawl (auditCrawl.test.mjs) and the report (auditReport.test.mjs).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { audit, auditWith, fixtureSite, found, html, testAppConfig } from './auditHarness.mjs';

/** @typedef {import('./auditHarness.mjs').FixtureSite} FixtureSite */

test("links are judged by the configuration's own scheme", async () => {
  const site = await fixtureSite({
    '/': html(`<a href="aksaraV1://about">About</a> <a href="AKSARAV1://about">Caps</a> <a href="aksarav1://website_1_x">Nowhere</a>
      <a href="pustakauji://about">Old scheme</a>`),
  });
  try {
    const { code, report } = await auditWith((inputs) => ({ ...testAppConfig(inputs), linkScheme: 'aksaraV1' }), `${site.url}/`);
    assert.equal(code, 1);
    assert.ok(report);
    /** @param {string} text */
    const on = (text) => found(report.links, (l) => l.text === text, `link "${text}"`);
    assert.deepEqual([on('About').address, on('About').class], ['aksarav1://about', 'app-screen']);
    assert.deepEqual([on('Nowhere').class, on('Old scheme').class], ['unknown-route', 'unknown-scheme']);
    assert.deepEqual(report.warnings.map((w) => [w.href, w.kind]), [['AKSARAV1://about', 'works on phones; write aksarav1:// or aksaraV1://']]);
    assert.deepEqual(report.problems.map((p) => p.address).sort(), ['aksarav1://website_1_x', 'pustakauji://about']);
  } finally {
    await site.close();
  }
});

describe('exit status and bad input', () => {
  /** @type {FixtureSite} */
  let other;
  before(async () => {
    other = await fixtureSite({ '/': html('<a href="/">home</a>') });
  });
  after(() => other.close());

  test('a clean site passes', async () => {
    const { code, text } = await audit(`${other.url}/`);
    assert.equal(code, 0);
    assert.match(text, /No problems found\./);
  });

  test('bad start addresses get a clear message and exit status 2, an unreachable site is a problem', async () => {
    /** @type {[args: string[], message: RegExp][]} */
    const refusals = [
      [['ftp://example.org/'], /"ftp:\/\/example.org\/" is not an http\(s\) address/],
      [['not an address'], /"not an address" is not an address/],
      [['--max-pages', 'many'], /--max-pages must be a positive number/],
      [['--max-pages', '0.5'], /--max-pages must be at least 1, not "0.5"/],
      [['--max-bytes', '0.5'], /--max-bytes must be at least 1/],
    ];
    for (const [args, message] of refusals) {
      const { code, text } = await audit(...args);
      assert.equal(code, 2, args.join(' '));
      assert.match(text, message);
    }
    // A configuration without a web page screen has nothing to start from but the command line.
    /** @type {typeof testAppConfig} */
    const noWebPages = (inputs) => {
      const config = testAppConfig(inputs);
      return { ...config, screens: config.screens.filter((screen) => screen.kind !== 'website') };
    };
    const startless = await auditWith(noWebPages);
    assert.equal(startless.code, 2);
    assert.match(startless.text, /the configuration has no web page screen to start from: give a start address/);
    const closed = await fixtureSite({});
    await closed.close();
    const unreachable = await audit(`${closed.url}/`);
    assert.equal(unreachable.code, 1);
    assert.match(unreachable.text, /page cannot be loaded: http:\/\/127\.0\.0\.1:\d+\/ \(cannot be loaded: ECONNREFUSED\)\n\s+the start address/);
  });
});
