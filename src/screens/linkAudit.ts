/**
 * What the app will do with a link, in the words of the link audit (scripts/auditLinks.cjs).
 * It rests on `classifyLink`, the rule the web page screen runs, so the audit and the app can
 * never disagree; it only names the outcomes and spots the cases a publisher most likely got wrong.
 */
import type { ScreenEntry } from '../app/app_config';
import { APP_SCHEME_PREFIXES, classifyLink } from './linkRules';

export type AuditClass =
  | 'app-screen'
  | 'unknown-route'
  | 'wrong-case-prefix'
  | 'system'
  | 'same-site'
  | 'other-site'
  | 'script'
  | 'unknown-scheme';

export interface AuditVerdict {
  readonly class: AuditClass;
  readonly detail: string;
}

const LOWER_PREFIXES = [...new Set(APP_SCHEME_PREFIXES.map((p) => p.toLowerCase()))];

/** The audit's class of an address found on a page of `siteHref`'s site. */
export function auditClassOf(address: string, screens: readonly ScreenEntry[], siteHref: string): AuditVerdict {
  const link = classifyLink(address, screens);
  switch (link.rule) {
    case 'noAddress':
      return { class: 'same-site', detail: 'no address: the page itself' };
    case 'appRoute':
      return link.activity
        ? { class: 'app-screen', detail: `${link.activity.title} (${link.route})` }
        : { class: 'unknown-route', detail: `no screen has the route ${link.route}; the tap does nothing` };
    case 'external':
      return { class: 'system', detail: `handed to the system: ${address.slice(0, address.indexOf(':') + 1).toLowerCase()}` };
    case 'web':
      break;
  }
  const lower = address.toLowerCase();
  if (LOWER_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    return { class: 'wrong-case-prefix', detail: `the web view loads it and fails; write ${APP_SCHEME_PREFIXES.join(' or ')}` };
  }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === 'javascript') return { class: 'script', detail: 'runs a script in the page' };
  if (scheme === 'http' || scheme === 'https') {
    const host = hostOf(address);
    return host !== undefined && host === hostOf(siteHref)
      ? { class: 'same-site', detail: 'stays in the web view' }
      : { class: 'other-site', detail: `stays in the web view, on ${host ?? 'another site'}` };
  }
  return { class: 'unknown-scheme', detail: `the web view is given "${scheme ?? address}" and most likely shows the error page` };
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return undefined;
  }
}
