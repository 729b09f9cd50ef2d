// The link audit's reader of a page: the links of an HTML page, found as the page streams in.
// It runs the HTML tokenizer of parse5 (the same tokenizer its tree builder uses) and follows
// what the tree builder would tell it (raw text in scripts and styles, foreign content in SVG
// and MathML), so it needs neither the whole page as one string nor its tree: memory stays the
// size of one chunk plus the links found, and those are bounded by `maxLinks`.
import { Tokenizer, TokenizerMode } from 'parse5';

const TEXT_LENGTH = 80;

/** @typedef {import('parse5').Token.TagToken} TagToken */
/** @typedef {import('parse5').Token.CharacterToken} CharacterToken */
/** @typedef {import('parse5').TokenHandler} TokenHandler */
/** @typedef {{ href: string, text: string, download: boolean }} Link */

/** Elements whose content is text to the tree builder, not markup (scripting enabled, as in a web view). */
/** @type {Record<string, import('parse5').Tokenizer['state'] | undefined>} */
const TEXT_MODES = {
  title: TokenizerMode.RCDATA,
  textarea: TokenizerMode.RCDATA,
  style: TokenizerMode.RAWTEXT,
  xmp: TokenizerMode.RAWTEXT,
  iframe: TokenizerMode.RAWTEXT,
  noembed: TokenizerMode.RAWTEXT,
  noframes: TokenizerMode.RAWTEXT,
  noscript: TokenizerMode.RAWTEXT,
  script: TokenizerMode.SCRIPT_DATA,
  plaintext: TokenizerMode.PLAINTEXT,
};

/**
 * @param {TagToken} token
 * @param {string} name
 */
function attribute(token, name) {
  return token.attrs.find((a) => a.name === name)?.value;
}

/**
 * The tokenizer builds attribute values a character at a time, which V8 keeps as a chain of
 * pieces (tens of bytes a character) until the string is read as a whole; converting it once
 * makes it one flat string. It matters for the thousands of links a page is held with.
 * @param {string} text
 */
function flat(text) {
  Number(text);
  return text;
}

/** @param {string} text */
function finishText(text) {
  const clean = text.replace(/\s+/g, ' ').trim();
  return clean.length > TEXT_LENGTH ? `${clean.slice(0, TEXT_LENGTH - 1)}…` : clean;
}

/**
 * Collects the links of one page: anchors and areas with their text, and form targets; `href`
 * is the raw text. The first `<base href>` counts for every link of the page, as in a browser,
 * so links are handed out only at the end (`end()`), resolved against it by the caller.
 * `write` returns false once more than `maxLinks` links were seen: the rest of the page need
 * not be read (`cut` is then true and `links` holds the first `maxLinks`).
 * @implements {TokenHandler}
 */
class LinkExtractor {
  /** @param {number} [maxLinks] */
  constructor(maxLinks = Infinity) {
    this.maxLinks = maxLinks;
    /** @type {Link[]} */
    this.links = [];
    /** @type {string | undefined} */
    this.base = undefined;
    this.cut = false;
    /**
     * The anchor whose text is being collected (anchors do not nest: a new one ends it).
     * @type {Link | null}
     */
    this.open = null;
    this.foreignDepth = 0;
    this.templateDepth = 0;
    this.formOpen = false;
    /**
     * A script or style inside SVG: its content is not the page's markup.
     * @type {string | null}
     */
    this.skipUntil = null;
    this.tokenizer = new Tokenizer({ sourceCodeLocationInfo: false }, this);
  }

  /**
   * Feeds the next piece of the page; false when the link limit was passed.
   * @param {string} text
   */
  write(text) {
    if (!this.cut) this.tokenizer.write(text, false);
    return !this.cut;
  }

  /** The page has ended: the links found, and the base address text if the page set one. */
  end() {
    if (!this.cut) this.tokenizer.write('', true);
    this.closeAnchor();
    return { base: this.base, links: this.links, cut: this.cut };
  }

  /** @param {Link} link */
  add(link) {
    if (this.links.length >= this.maxLinks) {
      this.cut = true;
      this.tokenizer.pause();
      return false;
    }
    link.href = flat(link.href);
    this.links.push(link);
    return true;
  }

  closeAnchor() {
    if (this.open) this.open.text = finishText(this.open.text);
    this.open = null;
  }

  /** @param {TagToken} token */
  onStartTag(token) {
    const name = token.tagName;
    if (this.skipUntil !== null) return;
    if (name === 'template') {
      if (!token.selfClosing) this.templateDepth += 1;
      return;
    }
    const foreign = this.foreignDepth > 0;
    if ((name === 'svg' || name === 'math') && !token.selfClosing) {
      this.foreignDepth += 1;
      this.tokenizer.inForeignNode = true;
    }
    if (foreign && (name === 'script' || name === 'style') && !token.selfClosing) this.skipUntil = name;
    const mode = TEXT_MODES[name];
    if (!foreign && mode !== undefined) this.tokenizer.state = mode;
    // Template contents are not part of the page.
    if (this.templateDepth > 0) return;
    if (name === 'base') {
      const href = attribute(token, 'href');
      if (this.base === undefined && href !== undefined && !foreign) this.base = href;
    } else if (name === 'a' || name === 'area') {
      if (name === 'a') this.closeAnchor();
      // SVG links may use the older xlink:href.
      const href = attribute(token, 'href') ?? (foreign ? attribute(token, 'xlink:href') : undefined);
      if (href === undefined) return;
      const link = { href, text: '', download: attribute(token, 'download') !== undefined };
      if (!this.add(link)) return;
      // "<a/>" still opens an anchor in HTML; only foreign content closes it at once.
      if (name === 'a' && !(foreign && token.selfClosing)) this.open = link;
    } else if (name === 'form' && !foreign && !this.formOpen) {
      // A form inside a form is dropped by the tree builder.
      this.formOpen = true;
      this.add({ href: attribute(token, 'action') ?? '', text: '(form)', download: false });
    }
  }

  /** @param {TagToken} token */
  onEndTag(token) {
    const name = token.tagName;
    if (this.skipUntil !== null) {
      if (name === this.skipUntil) this.skipUntil = null;
      return;
    }
    if (name === 'template') this.templateDepth = Math.max(0, this.templateDepth - 1);
    else if (name === 'a') this.closeAnchor();
    else if (name === 'form') this.formOpen = false;
    else if ((name === 'svg' || name === 'math') && this.foreignDepth > 0) {
      this.foreignDepth -= 1;
      this.tokenizer.inForeignNode = this.foreignDepth > 0;
    }
  }

  /** @param {CharacterToken} token */
  onCharacter(token) {
    if (this.open && this.skipUntil === null && this.open.text.length < TEXT_LENGTH * 4) this.open.text += token.chars;
  }

  /** @param {CharacterToken} token */
  onWhitespaceCharacter(token) {
    this.onCharacter(token);
  }

  onNullCharacter() {}
  onComment() {}
  onDoctype() {}
  onEof() {}
}

/**
 * The links of a whole page given as one string (tests and small pages).
 * @param {string} html
 * @param {number} [maxLinks]
 */
function extractLinks(html, maxLinks) {
  const extractor = new LinkExtractor(maxLinks);
  extractor.write(html);
  return extractor.end();
}

export { LinkExtractor, extractLinks, TEXT_LENGTH };
