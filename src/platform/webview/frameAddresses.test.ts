/*
 * Checks the helpers that turn a link into an address and sort addresses and targets by how a
 * frame has to treat them. Small hand-made objects stand for the page's elements and document, so
 * no DOM is needed. They answer only the calls coded here: a helper that reads another part of a
 * node needs the fakes extended first.
 */
import { frameCanShow, isFragmentMove, isScriptAddress, linkAddress, linkHref, redirectNoticeTarget, REDIRECT_NOTICE_META, targetsSubFrame } from './frameAddresses';

// The helpers read only these parts of the page's nodes.
const BASE = 'https://books.example/kelas/7/';

function link(href: string | null, xlinkHref: string | null = null): Element {
  return {
    getAttribute: (name: string) => (name === 'href' ? href : null),
    // The namespace is ignored, so a lookup under a wrong one would still pass here.
    getAttributeNS: (ns: string, name: string) => (name === 'href' ? xlinkHref : null),
    ownerDocument: { baseURI: BASE },
  } as unknown as Element;
}

function doc(parts: { frames?: Record<string, string>; meta?: Record<string, string> }): Document {
  return {
    getElementsByName: (name: string) => Object.entries(parts.frames ?? {}).filter(([n]) => n === name).map(([, tagName]) => ({ tagName })),
    // Only a selector of the form meta[name="..."] with double quotes is understood; for another
    // form the fake answers null, as if the page had no such element.
    querySelector: (selector: string) => {
      const name = /meta\[name="([^"]+)"\]/.exec(selector)?.[1];
      const content = name === undefined ? undefined : parts.meta?.[name];
      return content === undefined ? null : { getAttribute: (a: string) => (a === 'content' ? content : null) };
    },
  } as unknown as Document;
}

describe('a link\'s address, as the engines deliver it', () => {
  test.each([
    // [href as written, address delivered]
    ['hal-2.html', 'https://books.example/kelas/7/hal-2.html'],
    ['  /a  ', 'https://books.example/a'],
    ['java\tscript:alert(1)', 'javascript:alert(1)'],
    ['\njava\rscript:x', 'javascript:x'],
    ['TE\tL:+62 21', 'tel:+62 21'],
    ['HTTPS://Books.Example:443/x', 'https://books.example/x'],
    ['vantirov3://about', 'vantirov3://about'],
    ['http://[::1', undefined],
  ])('%j → %j', (href, address) => {
    const anchor = link(href);
    expect(linkAddress(anchor, linkHref(anchor))).toBe(address);
  });

  test('an SVG link\'s xlink:href is its address', () => {
    const anchor = link(null, 'tujuan.html');
    expect(linkAddress(anchor, linkHref(anchor))).toBe('https://books.example/kelas/7/tujuan.html');
  });
});

test('what a frame shows itself, script addresses and fragment moves', () => {
  expect(['https://a/', 'about:blank', 'blob:https://a/1', 'vantirov3://about', 'tel:1', 'javascript:x', 'data:text/html,x'].filter(frameCanShow)).toEqual([
    'https://a/',
    'about:blank',
    'blob:https://a/1',
  ]);
  // The check ignores case but not a tab or a leading space, so it expects an address already
  // resolved. linkAddress removes those, as the table above shows.
  expect(['javascript:x', 'JavaScript:x', 'java\tscript:x', ' javascript:x'].map(isScriptAddress)).toEqual([true, true, false, false]);
  expect(isFragmentMove('https://a/p?q=1#x', 'https://a/p?q=1#y')).toBe(true);
  expect(isFragmentMove('https://a/p?q=1', 'https://a/p?q=2#y')).toBe(false);
  // The same page without a fragment in the second address does not count as a move within it.
  expect(isFragmentMove('https://a/p#x', 'https://a/p')).toBe(false);
});

test('a target names a frame of the page only if the page has one by that name', () => {
  // An element can carry the name without being a frame, so the tag decides: the DIV does not
  // count.
  const withFrame = doc({ frames: { isi: 'IFRAME', bukan: 'DIV' } });
  expect(['isi', 'bukan', '_blank', '_top', '', 'lain'].map((t) => targetsSubFrame(withFrame, t))).toEqual([true, false, false, false, false, false]);
});

test('the notice of a redirect names its address; other pages are none', () => {
  expect(redirectNoticeTarget(doc({ meta: { [REDIRECT_NOTICE_META]: 'tel:+62' } }))).toBe('tel:+62');
  expect(redirectNoticeTarget(doc({ meta: { description: 'x' } }))).toBeUndefined();
});
