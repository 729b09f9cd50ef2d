/*
 * Sends raw hrefs through the audit in the order a page link takes: deliveredAddress resolves the
 * text against the page, auditClassOf classes the result, and isProblem judges that verdict for a
 * site. The problem flag is checked for an https and a plain-http site, because the same http link
 * is a problem only on the first. The capitals check reads the raw text instead, since resolving
 * has already lower-cased the scheme.
 */
import { buildGeneratedConfig } from '../app/config/generated_config';
import { defaultSettings } from '../app/config/settingForms';
import { auditClassOf, deliveredAddress, hasMiscasedAppPrefix, isProblem } from './linkAudit';

const screens = buildGeneratedConfig({ settings: defaultSettings(), os: 'android' }).screens;
const HTTPS_SITE = 'https://books.example/';
/**
 * Its host differs from PAGE's, so a class may come out differently here; only the problem flag is
 * compared for this site.
 */
const HTTP_SITE = 'http://localhost:8081/demo-site/';
/**
 * One folder deep, so that relative hrefs show how they resolve: buku.pdf lands in /kelas-7/, and
 * ../kelas-8/?a=1 climbs out to /kelas-8/.
 */
const PAGE = 'https://books.example/kelas-7/index.html';

describe('the audit judges a link by what the engines deliver', () => {
  // raw href on PAGE, delivered address, class, problem on an https site, on a plain-http site
  const cases: readonly [string, string | undefined, string, boolean, boolean][] = [
    ['VANTIROV3://about', 'vantirov3://about', 'app-screen', false, false],
    ['vantiroV3://about', 'vantirov3://about', 'app-screen', false, false],
    ['vantirov3://website_9999999999_0000000000', 'vantirov3://website_9999999999_0000000000', 'unknown-route', true, true],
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
  test.each(cases)('%j', (raw, delivered, auditClass, problemOnHttps, problemOnHttp) => {
    // An address that cannot be parsed comes back as undefined, as with port 99999, which is above
    // the limit of 65535. That undefined goes on to auditClassOf, which must answer
    // 'invalid-address' and not throw.
    const address = deliveredAddress(raw, PAGE);
    expect(address).toBe(delivered);
    const verdict = auditClassOf(address, screens, HTTPS_SITE);
    expect(verdict.class).toBe(auditClass);
    expect(isProblem(verdict, HTTPS_SITE)).toBe(problemOnHttps);
    expect(isProblem(auditClassOf(address, screens, HTTP_SITE), HTTP_SITE)).toBe(problemOnHttp);
  });

  test('plain http is flagged whatever its class, and a download attribute makes a download', () => {
    expect(auditClassOf('http://books.example/a.pdf', screens, HTTPS_SITE)).toMatchObject({ class: 'download', plainHttp: true, detail: expect.stringMatching(/refused by release builds/) });
    // This path has no file extension to go by; the last argument, the download attribute, is what
    // makes it a download.
    expect(auditClassOf('https://books.example/get?id=1', screens, HTTPS_SITE, true).class).toBe('download');
  });

  test('a capitals prefix is spotted in the raw text only', () => {
    expect(['VANTIROV3://about', ' Vantirov3://x', 'VANTIROv3://x'].map(hasMiscasedAppPrefix)).toEqual([true, true, true]);
    // Both exact spellings pass, including the one with a capital V before the 3, and a prefix
    // further inside an address does not count.
    expect(['vantirov3://about', 'vantiroV3://about', 'https://x/vantirov3://', 'tel:1'].map(hasMiscasedAppPrefix)).toEqual([false, false, false, false]);
  });
});
