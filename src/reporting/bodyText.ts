/**
 * Turns a response body into text with the charset of its Content-Type, Latin-1 when it names
 * none. Hermes has no TextDecoder, so the two charsets a JSON reply can come in are decoded here.
 */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

const LATIN1 = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii', 'cp819', 'ibm819']);
const UTF8 = new Set(['utf-8', 'utf8']);

/** Characters are made a slice at a time, so no array of the whole body is ever built. */
const SLICE = 4096;

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += SLICE) text += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return text;
}

/** UTF-8 with U+FFFD for each malformed sequence, as the WHATWG decoder does. */
export function decodeUtf8(bytes: Uint8Array): string {
  // Code points gather in a slice-sized buffer that is turned into text whenever it fills.
  let text = '';
  const codes: number[] = [];
  const push = (code: number) => {
    codes.push(code);
    if (codes.length === SLICE) {
      text += String.fromCodePoint(...codes);
      codes.length = 0;
    }
  };
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      push(b);
      i += 1;
      continue;
    }
    let need = 0;
    let code = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) [need, code] = [1, b & 0x1f];
    else if (b >= 0xe0 && b <= 0xef) {
      [need, code] = [2, b & 0x0f];
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      [need, code] = [3, b & 0x07];
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      push(0xfffd);
      i += 1;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const next = bytes[i + j];
      if (next === undefined || next < lower || next > upper) break;
      code = (code << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (j <= need) {
      push(0xfffd);
      i += j;
    } else {
      push(code);
      i += need + 1;
    }
  }
  return text + String.fromCodePoint(...codes);
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || LATIN1.has(charset)) return decodeLatin1(bytes);
  if (UTF8.has(charset)) return decodeUtf8(bytes);
  throw new Error(`Unsupported charset "${charset}"`);
}
