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

function fromCodes(codes: number[]): string {
  let text = '';
  for (let i = 0; i < codes.length; i += 4096) text += String.fromCodePoint(...codes.slice(i, i + 4096));
  return text;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(Array.from(bytes));
}

/** UTF-8 with U+FFFD for each malformed sequence, as the WHATWG decoder does. */
export function decodeUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      codes.push(b);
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
      codes.push(0xfffd);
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
      codes.push(0xfffd);
      i += j;
    } else {
      codes.push(code);
      i += need + 1;
    }
  }
  return fromCodes(codes);
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || LATIN1.has(charset)) return decodeLatin1(bytes);
  if (UTF8.has(charset)) return decodeUtf8(bytes);
  throw new Error(`Unsupported charset "${charset}"`);
}
