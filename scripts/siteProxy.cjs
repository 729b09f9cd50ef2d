// The publisher's site through the preview's own origin, under /__site/. The preview's web view
// can only read and steer pages of its own origin, so the development server (metro.config.js)
// and `npm run preview` (scripts/preview.cjs) forward requests under that path to the site.
// Responses are mended for the preview only, as they stream: the site's redirects and its links
// to itself are rewritten into the path, text is sent as UTF-8, and the headers that forbid
// framing are dropped; a redirect of a page away from the site becomes a notice of the preview
// that the web view offers to the app (FrameEngine.ts). The web view adapter
// maps the addresses back (src/platform/webview/previewSite.ts), so the app shows and records
// the site's real addresses.
const { Buffer } = require('node:buffer');
const { Readable, Transform, pipeline } = require('node:stream');

/** @typedef {(...match: string[]) => string} Replacer */
/** @typedef {[RegExp, Replacer]} Pattern */
/** @typedef {{ push: (piece: string) => string, end: () => string }} StreamedText */
/** @typedef {{ reason?: string }} CutState Why a body was cut short, once it is. */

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
  // A worker of the site may serve the site's path only, never the preview's own pages.
  'service-worker-allowed',
]);
/**
 * The most characters one start tag or one run of text between tags may hold: the page parser
 * keeps such a token whole (and at many times its size) until it ends, so a page whose token
 * grows past this is cut before it, with a notice.
 */
const MAX_TOKEN_CHARS = 2 * 1024 * 1024;
/** The most bytes of a page, counted once decoded (after the site's gzip, say); beyond, it is cut with a notice. */
const MAX_DECODED_PAGE_BYTES = 32 * 1024 * 1024;
/** The same for any other text body or body sent encoded (a script, a style sheet, a compressed file). */
const MAX_DECODED_BODY_BYTES = 256 * 1024 * 1024;
/** Marks the notice that ends a page the preview cut. */
const CUT_NOTICE_ATTRIBUTE = 'data-tavinor-preview-cut';
const TEXT_TYPE = /^(text\/|application\/(?:javascript|x-javascript|json|ld\+json|xml|xhtml\+xml|rss\+xml|atom\+xml|manifest\+json)|image\/svg\+xml)/i;
const HTML_TYPE = /^(text\/html|application\/xhtml\+xml)/i;
const CSS_TYPE = /^text\/css/i;
/** Attributes whose value is an address (or, for srcset, a list of them). */
const URL_ATTRIBUTES = /(\s(?:href|src|action|formaction|poster|data|srcset|imagesrcset|background|manifest|xlink:href)\s*=\s*)("[^"]*"|'[^']*'|[^\s>"']+)/gi;

/**
 * `text.replace(pattern, replace)` on a text that arrives in pieces: a match is made only once
 * enough text follows it (its lookahead, or an end of text), and the last `hold` characters wait
 * for the next piece, so a match across two pieces is still found. `pattern` is global and
 * matches at most `hold` characters.
 * @param {RegExp} pattern
 * @param {Replacer} replace
 * @param {number} hold
 * @returns {StreamedText}
 */
function streamedReplace(pattern, replace, hold) {
  const AFTER = 2;
  let pending = '';
  /** @param {boolean} final */
  const run = (final) => {
    const text = pending;
    let out = '';
    let last = 0;
    let cut = final ? text.length : Math.max(0, text.length - hold);
    pattern.lastIndex = 0;
    for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
      const end = match.index + match[0].length;
      if (!final && end + AFTER > text.length) {
        cut = Math.min(cut, match.index);
        break;
      }
      if (match.index >= cut && !final) break;
      out += text.slice(last, match.index) + replace(...match);
      last = end;
      if (match[0].length === 0) pattern.lastIndex += 1;
    }
    cut = Math.max(cut, last);
    out += text.slice(last, cut);
    pending = text.slice(cut);
    return out;
  };
  return {
    push: (piece) => {
      pending += piece;
      return run(false);
    },
    end: () => run(true),
  };
}

/** @param {string} text */
function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A root-relative address of the site ("/a") under the path; other addresses as they are.
 * @param {string} address
 */
function underSitePath(address) {
  return address.startsWith('/') && !address.startsWith('//') && !address.startsWith(`${SITE_PATH}/`) ? `${SITE_PATH}${address}` : address;
}

/**
 * The mender of one site: `origins` are the site's origins (the one forwarded to first; an export
 * built for another address of the same site may add that one).
 * @param {string[]} origins
 */
