// The publisher's site through the preview's own origin, under /__site/. The preview's web view
// can only read and steer pages of its own origin, so the development server (metro.config.js)
// and `npm run preview` (scripts/preview.cjs) forward requests under that path to the site.
// Responses are mended for the preview only: the site's redirects and its links to itself are
// rewritten into the path, and the headers that forbid framing are dropped. The web view adapter
// maps the addresses back (src/platform/webview/previewSite.ts), so the app shows and records
// the site's real addresses.
const { Buffer } = require('node:buffer');
const { Readable } = require('node:stream');

/** The path the site is served under; kept equal to `PREVIEW_SITE_PATH` of the web view adapter. */
const SITE_PATH = '/__site';

/** Request headers that belong to one connection, or that the forwarded request sets itself. */
const REQUEST_HEADERS_DROPPED = new Set(['host', 'connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer', 'accept-encoding', 'content-length']);
/** Response headers that no longer hold once the body has been decoded and mended, or that forbid framing. */
const RESPONSE_HEADERS_DROPPED = new Set([
  'x-frame-options',
  'content-encoding',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'strict-transport-security',
  'alt-svc',
  'set-cookie',
]);
const TEXT_TYPE = /^(text\/|application\/(?:javascript|x-javascript|json|ld\+json|xml|xhtml\+xml|rss\+xml|atom\+xml|manifest\+json)|image\/svg\+xml)/i;
const HTML_TYPE = /^(text\/html|application\/xhtml\+xml)/i;
const CSS_TYPE = /^text\/css/i;
/** Attributes whose value is an address (or, for srcset, a list of them). */
const URL_ATTRIBUTES = /(\s(?:href|src|action|formaction|poster|data|srcset|imagesrcset|background|manifest|xlink:href)\s*=\s*)("[^"]*"|'[^']*'|[^\s>"']+)/gi;

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A root-relative address of the site ("/a") under the path; other addresses as they are. */
function underSitePath(address) {
  return address.startsWith('/') && !address.startsWith('//') && !address.startsWith(`${SITE_PATH}/`) ? `${SITE_PATH}${address}` : address;
}

/**
 * The mender of one site: `origins` are the site's origins (the one forwarded to first; an export
 * built for another address of the same site may add that one).
 */
