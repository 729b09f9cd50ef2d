// @ts-check
"use strict";
/**
 * The one parser of the address settings (the publisher site, the statistics server, the
 * crash-report DSN): the settings check reads them with it at build time, and the statistics
 * client takes its host with it at run time, so both always see the same host. It accepts only
 * plain absolute addresses: no control, invisible or space characters, no backslash, no
 * look-alike dots or compatibility letters in the host, at most one "@", a port from 1 to 65535.
 * A host written in non-ASCII letters is given in its ASCII (punycode) form, and said to be one.
 * Plain CommonJS with no platform imports, like settingForms.js, which loads it.
 */
Object.defineProperty(exports, "__esModule", { value: true });
exports.parseAddress = parseAddress;
exports.punycodeLabel = punycodeLabel;
/**
 * @typedef {object} Address
 * @property {string} scheme lower case
 * @property {string | undefined} userInfo what comes before "@", when there is one
 * @property {string} host lower case, in its ASCII form (punycode for non-ASCII labels)
 * @property {string} unicodeHost lower case, as written
 * @property {boolean} internationalHost the host holds non-ASCII letters
 * @property {number | undefined} port
 * @property {string} path
 * @property {string | undefined} query without its "?"
 * @property {string | undefined} fragment without its "#"
 */
/** @typedef {{ address: Address, problem?: undefined } | { address?: undefined, problem: string }} Parsed */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
/** Characters that show as nothing: soft hyphen, zero-width and direction marks, word joiners, BOM. */
const INVISIBLE = /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/;
const SPACE = /[\s\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]/;
/** Characters that look like a full stop; URL parsers read some of them as one. */
const LOOK_ALIKE_DOTS = /[\u00b7\u0701\u0702\u2024\u2027\u2e31\u3002\u30fb\ufe52\uff0e\uff61]/;
const SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
/**
 * @param {string} text
 * @returns {Parsed}
 */
function parseAddress(text) {
    if (CONTROL.test(text))
        return { problem: 'holds control characters' };
    if (INVISIBLE.test(text))
        return { problem: 'holds invisible characters' };
    if (SPACE.test(text))
        return { problem: 'holds white space' };
    if (text.includes('\\'))
        return { problem: 'holds a backslash' };
    const shape = SHAPE.exec(text);
    if (!shape)
        return { problem: 'is not an absolute address (scheme://host...)' };
    const [, scheme, authority, path, query, fragment] = shape;
    const at = authority.lastIndexOf('@');
    if (authority.indexOf('@') !== at)
        return { problem: 'has more than one "@"' };
    const userInfo = at < 0 ? undefined : authority.slice(0, at);
    const hostPort = authority.slice(at + 1);
    const parts = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]*)(?::(\d*))?$/.exec(hostPort);
    if (!parts)
        return { problem: 'has a host or port the parser cannot read' };
    const [, written, portText] = parts;
    if (written === '')
        return { problem: 'has no host' };
    if (LOOK_ALIKE_DOTS.test(written))
        return { problem: 'has a look-alike dot in its host' };
    if (portText !== undefined && !/^\d{1,5}$/.test(portText) || portText !== undefined && (Number(portText) < 1 || Number(portText) > 65535))
        return { problem: `has a port out of range (got ${portText === '' ? 'an empty one' : portText}): expected 1 to 65535` };
    const unicodeHost = written.toLowerCase();
    let host = unicodeHost;
    const internationalHost = /[^\u0000-\u007f]/.test(unicodeHost);
    if (!written.startsWith('[')) {
        // One trailing dot (a fully qualified name) is allowed; empty labels are not.
        const labels = unicodeHost.replace(/\.$/, '').split('.');
        if (labels.some((label) => label === ''))
            return { problem: 'has an empty label in its host' };
        if (/[\u0000-\u002c\u002f\u003a-\u0040\u005b-\u005e\u0060\u007b-\u007f]/.test(unicodeHost))
            return { problem: 'has a character a host cannot hold' };
        if (internationalHost) {
            // Full-width or other compatibility letters read as other, plain ones.
            if (typeof unicodeHost.normalize === 'function' && unicodeHost.normalize('NFKC') !== unicodeHost)
                return { problem: 'has compatibility characters (such as full-width letters) in its host' };
            host = unicodeHost.split('.').map((label) => (/[^\u0000-\u007f]/.test(label) ? punycodeLabel(label) : label)).join('.');
        }
    }
    return {
        address: {
            scheme: scheme.toLowerCase(),
            userInfo,
            host,
            unicodeHost,
            internationalHost,
            port: portText === undefined ? undefined : Number(portText),
            path,
            query,
            fragment,
        },
    };
}
/**
 * One host label in punycode (RFC 3492), with its "xn--" prefix.
 * @param {string} label
 * @returns {string}
 */
function punycodeLabel(label) {
    const codes = Array.from(label, (c) => /** @type {number} */ (c.codePointAt(0)));
    /** @param {number} d */
    const digit = (d) => String.fromCharCode(d < 26 ? 97 + d : 22 + d);
    /** @param {number} delta @param {number} points @param {boolean} first */
    const adapt = (delta, points, first) => {
        delta = first ? Math.floor(delta / 700) : Math.floor(delta / 2);
        delta += Math.floor(delta / points);
        let k = 0;
        while (delta > 455) {
            delta = Math.floor(delta / 35);
            k += 36;
        }
        return k + Math.floor((36 * delta) / (delta + 38));
    };
    let out = codes.filter((c) => c < 128).map((c) => String.fromCharCode(c)).join('');
    const basic = out.length;
    let handled = basic;
    if (basic > 0)
        out += '-';
    let n = 128;
    let delta = 0;
    let bias = 72;
    while (handled < codes.length) {
        let m = Infinity;
        for (const c of codes)
            if (c >= n && c < m)
                m = c;
        delta += (m - n) * (handled + 1);
        n = m;
        for (const c of codes) {
            if (c < n)
                delta++;
            if (c === n) {
                let q = delta;
                for (let k = 36;; k += 36) {
                    const t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
                    if (q < t)
                        break;
                    out += digit(t + ((q - t) % (36 - t)));
                    q = Math.floor((q - t) / (36 - t));
                }
                out += digit(q);
                bias = adapt(delta, handled + 1, handled === basic);
                delta = 0;
                handled++;
            }
        }
        delta++;
        n++;
    }
    return `xn--${out}`;
}
