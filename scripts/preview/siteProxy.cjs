// The publisher's site through the preview's own origin, under /__site/. The preview's web view
// can only read and steer pages of its own origin, so the development server (metro.config.js)
// and `npm run preview` (scripts/preview/preview.mjs) forward requests under that path to the site.
// This file is the forwarding: requests go to the site as from itself, responses come back as
// they stream, their text read in its charset (scripts/preview/charsets.cjs) and sent as UTF-8, mended by
// the rewriter (scripts/preview/siteRewrite.cjs: the site's addresses under the path), without the
// headers that forbid framing, and with bounds on what a body may hold. A redirect of a page
// away from the site becomes a notice of the preview that the web view offers to the app
// (FrameEngine.ts). The web view adapter maps the addresses back
// (src/platform/webview/previewSite.ts), so the app shows and records the site's real addresses.
const { Buffer } = require('node:buffer');
const { Readable, Transform, pipeline } = require('node:stream');

const { textDecoding, withUtf8 } = require('./charsets.cjs');
const { HTML_TYPE, SITE_PATH, TEXT_TYPE, createRewriter } = require('./siteRewrite.cjs');

/** @typedef {import('./siteRewrite.cjs').CutState} CutState */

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
  // A worker of the site may serve the site's path only, never the preview's own pages.
  'service-worker-allowed',
]);
/** The most bytes of a page, counted once decoded (after the site's gzip, say); beyond, it is cut with a notice. */
const MAX_DECODED_PAGE_BYTES = 32 * 1024 * 1024;
/** The same for any other text body or body sent encoded (a script, a style sheet, a compressed file). */
const MAX_DECODED_BODY_BYTES = 256 * 1024 * 1024;
/** Marks the notice that ends a page the preview cut. */
const CUT_NOTICE_ATTRIBUTE = 'data-tavinor-preview-cut';

/**
 * A request handler for `SITE_PATH` and below, forwarding to `siteUrl`'s origin. `alsoSiteUrls`:
 * other addresses of the same site whose links are rewritten too (the address an export was
 * built with, when `--site` points the preview elsewhere).
 * @param {string} siteUrl
 * @param {readonly string[]} [alsoSiteUrls]
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>}
 */
function createSiteProxy(siteUrl, alsoSiteUrls = []) {
  const upstream = new URL(siteUrl).origin;
  const origins = [...new Set([upstream, ...alsoSiteUrls.filter(Boolean).map((u) => new URL(u).origin)])];
  const rewriter = createRewriter(origins);

  return async function siteProxy(req, res) {
    const own = `http://${req.headers.host ?? 'localhost'}`;
    // A server's request always carries its path.
    const path = /** @type {string} */ (req.url).slice(SITE_PATH.length) || '/';
    const target = `${upstream}${path.startsWith('/') ? path : `/${path}`}`;
    /** @type {Record<string, string | string[]>} */
    const headers = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (REQUEST_HEADERS_DROPPED.has(name) || value === undefined) continue;
      // The site sees requests from itself, not from the preview.
      headers[name] = name === 'origin' || name === 'referer' ? String(value).replace(`${own}${SITE_PATH}`, upstream).replace(own, upstream) : value;
    }
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
    // The browser went away (a dropped request, another page asked for): so does the request
    // to the site, with its socket.
    const abort = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) abort.abort();
    });
    let response;
    try {
      response = await fetch(target, {
        method: req.method,
        // Node gives repeated request headers as one string, all but set-cookie, which browsers do
        // not send.
        headers: /** @type {Record<string, string>} */ (headers),
        body: hasBody ? Readable.toWeb(req) : undefined,
        duplex: hasBody ? 'half' : undefined,
        redirect: 'manual',
        signal: abort.signal,
      });
    } catch {
      // The site cannot be reached: the connection fails as the site's own would, so the web
      // view shows its error page instead of a page of ours.
      req.socket.destroy();
      return;
    }
    const away = response.status >= 300 && response.status < 400 && isNavigation(req) ? elsewhere(response.headers.get('location'), target) : undefined;
    if (away !== undefined) {
      // The web view is sent to an address the preview cannot show in its frame: a page of
      // ours names it, and the web view offers it to the app as the phones' engines do.
      abort.abort();
      const notice = Buffer.from(redirectNotice(away));
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': String(notice.length), 'cache-control': 'no-store' }).end(notice);
      return;
    }
    /** @type {Record<string, string | string[]>} */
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
      abort.abort();
      res.writeHead(response.status, out).end();
      return;
    }
    const body = Readable.fromWeb(response.body);
    const decoding = TEXT_TYPE.test(type) ? textDecoding(type, HTML_TYPE.test(type)) : undefined;
    /** @type {CutState} */
    const cut = {};
    // Fetch has decoded the body already: what is counted is what the site's encoding unpacked to.
    const bounded = decoding !== undefined || response.headers.has('content-encoding');
    const stages = [
      ...(bounded ? [bodyLimit(HTML_TYPE.test(type) ? MAX_DECODED_PAGE_BYTES : MAX_DECODED_BODY_BYTES, cut)] : []),
      ...(decoding ? [decoding, rewriter.stream(type, cut), cutNotice(cut, HTML_TYPE.test(type), target)] : []),
    ];
    if (decoding) out['content-type'] = withUtf8(type);
    res.writeHead(response.status, out);
    // Once the answer is out (a cut one too), the site's body is not read further.
    res.on('finish', () => abort.abort());
    // Streamed as it arrives; an error on either side ends both.
    pipeline(body, ...stages, res, (error) => {
      if (error && !res.writableFinished) {
        abort.abort();
        res.destroy();
      }
    });
  };
}

