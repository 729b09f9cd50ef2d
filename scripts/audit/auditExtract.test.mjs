// The link audit's page reader (auditExtract.mjs): the same links whatever pieces a page arrives
// in, the link limit, and pages parsed as a browser parses them, read in a crawl.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { audit, fixtureSite, found, html, parsingPages } from './auditHarness.mjs';

import { LinkExtractor, extractLinks } from './auditExtract.mjs';

/** @typedef {import('./auditHarness.mjs').FixtureSite} FixtureSite */

describe('the page reader', () => {
  // The links s, c, t and n sit in a script, a comment, a template and a noscript, so none of them
  // may be reported.
  const page = `<a href="a.html">A &amp; <b>b</b></a><script>x = '<a href="s">'</script>
    <head><base href="/v2/"></head><!-- <a href="c"> --><svg><a xlink:href="svg">s</a></svg>
    <template><a href="t">t</a></template><a href="z.html">Z</a><noscript><a href="n">n</a></noscript><form action="f"></form>`;

  test('finds the same links whatever pieces the page arrives in; a late base counts for every link', () => {
    const whole = extractLinks(page);
    assert.equal(whole.base, '/v2/');
    assert.deepEqual(whole.links.map((l) => [l.href, l.text]), [['a.html', 'A & b'], ['svg', 's'], ['z.html', 'Z'], ['f', '(form)']]);
    // One-character pieces split every tag, the entity and the script's end tag, so this holds
    // only if the tokenizer keeps its state between writes.
    for (const size of [1, 3, 7]) {
      const reader = new LinkExtractor();
      for (let at = 0; at < page.length; at += size) reader.write(page.slice(at, at + size));
      assert.deepEqual(reader.end(), whole, `pieces of ${size}`);
    }
  });

  test('stops at the link limit and says so', () => {
    const reader = new LinkExtractor(2);
    // Reaching the limit is not passing it: the second link still fits, and only the third sets
    // `cut`.
    assert.equal(reader.write('<a href=1>1</a><a href=2>2</a>'), true);
    assert.equal(reader.write('<a href=3>3</a><a href=4>4</a>'), false);
    assert.deepEqual(reader.end().links.map((l) => l.href), ['1', '2']);
    // A second `end()` is harmless here, since a cut reader no longer writes to its tokenizer.
    assert.equal(reader.end().cut, true);
  });
});

describe('in a crawl', () => {
  /** @type {FixtureSite} */
  let site;
  before(async () => {
    // The root page links to /parsing/, so the crawl reaches the parsing pages by following links.
    site = await fixtureSite({ '/': html('<a href="/parsing/">Parsing</a>'), ...parsingPages });
  });
  after(() => site.close());

  test('parses pages as a browser does', async () => {
    // --all: the links within the site are listed too.
    const { report } = await audit(`${site.url}/`, '--concurrency', '1', '--all');
    assert.ok(report);
    /** @param {string} text */
    const on = (text) => found(report.links, (l) => l.text === text, `link "${text}"`);
    assert.equal(on('Guide & more').address, `${site.url}/docs/v2/guide.html?a=1&b=2`);
    // This anchor has no end tag; the next anchor's start closes it, which keeps "About" out of
    // its text.
    assert.equal(on('Intro unclosed').address, `${site.url}/docs/v2/intro.html`);
    assert.equal(on('About').class, 'app-screen');
    // The leading slash drops the base's /docs/v2/ path, and the tag is matched in lower case
    // while the address keeps its capital.
    assert.equal(on('Upper').address, `${site.url}/Upper`);
    assert.equal(on('svg').class, 'unknown-route');
    assert.equal(on('xlink').class, 'unknown-route', 'SVG links follow xlink:href too');
    assert.equal(on('(form)').address, `${site.url}/docs/v2/cari.html`);
    assert.ok(!report.links.some((l) => /commented-out|in-a-script/.test(l.address)));
    // Book has no download attribute, unlike Get.
    assert.equal(on('Book').class, 'download');
    assert.equal(on('Get').class, 'download');
    assert.equal(on('Broken').class, 'invalid-address');
    // The fixture site picks its handler by path alone, so the query does not stop the guide from
    // being served.
    assert.ok(report.pages.find((p) => p.address === `${site.url}/docs/v2/guide.html?a=1&b=2`)?.status === 'ok', 'pages under the base address are read');
  });
});
