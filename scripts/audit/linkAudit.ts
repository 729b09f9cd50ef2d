/**
 * What the app will do with a link, in the words of the link audit (auditLinks.mjs and its
 * crawl, auditCrawl.mjs, beside it).
 * It rests on `classifyLink`, the rule the web page screen runs, so the audit and the app can
 * never disagree; it only names the outcomes and spots the cases a publisher most likely got wrong.
 *
 * Links are judged as the phones' web engines hand them to the app: the anchor's resolved
 * address in the URL standard's serialisation (scheme in lower case, an empty port dropped),
 * never the raw text of the page. The audit runs under Node, whose URL class follows that
 * standard; the app itself never calls these functions.
 */
import type { AppConfig } from '../../src/app/config/app_config';
import { appSchemePrefixes } from '../../src/app/config/app_config';
import { classifyLink } from '../../src/screens/navigation/linkRules';

/** What the audit needs of the app's configuration: its screens and its link scheme. */
export type AuditApp = Pick<AppConfig, 'screens' | 'linkScheme'>;

export type AuditClass =
  | 'app-screen'
  | 'unknown-route'
  | 'system'
  | 'same-site'
  | 'other-site'
  | 'download'
  | 'script'
  | 'unknown-scheme'
  | 'invalid-address';

export interface AuditVerdict {
  readonly class: AuditClass;
  readonly detail: string;
  /** A plain-http address: both systems refuse it in release builds, so readers get the error page. */
  readonly plainHttp: boolean;
}

/** The note on a plain-http link. */
export const PLAIN_HTTP_NOTE = 'refused by release builds (plain http): readers get the error page';

/**
 * The warning for a link whose prefix is the app's `scheme` written in another case: the prefixes
 * the rules accept, the lower-case one first.
 */
export function miscasedPrefixWarning(scheme: string): string {
  const lower = `${scheme.toLowerCase()}://`;
  const accepted = [lower, ...appSchemePrefixes(scheme).filter((prefix) => prefix !== lower)];
  return `works on phones; write ${accepted.join(' or ')}`;
}

/** Resources a web view hands to the system as downloads rather than showing them as pages. */
const DOWNLOAD_EXTENSIONS = new Set(
  'pdf epub zip rar 7z gz tgz tar bz2 xz apk doc docx xls xlsx ppt pptx odt ods odp csv rtf mp3 mp4 m4a wav ogg webm avi mov png jpg jpeg gif webp bmp svg ico tif tiff'.split(' '),
);

/**
 * The address a phone's engine delivers for `href` on a page whose base address is `base`, or
 * undefined when the engines cannot parse it (the tap then does nothing).
 */
export function deliveredAddress(href: string, base: string): string | undefined {
  try {
    return new URL(href, base).href;
  } catch {
    return undefined;
  }
}

/** Whether the raw text of a link starts with the app's `scheme` in a case the rules do not list. */
export function hasMiscasedAppPrefix(raw: string, scheme: string): boolean {
  const text = raw.trim();
  const prefixes = appSchemePrefixes(scheme);
  return text.toLowerCase().startsWith(`${scheme.toLowerCase()}://`) && !prefixes.some((prefix) => text.startsWith(prefix));
}

/** Whether an http(s) address names a file that is downloaded rather than shown (by its extension). */
export function looksLikeDownload(address: string): boolean {
  try {
    const name = new URL(address).pathname.split('/').pop() ?? '';
    const dot = name.lastIndexOf('.');
    return dot > 0 && DOWNLOAD_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
  } catch {
    return false;
  }
}

/**
 * The audit's class of a delivered address (`undefined`: the engines cannot parse the link)
 * found on a page of `siteHref`'s site, for the app `app`; `download`: the link asks for a
 * download itself.
 */
export function auditClassOf(address: string | undefined, app: AuditApp, siteHref: string, download = false): AuditVerdict {
  const verdict = (auditClass: AuditClass, detail: string, plainHttp = false): AuditVerdict => ({ class: auditClass, detail, plainHttp });
  if (address === undefined) return verdict('invalid-address', 'not an address the engines can read; the tap does nothing');
  const link = classifyLink(address, app.screens, appSchemePrefixes(app.linkScheme));
  switch (link.rule) {
    case 'noAddress':
      return verdict('same-site', 'no address: the page itself');
    case 'appRoute':
      return link.activity
        ? verdict('app-screen', `${link.activity.title} (${link.route})`)
        : verdict('unknown-route', `no screen has the route ${link.route}; the tap does nothing`);
    case 'external':
      return verdict('system', `handed to the system: ${address.slice(0, address.indexOf(':') + 1)}`);
    case 'web':
      break;
  }
  const scheme = address.slice(0, address.indexOf(':'));
  if (scheme === 'javascript') return verdict('script', 'runs a script in the page');
  if (scheme !== 'http' && scheme !== 'https') return verdict('unknown-scheme', `the web view is given "${scheme}:" and shows the error page`);
  const host = new URL(address).host;
  const sameSite = host === hostOf(siteHref);
  const plainHttp = scheme === 'http';
  const note = plainHttp ? `; ${PLAIN_HTTP_NOTE}` : '';
  if (download || looksLikeDownload(address)) return verdict('download', `a download${sameSite ? '' : ` from ${host}`}${note}`, plainHttp);
  return sameSite ? verdict('same-site', `stays in the web view${note}`, plainHttp) : verdict('other-site', `stays in the web view, on ${host}${note}`, plainHttp);
}

/** Whether links with this verdict count as problems on a site at `siteHref`. */
export function isProblem(verdict: AuditVerdict, siteHref: string): boolean {
  switch (verdict.class) {
    case 'unknown-route':
    case 'unknown-scheme':
    case 'invalid-address':
      return true;
    default:
      // Readers of an https site get the error page; a plain-http site is a development setup.
      return verdict.plainHttp && siteHref.startsWith('https:');
  }
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host;
  } catch {
    return undefined;
  }
}