/**
 * Passes at most `limit` bytes, then ends its output and takes no more, saying why in `cut`.
 * @param {number} limit
 * @param {CutState} cut
 */
function bodyLimit(limit, cut) {
  let bytes = 0;
  return new Transform({
    transform(chunk, encoding, done) {
      if (cut.reason) return done();
      bytes += chunk.length;
      if (bytes <= limit) return done(null, chunk);
      const keep = chunk.length - (bytes - limit);
      if (keep > 0) this.push(chunk.subarray(0, keep));
      cut.reason = `the body is longer than ${limit / (1024 * 1024)} MB once decoded`;
      this.push(null);
      done();
    },
  });
}

/**
 * Passes the text on; a body that was cut ends with a notice (a page) and a console line.
 * @param {CutState} cut
 * @param {boolean} page
 * @param {string} address
 */
function cutNotice(cut, page, address) {
  return new Transform({
    decodeStrings: false,
    encoding: 'utf8',
    transform: (chunk, encoding, done) => done(null, chunk),
    flush(done) {
      if (!cut.reason) return done();
      console.warn(`Preview: ${address} was cut short: ${cut.reason}`);
      done(
        null,
        page
          ? `<div ${CUT_NOTICE_ATTRIBUTE} style="font:16px/1.5 system-ui,sans-serif;margin:24px;padding:12px;border:2px solid #b00020;color:#333">Preview: the rest of this page is left out, because ${escapeHtml(cut.reason)}.</div>`
          : '',
      );
    },
  });
}

/**
 * Whether the request loads a document (a frame's page), not a resource of one.
 * @param {import('node:http').IncomingMessage} req
 */
function isNavigation(req) {
  const mode = req.headers['sec-fetch-mode'];
  return mode === undefined ? /text\/html/i.test(String(req.headers.accept ?? '')) : mode === 'navigate';
}

/**
 * The address a redirect sends a page to, where the preview cannot follow it under the path: the
 * app's scheme, `tel:` and other schemes, or another site. Undefined for the site's own pages
 * (rewritten under the path) and for a missing or invalid target.
 * @param {string | null} location
 * @param {string} from
 * @returns {string | undefined}
 */
function elsewhere(location, from) {
  if (!location) return undefined;
  let url;
  try {
    url = new URL(location, from);
  } catch {
    return undefined;
  }
  return /^https?:$/.test(url.protocol) && url.origin === new URL(from).origin ? undefined : url.href;
}

/** Marks the preview's page that stands for a redirect; read by the preview's web view. */
const REDIRECT_META = 'tavinor-preview-redirect';

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {string} address */
function redirectNotice(address) {
  const shown = escapeHtml(address);
  const open = /^https?:/i.test(address) ? `<p><a href="${shown}" target="_blank" rel="noopener noreferrer">Open ${shown} in a new tab</a></p>` : '';
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="${REDIRECT_META}" content="${shown}"><meta name="viewport" content="width=device-width">
<title>Redirect: ${shown}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:24px;color:#333}code{word-break:break-all}</style></head>
<body>
<h1>Preview: the site sent this page elsewhere</h1>
<p>The site redirected the web view to <code>${shown}</code>.</p>
<p>A phone's web view offers that address to the app's link rules and shows it here where they allow it. The preview can only show pages of the app's own site in its frame, so it shows this notice instead.</p>
${open}
</body>
</html>
`;
}

/**
 * Whether a request's path is under `SITE_PATH`.
 * @param {string} url
 */
function isSitePath(url) {
  return url === SITE_PATH || url.startsWith(`${SITE_PATH}/`) || url.startsWith(`${SITE_PATH}?`);
}

/**
 * Whether a request fetches a service worker's script from outside `SITE_PATH`: the preview's own
 * files are never a worker, so a page of the site cannot register one of them over the preview.
 * @param {import('node:http').IncomingMessage} req
 */
function isForeignWorkerScript(req) {
  return req.headers['service-worker'] === 'script' && !isSitePath(req.url ?? '');
}

module.exports = { SITE_PATH, REDIRECT_META, CUT_NOTICE_ATTRIBUTE, MAX_DECODED_PAGE_BYTES, MAX_DECODED_BODY_BYTES, createSiteProxy, isSitePath, isForeignWorkerScript };