function createRewriter(origins) {
  const hosts = [...new Set(origins.map((o) => new URL(o).host))];
  const absolute = new RegExp(`(?:${origins.map(escapeRegExp).join('|')})(?=[/"'?#\\s<>)\\\\]|$)`, 'gi');
  const escaped = new RegExp(`(?:${origins.map((o) => escapeRegExp(o.replace(/\//g, '\\/'))).join('|')})(?=\\\\/|["'?#]|$)`, 'gi');
  const protocolRelative = new RegExp(`(["'(=\\s])//(?:${hosts.map(escapeRegExp).join('|')})(?=[/"'?#)])`, 'gi');

  const origin = (address) => {
    const text = address.trim();
    for (const o of origins) {
      if (text.toLowerCase() === o.toLowerCase()) return `${SITE_PATH}/`;
      if (text.toLowerCase().startsWith(`${o.toLowerCase()}/`) || text.toLowerCase().startsWith(`${o.toLowerCase()}?`)) {
        const rest = text.slice(o.length);
        return `${SITE_PATH}${rest.startsWith('/') ? '' : '/'}${rest}`;
      }
    }
    return underSitePath(text);
  };

  const attributeValue = (name, value) => {
    const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
    const inner = quote ? value.slice(1, -1) : value;
    const mended = /srcset/i.test(name)
      ? inner.replace(/(^|,)(\s*)(\S+)/g, (all, comma, space, address) => `${comma}${space}${underSitePath(address)}`)
      : underSitePath(inner.replace(/^(\s*)/, ''));
    return `${quote}${mended}${quote}`;
  };

  /** Root-relative addresses in CSS: url(/a) and @import "/a". */
  const css = (text) => text.replace(/(url\(\s*["']?|@import\s+["'])\/(?!\/)/gi, (all, lead) => `${lead}${SITE_PATH}/`);

  const html = (text) =>
    css(
      text
        .replace(URL_ATTRIBUTES, (all, lead, value) => `${lead}${attributeValue(lead, value)}`)
        // <meta http-equiv="refresh" content="0; url=/a">
        .replace(/(<meta\b[^>]*\bcontent\s*=\s*["']?\s*\d+\s*[;,]\s*url\s*=\s*["']?)\/(?!\/)/gi, (all, lead) => `${lead}${SITE_PATH}/`),
    );

  /** The site's absolute addresses anywhere in a text (pages, scripts, styles, data). */
  const absolutes = (text) =>
    text
      .replace(absolute, SITE_PATH)
      .replace(escaped, SITE_PATH.replace(/\//g, '\\/'))
      .replace(protocolRelative, (all, lead) => `${lead}${SITE_PATH}`);

  return {
    /** A redirect's target, with the site's addresses under the path. */
    location: (value) => origin(value),
    body: (text, type) => absolutes(HTML_TYPE.test(type) ? html(text) : CSS_TYPE.test(type) ? css(text) : text),
    /** The policy without frame-ancestors; the site's own origins become 'self'. */
    contentSecurityPolicy: (value) =>
      value
        .split(',')
        .map((policy) =>
          policy
            .split(';')
            .map((d) => d.trim())
            .filter((d) => d && !/^(frame-ancestors|upgrade-insecure-requests|block-all-mixed-content)\b/i.test(d))
            .map((d) => d.replace(absolute, "'self'"))
            .join('; '),
        )
        .filter((policy) => policy.trim() !== '')
        .join(', '),
    /** A cookie of the site, kept by the browser for the preview's path. */
    cookie: (value) => {
      const [pair, ...attributes] = value.split(';');
      const kept = attributes.map((a) => a.trim()).filter((a) => a && !/^domain=/i.test(a));
      let hasPath = false;
      const mended = kept.map((a) => {
        if (!/^path=/i.test(a)) return a;
        hasPath = true;
        return `Path=${underSitePath(a.slice(5).trim() || '/')}`;
      });
      if (!hasPath) mended.push(`Path=${SITE_PATH}/`);
      return [pair.trim(), ...mended].join('; ');
    },
  };
}

/**
 * A request handler for `SITE_PATH` and below, forwarding to `siteUrl`'s origin. `alsoSiteUrls`:
 * other addresses of the same site whose links are rewritten too (the address an export was
 * built with, when `--site` points the preview elsewhere).
 */
function createSiteProxy(siteUrl, alsoSiteUrls = []) {
  const upstream = new URL(siteUrl).origin;
  const origins = [...new Set([upstream, ...alsoSiteUrls.filter(Boolean).map((u) => new URL(u).origin)])];
  const rewriter = createRewriter(origins);

  return async function siteProxy(req, res) {
    const own = `http://${req.headers.host ?? 'localhost'}`;
    const path = req.url.slice(SITE_PATH.length) || '/';
    const target = `${upstream}${path.startsWith('/') ? path : `/${path}`}`;
    const headers = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (REQUEST_HEADERS_DROPPED.has(name) || value === undefined) continue;
      // The site sees requests from itself, not from the preview.
      headers[name] = name === 'origin' || name === 'referer' ? String(value).replace(`${own}${SITE_PATH}`, upstream).replace(own, upstream) : value;
    }
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
    let response;
    try {
      response = await fetch(target, {
        method: req.method,
        headers,
        body: hasBody ? Readable.toWeb(req) : undefined,
        duplex: hasBody ? 'half' : undefined,
        redirect: 'manual',
      });
    } catch {
      // The site cannot be reached: the connection fails as the site's own would, so the web
      // view shows its error page instead of a page of ours.
      req.socket.destroy();
      return;
    }
    const out = {};
    for (const [name, value] of response.headers) {
      if (RESPONSE_HEADERS_DROPPED.has(name)) continue;
      if (name === 'location') out[name] = rewriter.location(value);
      else if (name === 'content-security-policy' || name === 'content-security-policy-report-only') {
        const policy = rewriter.contentSecurityPolicy(value);
        if (policy) out[name] = policy;
      } else out[name] = value;
    }
    const cookies = response.headers.getSetCookie?.() ?? [];
    if (cookies.length > 0) out['set-cookie'] = cookies.map(rewriter.cookie);
    const type = response.headers.get('content-type') ?? '';
    if (!response.body || req.method === 'HEAD') {
      res.writeHead(response.status, out).end();
      return;
    }
    if (TEXT_TYPE.test(type) && !/charset=(?!utf-?8)/i.test(type)) {
      const body = Buffer.from(rewriter.body(await response.text(), type));
      out['content-length'] = String(body.length);
      res.writeHead(response.status, out).end(body);
      return;
    }
    res.writeHead(response.status, out);
    Readable.fromWeb(response.body).on('error', () => res.destroy()).pipe(res);
  };
}

/** Whether a request's path is under `SITE_PATH`. */
function isSitePath(url) {
  return url === SITE_PATH || url.startsWith(`${SITE_PATH}/`) || url.startsWith(`${SITE_PATH}?`);
}

module.exports = { SITE_PATH, createSiteProxy, createRewriter, isSitePath };
