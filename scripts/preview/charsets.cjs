// Reading the publisher's text in the charset it was sent in, for the tools that read the site:
// the link audit's crawl (auditCrawl.mjs) and the preview's site proxy (siteProxy.cjs). The
// charset comes from the response's content type; for a page that names none there, the proxy
// also reads what the page's first bytes declare, as the browsers' prescan does. A label the
// decoder does not know is read as UTF-8.
const { Buffer } = require('node:buffer');
const { Transform } = require('node:stream');

/** How far into a page its charset may be declared, as the browsers' prescan reads it. */
const PRESCAN_BYTES = 1024;
/** How long a dripping page's first bytes wait for its charset declaration. */
const PRESCAN_MS = 200;

/**
 * The charset a content type names, lower case, or undefined.
 * @param {string} type
 */
function charsetOf(type) {
  return /;\s*charset\s*=\s*["']?([^;"'\s]+)/i.exec(type)?.[1]?.toLowerCase();
}

/**
 * The content type with UTF-8 as its charset, in place of the one it named.
 * @param {string} type
 */
function withUtf8(type) {
  const bare = type.replace(/;\s*charset\s*=\s*["']?[^;"'\s]*["']?/i, '');
  return `${bare}; charset=utf-8`;
}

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
 * The text decoder for a charset label; UTF-8 when there is none or the decoder does not know it.
 * @param {string | undefined} label
 */
function decoderFor(label) {
  try {
    return new TextDecoder(label ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

/**
 * Bytes to text as they stream, by the charset of the response's type or, for a `page` whose type
 * names none, the one its first bytes declare (UTF-8 if none). A page's first bytes wait for its
 * declaration until the prescan's length has arrived, or a short while.
 * @param {string} type
 * @param {boolean} page
 */
function textDecoding(type, page) {
  const named = charsetOf(type);
  const sniff = named === undefined && page;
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

module.exports = { PRESCAN_BYTES, PRESCAN_MS, charsetOf, declaredCharset, decoderFor, textDecoding, withUtf8 };
