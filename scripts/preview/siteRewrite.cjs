// What the preview changes in the publisher's responses, as they stream (the forwarding is
// scripts/preview/siteProxy.cjs): the site's links to itself in pages, styles, scripts and data, its
// redirects, its cookies and its content security policy are put under the preview's path for
// the site, so the preview's web view stays on its own origin.
const { Transform } = require('node:stream');

/** @typedef {(...match: string[]) => string} Replacer */
/** @typedef {[RegExp, Replacer]} Pattern */
/** @typedef {{ push: (piece: string) => string, end: () => string }} StreamedText */
/** @typedef {{ reason?: string }} CutState Why a body was cut short, once it is. */

/** The path the site is served under; kept equal to `PREVIEW_SITE_PATH` of the web view adapter. */
const SITE_PATH = '/__site';

/**
 * The most characters one start tag or one run of text between tags may hold: the page parser
 * keeps such a token whole (and at many times its size) until it ends, so a page whose token
 * grows past this is cut before it, with a notice.
 */
const MAX_TOKEN_CHARS = 2 * 1024 * 1024;
/** The bodies read as text and rewritten; others pass as they are. */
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
   * The HTML rewriting stream reads the page and hands its tokens to this stream, which sends
   * them on; its own output is left unread.
   */
  /** @param {CutState} cut */
  const htmlStream = (cut) => {
    // Loaded on first use: the development server reads this file with no site set too. (An ES
    // module, required as the Node versions React Native needs allow.)
    const { RewritingStream } = require('parse5-html-rewriting-stream');
    const parser = new RewritingStream();
    // The text the parser holds: the current token whole, with at most its 64 KB of parsed text before it.
    /** @type {{ tokenizer: { preprocessor: { html: string } } }} */
    const held = /** @type {never} */ (parser);
    const text = streamed([...cssPatterns, ...absolutePatterns]);
    let holding = false;
    /** @param {Transform} out */
    const flush = (out) => {
      if (!holding) return;
      holding = false;
      const rest = text.end();
      if (rest) out.push(rest);
    };
    const out = new Transform({
      decodeStrings: false,
      encoding: 'utf8',
      transform(chunk, encoding, done) {
        if (cut.reason) return done();
        parser.write(chunk, (error) => {
          if (!error && held.tokenizer.preprocessor.html.length > MAX_TOKEN_CHARS) {
            // Cut before the long token; what came before it goes out, the rest is not read.
            cut.reason = `a tag or a text between tags is longer than ${MAX_TOKEN_CHARS / (1024 * 1024)} MB`;
            parser.destroy();
            flush(this);
            this.push(null);
          }
          done(error);
        });
      },
      // The page's last text: the parser ends before this stream does.
      flush(done) {
        if (cut.reason) return done();
        parser.end(() => {
          flush(this);
          done();
        });
      },
      destroy(error, done) {
        parser.destroy();
        done(error);
      },
    });
    parser.on('error', (error) => out.destroy(error));
    parser.on('text', (token, raw) => {
      holding = true;
      const mended = text.push(raw);
      if (mended) out.push(mended);
    });
    parser.on('startTag', (token, raw) => {
      flush(out);
      out.push(token.attrs.length > 0 ? absolutes(html(raw)) : raw);
    });
    for (const event of ['endTag', 'comment', 'doctype']) {
      parser.on(event, (token, raw) => {
        flush(out);
        out.push(raw);
      });
    }
    return out;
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

module.exports = { SITE_PATH, MAX_TOKEN_CHARS, TEXT_TYPE, HTML_TYPE, createRewriter, streamedReplace };