function createRewriter(origins) {
  const hosts = [...new Set(origins.map((o) => new URL(o).host))];
  const absolute = new RegExp(`(?:${origins.map(escapeRegExp).join('|')})(?=[/"'?#\\s<>)\\\\]|$)`, 'gi');
  const escaped = new RegExp(`(?:${origins.map((o) => escapeRegExp(o.replace(/\//g, '\\/'))).join('|')})(?=\\\\/|["'?#]|$)`, 'gi');
  const protocolRelative = new RegExp(`(["'(=\\s])//(?:${hosts.map(escapeRegExp).join('|')})(?=[/"'?#)])`, 'gi');

  /** @param {string} address */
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

  /** @type {(name: string, value: string) => string} */
  const attributeValue = (name, value) => {
    const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
    const inner = quote ? value.slice(1, -1) : value;
    const mended = /srcset/i.test(name)
      ? inner.replace(/(^|,)(\s*)(\S+)/g, (all, comma, space, address) => `${comma}${space}${underSitePath(address)}`)
      : underSitePath(inner.replace(/^(\s*)/, ''));
    return `${quote}${mended}${quote}`;
  };

  // Root-relative addresses in CSS: url(/a) and @import "/a".
  /** @type {Pattern[]} */
  const cssPatterns = [[/(url\(\s*["']?|@import\s+["'])\/(?!\/)/gi, (all, lead) => `${lead}${SITE_PATH}/`]];
  /** @param {string} text */
  const css = (text) => text.replace(...cssPatterns[0]);

  /** @param {string} text */
  const html = (text) =>
    css(
      text
        .replace(URL_ATTRIBUTES, (all, lead, value) => `${lead}${attributeValue(lead, value)}`)
        // <meta http-equiv="refresh" content="0; url=/a">
        .replace(/(<meta\b[^>]*\bcontent\s*=\s*["']?\s*\d+\s*[;,]\s*url\s*=\s*["']?)\/(?!\/)/gi, (all, lead) => `${lead}${SITE_PATH}/`),
    );

  /** The site's absolute addresses anywhere in a text (pages, scripts, styles, data). */
  /** @type {Pattern[]} */
  const absolutePatterns = [
    [absolute, () => SITE_PATH],
    [escaped, () => SITE_PATH.replace(/\//g, '\\/')],
    [protocolRelative, (all, lead) => `${lead}${SITE_PATH}`],
  ];
  /** @param {string} text */
  const absolutes = (text) => absolutePatterns.reduce((mended, [pattern, replace]) => mended.replace(pattern, replace), text);
  /** The longest text one of the patterns can match; a stream holds back this much. */
  const longest = Math.max(...origins.map((o) => o.length)) * 2 + 64;

  /** A text rewritten as it streams, pattern by pattern (see `streamedReplace`). */
  /**
   * @param {Pattern[]} patterns
   * @returns {StreamedText}
   */
  const streamed = (patterns) => {
    const stages = patterns.map(([pattern, replace]) => streamedReplace(pattern, replace, longest));
    return {
      push: (text) => stages.reduce((out, stage) => stage.push(out), text),
      end: () => stages.reduce((out, stage) => stage.push(out) + stage.end(), ''),
    };
  };

  /**
   * A page rewritten as it streams: each start tag as a whole, the text between tags (inline
   * scripts and styles too) as it arrives; end tags, comments and the doctype pass as they are.
   */
  /** @param {CutState} cut */
  const htmlStream = (cut) => {
    // Loaded on first use: the development server reads this file with no site set too. (An ES
    // module, required as the Node versions React Native needs allow.)
    const { RewritingStream } = require('parse5-html-rewriting-stream');
    const stream = new RewritingStream();
    // The text the parser holds: the current token whole, with at most its 64 KB of parsed text before it.
    /** @type {{ tokenizer: { preprocessor: { html: string } } }} */
    const parser = /** @type {never} */ (stream);
    const transform = stream._transform.bind(stream);
    stream._transform = (chunk, encoding, done) => {
      if (cut.reason) return done();
      transform(chunk, encoding, (/** @type {Error | null | undefined} */ error) => {
        if (!error && parser.tokenizer.preprocessor.html.length > MAX_TOKEN_CHARS) {
          // Cut before the long token; what came before it goes out, the rest is not read.
          cut.reason = `a tag or a text between tags is longer than ${MAX_TOKEN_CHARS / (1024 * 1024)} MB`;
          stream.stop();
          flush();
          stream.push(null);
        }
        done(error);
      });
    };
    const text = streamed([...cssPatterns, ...absolutePatterns]);
    let holding = false;
    const flush = () => {
      if (!holding) return;
      holding = false;
      const rest = text.end();
      if (rest) stream.emitRaw(rest);
    };
    stream.on('text', (token, raw) => {
      holding = true;
      const out = text.push(raw);
      if (out) stream.emitRaw(out);
    });
    stream.on('startTag', (token, raw) => {
      flush();
      stream.emitRaw(token.attrs.length > 0 ? absolutes(html(raw)) : raw);
    });
    for (const event of ['endTag', 'comment', 'doctype']) {
      stream.on(event, (token, raw) => {
        flush();
        stream.emitRaw(raw);
      });
    }
    // The page's last text: the parser ends before the stream does.
    const final = stream._final.bind(stream);
    stream._final = (callback) =>
      cut.reason ? callback() : final((error, out) => {
        if (out) stream.push(out);
        flush();
        callback(error);
      });
    return stream;
  };

  return {
    /**
     * A transform of decoded text that rewrites a body of `type` as it streams; a page whose tag
     * or text run grows too long ends early, saying why in `cut`.
     */
    /** @param {string} type @param {CutState} [cut] */
    stream: (type, cut = {}) => {
      if (HTML_TYPE.test(type)) return htmlStream(cut);
      const rewrite = streamed(CSS_TYPE.test(type) ? [...cssPatterns, ...absolutePatterns] : absolutePatterns);
      return new Transform({
        decodeStrings: false,
        encoding: 'utf8',
        transform: (chunk, encoding, done) => done(null, rewrite.push(String(chunk))),
        flush: (done) => done(null, rewrite.end()),
      });
    },
    /** A redirect's target, with the site's addresses under the path. */
    /** @param {string} value */
    location: (value) => origin(value),
    /** The policy without frame-ancestors; the site's own origins become 'self'. */
    /** @param {string} value */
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
    /** @param {string} value */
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
    const decoding = TEXT_TYPE.test(type) ? textDecoding(type) : undefined;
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
 * The charset a content type names, lower case, or undefined.
 * @param {string} type
 */
function charsetOf(type) {
  return /;\s*charset\s*=\s*["']?([^;"'\s]+)/i.exec(type)?.[1]?.toLowerCase();
}

/** @param {string} type */
function withUtf8(type) {
  const bare = type.replace(/;\s*charset\s*=\s*["']?[^;"'\s]*["']?/i, '');
  return `${bare}; charset=utf-8`;
}

/** How far into a page its charset may be declared, as the browsers' prescan reads it. */
const PRESCAN_BYTES = 1024;
/** How long a dripping page's first bytes wait for its charset declaration. */
const PRESCAN_MS = 200;

/**
 * A page's charset as its first bytes declare it: a byte-order mark or a meta tag.
 * @param {Buffer} head
 * @returns {string | undefined}
 */
function declaredCharset(head) {
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) return 'utf-8';
  if ((head[0] === 0xfe && head[1] === 0xff) || (head[0] === 0xff && head[1] === 0xfe)) return head[0] === 0xfe ? 'utf-16be' : 'utf-16le';
  const text = head.toString('latin1');
  const label = /<meta\b[^>]*?\bcharset\s*=\s*["']?\s*([\w:.+-]+)/i.exec(text)?.[1]?.toLowerCase();
  // A meta tag cannot declare a 16-bit encoding: the tag itself was read as bytes.
  if (label?.startsWith('utf-16')) return 'utf-8';
  if (label === 'x-user-defined') return 'windows-1252';
  return label;
}

/**
 * Bytes to text, by the charset of the response's type or, for a page that names none there,
 * the one its first bytes declare (UTF-8 if none); a label the decoder does not know is read as
 * UTF-8. The text goes out as UTF-8, and its type says so.
 * @param {string} type
 */
function textDecoding(type) {
  const named = charsetOf(type);
  const sniff = named === undefined && HTML_TYPE.test(type);
  let decoder = sniff ? undefined : decoderFor(named);
  /** @type {Buffer[]} */
  let head = [];
  let headBytes = 0;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @param {Transform} stream */
  const decide = (stream) => {
    clearTimeout(timer);
    timer = undefined;
    const bytes = Buffer.concat(head);
    head = [];
    decoder = decoderFor(declaredCharset(bytes.subarray(0, PRESCAN_BYTES)));
    const text = decoder.decode(bytes, { stream: true });
    if (text) stream.push(text);
  };
  return new Transform({
    readableObjectMode: false,
    encoding: 'utf8',
    transform(chunk, encoding, done) {
      if (decoder) {
        done(null, decoder.decode(chunk, { stream: true }));
        return;
      }
      head.push(chunk);
      headBytes += chunk.length;
      const text = Buffer.concat(head).subarray(0, PRESCAN_BYTES).toString('latin1');
      if (headBytes >= PRESCAN_BYTES || /<meta\b[^>]*?\bcharset\s*=\s*["']?\s*[\w:.+-]+[^>]*>/i.test(text)) decide(this);
      else timer ??= setTimeout(() => decoder === undefined && decide(this), PRESCAN_MS);
      done();
    },
    flush(done) {
      if (!decoder) decide(this);
      // decide() has set it.
      done(null, /** @type {TextDecoder} */ (decoder).decode());
    },
    destroy(error, done) {
      clearTimeout(timer);
      done(error);
    },
  });
}

/** @param {string | undefined} label */
function decoderFor(label) {
  try {
    return new TextDecoder(label ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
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

module.exports = { SITE_PATH, REDIRECT_META, CUT_NOTICE_ATTRIBUTE, MAX_TOKEN_CHARS, MAX_DECODED_PAGE_BYTES, MAX_DECODED_BODY_BYTES, createSiteProxy, createRewriter, isSitePath, isForeignWorkerScript, streamedReplace };
