// The link audit's classes: a link is judged by the address the engines deliver.
import assert from 'node:assert/strict';
import { require as requireTs } from 'tsx/cjs/api';
import { describe, test } from 'node:test';

/** @type {typeof import('../../src/test/appConfigFixture.ts')} */
const { TEST_LINK_SCHEME, testAppConfig } = requireTs('../../src/test/appConfigFixture.ts', import.meta.url);
/** @type {typeof import('./linkAudit.ts')} */
const { auditClassOf, deliveredAddress, hasMiscasedAppPrefix, isProblem, miscasedPrefixWarning } = requireTs('./linkAudit.ts', import.meta.url);

// The runtime's test configuration: its scheme is "pustakaUji", its About screen /about.
const app = testAppConfig();
const HTTPS_SITE = 'https://books.example/';
/**
 * Its host differs from that of the links under test, so a class found for this site can differ
 * from the table's; only the problem flag is compared for it.
 */
const HTTP_SITE = 'http://localhost:8081/demo-site/';
/**
 * The page lies one folder down, so "../kelas-8/" resolves to the site's root and "buku.pdf" to
 * /kelas-7/buku.pdf.
 */
const PAGE = 'https://books.example/kelas-7/index.html';

describe('the audit judges a link by what the engines deliver', () => {
  // raw href on PAGE, delivered address, class, problem on an https site, on a plain-http site
  /** @type {[raw: string, delivered: string | undefined, auditClass: import('./linkAudit.ts').AuditClass, problemOnHttps: boolean, problemOnHttp: boolean][]} */
  const cases = [
    ['PUSTAKAUJI://about', 'pustakauji://about', 'app-screen', false, false],
    ['pustakaUji://about', 'pustakauji://about', 'app-screen', false, false],
    ['pustakauji://website_9999999999_0000000000', 'pustakauji://website_9999999999_0000000000', 'unknown-route', true, true],
    ['TEL:+6221', 'tel:+6221', 'system', false, false],
    ['MailTo:a@b.example', 'mailto:a@b.example', 'system', false, false],
    ['  ../kelas-8/?a=1  ', 'https://books.example/kelas-8/?a=1', 'same-site', false, false],
    ['', PAGE, 'same-site', false, false],
    ['HTTPS://Other.EXAMPLE:443/x', 'https://other.example/x', 'other-site', false, false],
    ['http://books.example/old', 'http://books.example/old', 'same-site', true, false],
    ['http://other.example/', 'http://other.example/', 'other-site', true, false],
    ['buku.pdf', 'https://books.example/kelas-7/buku.pdf', 'download', false, false],
    ['https://cdn.example/peta.PNG?v=2', 'https://cdn.example/peta.PNG?v=2', 'download', false, false],
    ['javascript:void(0)', 'javascript:void(0)', 'script', false, false],
    ['Foo://bar', 'foo://bar', 'unknown-scheme', true, true],
    ['https://books.example:99999/', undefined, 'invalid-address', true, true],
  ];
  for (const [raw, delivered, auditClass, problemOnHttps, problemOnHttp] of cases) {
    // The quoted form names the test, which keeps the empty link and the one with spaces around it
    // recognisable in the output.
    test(JSON.stringify(raw), () => {
      const address = deliveredAddress(raw, PAGE);
      // For port 99999 both sides are undefined: a port ends at 65535, so the URL class throws and
      // no address is delivered.
      assert.equal(address, delivered);
      const verdict = auditClassOf(address, app, HTTPS_SITE);
      assert.equal(verdict.class, auditClass);
      assert.equal(isProblem(verdict, HTTPS_SITE), problemOnHttps);
      assert.equal(isProblem(auditClassOf(address, app, HTTP_SITE), HTTP_SITE), problemOnHttp);
    });
  }

  test('plain http is flagged whatever its class, and a download attribute makes a download', () => {
    const verdict = auditClassOf('http://books.example/a.pdf', app, HTTPS_SITE);
    assert.equal(verdict.class, 'download');
    assert.equal(verdict.plainHttp, true);
    assert.match(verdict.detail, /refused by release builds/);
    // This address has no file extension, so the last argument alone makes it a download; in the
    // case above the .pdf ending does.
    assert.equal(auditClassOf('https://books.example/get?id=1', app, HTTPS_SITE, true).class, 'download');
  });

  test('a capitals prefix is spotted in the raw text only', () => {
    /** @param {string} raw */
    const miscased = (raw) => hasMiscasedAppPrefix(raw, TEST_LINK_SCHEME);
    // Spaces around the link are ignored, and a mixed spelling such as PUSTAKAuji counts as much
    // as full capitals.
    assert.deepEqual(['PUSTAKAUJI://about', ' Pustakauji://x', 'PUSTAKAuji://x'].map(miscased), [true, true, true]);
    // The two accepted spellings pass, and the prefix must open the text: inside the path of an
    // https address it means nothing.
    assert.deepEqual(['pustakauji://about', 'pustakaUji://about', 'https://x/pustakauji://', 'tel:1'].map(miscased), [false, false, false, false]);
  });
});

describe("the app's own link scheme decides what is an app link", () => {
  test('another scheme: its links open screens, its other cases are warned about, the old scheme is foreign', () => {
    // A copy with only the scheme replaced: the screens stay, so /about still opens one, and the
    // shared configuration is untouched for other tests.
    const other = { ...app, linkScheme: 'aksaraV1' };
    /** @param {string} raw */
    const judged = (raw) => auditClassOf(deliveredAddress(raw, PAGE), other, HTTPS_SITE).class;
    assert.deepEqual(
      ['aksaraV1://about', 'aksarav1://about', 'AKSARAV1://about', 'aksarav1://website_1_x', 'pustakauji://about'].map(judged),
      ['app-screen', 'app-screen', 'app-screen', 'unknown-route', 'unknown-scheme'],
    );
    // The last one is false although it is in capitals, because it is not a spelling of this
    // scheme at all.
    assert.deepEqual(['AKSARAV1://about', 'aksarav1://about', 'aksaraV1://about', 'PUSTAKAUJI://about'].map((raw) => hasMiscasedAppPrefix(raw, 'aksaraV1')), [true, false, false, false]);
  });

  test('the warning names the prefixes the rules accept, the lower-case one first', () => {
    // scheme, warning, a prefix that is warned about
    /** @type {[scheme: string, warning: string, miscased: string][]} */
    const cases = [
      ['pustakaUji', 'works on phones; write pustakauji:// or pustakaUji://', 'PUSTAKAUJI://'],
      ['aksara', 'works on phones; write aksara://', 'Aksara://'],
      ['BUKU', 'works on phones; write buku:// or BUKU://', 'Buku://'],
    ];
    for (const [scheme, warning, miscased] of cases) {
      assert.equal(miscasedPrefixWarning(scheme), warning, scheme);
      assert.equal(hasMiscasedAppPrefix(`${miscased}about`, scheme), true, scheme);
    }
  });
});
