// Draws the eight grade cover pictures (grades 1-8) used by the home-screen tiles
// and writes them as PNG files. Pure Node: pixels are drawn into an RGB float
// buffer with signed-distance shapes (for soft edges), reduced to a 128-colour palette and
// encoded with zlib.
//
// Usage (from the repository root): node scripts/makeTilePictures.mjs
// The output is deterministic: same bytes on every run.

import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const TILE_PICTURES = [
  'downloaded_assets/website_1640409024_cb9c6b78f5/file_1641224932018.png',
  'downloaded_assets/website_1640409404_2057ed7690/file_1641224932251.png',
  'downloaded_assets/website_1640409442_7a78e52947/file_1641224932394.png',
  'downloaded_assets/website_1640409467_76e7ca899b/file_1641224932561.png',
  'downloaded_assets/website_1640409510_d047bda6c7/file_1641224932720.png',
  'downloaded_assets/website_1640409524_d2185b3cef/file_1641224932830.png',
  'downloaded_assets/website_1640409548_f6da618061/file_1641224932975.png',
  'downloaded_assets/website_1640409587_df7b041841/file_1641224933085.png',
];

const W = 320;
const H = 640;

// Hue (degrees) of each grade's picture, grade 1 first.
const HUES = [4, 28, 44, 128, 172, 208, 238, 290];

// ---------------------------------------------------------------- colour

function hsl(h, s, l) {
  h = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const f = (t) => {
    t = (t + 1) % 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [f(h + 1 / 3) * 255, f(h) * 255, f(h - 1 / 3) * 255];
}

const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];

// ---------------------------------------------------------------- canvas

class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Float64Array(w * h * 3);
  }

  blend(x, y, color, a) {
    if (a <= 0 || x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    if (a > 1) a = 1;
    const i = (y * this.w + x) * 3;
    const p = this.px;
    p[i] += (color[0] - p[i]) * a;
    p[i + 1] += (color[1] - p[i + 1]) * a;
    p[i + 2] += (color[2] - p[i + 2]) * a;
  }

  // Runs `shade(x, y)` (pixel centre coordinates) over a clipped box; it returns
  // [color, alpha] or null.
  paint(x0, y0, x1, y1, shade) {
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.w, Math.ceil(x1));
    const yb = Math.min(this.h, Math.ceil(y1));
    for (let y = ya; y < yb; y++) {
      for (let x = xa; x < xb; x++) {
        const r = shade(x + 0.5, y + 0.5);
        if (r) this.blend(x, y, r[0], r[1]);
      }
    }
  }

  // Fills by signed distance: d < 0 inside. `soft` widens the edge (for shadows).
  fillSdf(box, sdf, color, alpha = 1, soft = 0) {
    const edge = 0.5 + soft;
    const [x0, y0, x1, y1] = box;
    this.paint(x0 - edge, y0 - edge, x1 + edge, y1 + edge, (x, y) => {
      const d = sdf(x, y);
      const cov = Math.min(1, Math.max(0, (edge - d) / (2 * edge)));
      return cov > 0 ? [typeof color === 'function' ? color(x, y) : color, cov * alpha] : null;
    });
  }

  toRgbBytes() {
    const out = Buffer.alloc(this.w * this.h * 3);
    for (let i = 0; i < out.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(this.px[i])));
    return out;
  }
}

// ---------------------------------------------------------------- shapes

function roundRectSdf(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function circleSdf(cx, cy, r) {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

// Union of round-capped strokes of radius r.
function strokesSdf(segments, r) {
  return (x, y) => {
    let d = Infinity;
    for (const [ax, ay, bx, by] of segments) d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
    return d - r;
  };
}

function strokesBox(segments, pad) {
  const xs = segments.flatMap((s) => [s[0], s[2]]);
  const ys = segments.flatMap((s) => [s[1], s[3]]);
  return [Math.min(...xs) - pad, Math.min(...ys) - pad, Math.max(...xs) + pad, Math.max(...ys) + pad];
}

function pointInPolygon(x, y, pts) {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// Five-pointed star, 4x4 supersampled.
function drawStar(cv, cx, cy, outer, color, alpha = 1, rotation = 0) {
  const inner = outer * 0.45;
  const pts = [];
  for (let k = 0; k < 10; k++) {
    const ang = -Math.PI / 2 + rotation + (k * Math.PI) / 5;
    const rad = k % 2 === 0 ? outer : inner;
    pts.push([cx + rad * Math.cos(ang), cy + rad * Math.sin(ang)]);
  }
  cv.paint(cx - outer - 1, cy - outer - 1, cx + outer + 1, cy + outer + 1, (x, y) => {
    let hits = 0;
    for (let sy = 0; sy < 4; sy++) {
      for (let sx = 0; sx < 4; sx++) {
        if (pointInPolygon(x - 0.375 + sx * 0.25, y - 0.375 + sy * 0.25, pts)) hits++;
      }
    }
    return hits ? [color, (hits / 16) * alpha] : null;
  });
}

// ---------------------------------------------------------------- pixel font

// 5x7 bitmap glyphs, one string per row, '#' = lit.
const GLYPHS = {
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
};

function textWidth(text, scale) {
  return (text.length * 6 - 1) * scale;
}

function drawPixelText(cv, text, x0, y0, scale, color, alpha = 1) {
  [...text].forEach((ch, n) => {
    const rows = GLYPHS[ch];
    rows.forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell !== '#') return;
        const x = x0 + (n * 6 + gx) * scale;
        const y = y0 + gy * scale;
        cv.paint(x, y, x + scale, y + scale, () => [color, alpha]);
      });
    });
  });
}

// ---------------------------------------------------------------- digits

// Rounded seven-segment digit as a list of stroke centre lines.
function digitStrokes(digit, cx, cy, w, h, r) {
  const x0 = cx - w / 2 + r;
  const x1 = cx + w / 2 - r;
  const y0 = cy - h / 2 + r;
  const y1 = cy + h / 2 - r;
  const ym = cy;
  const seg = {
    a: [x0, y0, x1, y0],
    b: [x1, y0, x1, ym],
    c: [x1, ym, x1, y1],
    d: [x0, y1, x1, y1],
    e: [x0, ym, x0, y1],
    f: [x0, y0, x0, ym],
    g: [x0, ym, x1, ym],
  };
  if (digit === 1) {
    // A centred stem with a flag reads better than the right-hand segments.
    return [
      [cx, y0, cx, y1],
      [cx, y0, cx - w * 0.32, y0 + h * 0.16],
    ];
  }
  const lit = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'][digit];
  return [...lit].map((k) => seg[k]);
}

// ---------------------------------------------------------------- picture

function drawCover(grade) {
  const hue = HUES[grade - 1];
  const cv = new Canvas(W, H);

  // Background: soft vertical gradient.
  const bgTop = hsl(hue, 0.7, 0.9);
  const bgBottom = hsl(hue, 0.5, 0.6);
  cv.paint(0, 0, W, H, (x, y) => [mix(bgTop, bgBottom, y / (H - 1)), 1]);

  // Soft light circles behind everything.
  for (const [cx, cy, r, a] of [
    [40, 60, 70, 0.25],
    [290, 150, 90, 0.18],
    [30, 470, 80, 0.16],
    [300, 560, 60, 0.14],
  ]) {
    cv.fillSdf([cx - r, cy - r, cx + r, cy + r], circleSdf(cx, cy, r), WHITE, a);
  }

  // Little stars on the background.
  for (const [cx, cy, r, rot] of [
    [28, 30, 8, 0.1],
    [296, 34, 10, -0.2],
    [16, 250, 6, 0.3],
    [306, 300, 7, 0],
    [20, 520, 6, -0.1],
    [300, 470, 8, 0.25],
  ]) {
    drawStar(cv, cx, cy, r, WHITE, 0.85, rot);
  }

  // Book geometry.
  const bx0 = 40;
  const by0 = 64;
  const bx1 = 266;
  const by1 = 512;
  const spine = 30;

  // Drop shadow under the book.
  cv.fillSdf([bx0 + 8, by0 + 14, bx1 + 14, by1 + 18], roundRectSdf(bx0 + 8, by0 + 14, bx1 + 14, by1 + 18, 16), BLACK, 0.28, 7);

  // Page block peeking out to the right and bottom, with page lines.
  const paper = [250, 246, 236];
  cv.fillSdf([bx0 + 6, by0 + 6, bx1 + 9, by1 + 9], roundRectSdf(bx0 + 6, by0 + 6, bx1 + 9, by1 + 9, 10), paper);
  const lineColor = [208, 200, 186];
  for (const k of [3, 6]) {
    cv.paint(bx1 + k - 0.5, by0 + 14, bx1 + k + 0.5, by1 + 4, () => [lineColor, 1]);
    cv.paint(bx0 + 14, by1 + k - 0.5, bx1 + 4, by1 + k + 0.5, () => [lineColor, 1]);
  }

  // Cover with a gentle vertical gradient.
  const coverTop = hsl(hue, 0.62, 0.52);
  const coverBottom = hsl(hue, 0.66, 0.4);
  cv.fillSdf([bx0, by0, bx1, by1], roundRectSdf(bx0, by0, bx1, by1, 10), (x, y) =>
    mix(coverTop, coverBottom, (y - by0) / (by1 - by0)),
  );

  // Spine: darker band plus a shadow fading onto the cover.
  const spineColor = hsl(hue, 0.6, 0.3);
  const spineSdf = roundRectSdf(bx0, by0, bx0 + spine + 12, by1, 10);
  cv.paint(bx0 - 1, by0 - 1, bx0 + spine, by1 + 1, (x, y) => [spineColor, Math.min(1, Math.max(0, 0.5 - spineSdf(x, y)))]);
  cv.paint(bx0 + spine, by0 + 1, bx0 + spine + 18, by1 - 1, (x) => [BLACK, 0.3 * (1 - (x - bx0 - spine) / 18)]);
  cv.paint(bx0 + 8, by0 + 1, bx0 + 10, by1 - 1, () => [WHITE, 0.18]);
  for (const sy of [by0 + 40, by1 - 40]) {
    cv.paint(bx0 + 2, sy - 2, bx0 + spine - 2, sy + 2, () => [WHITE, 0.35]);
  }

  const cx = (bx0 + spine + bx1) / 2;

  // Title label with "KELAS".
  const scale = 5;
  const tw = textWidth('KELAS', scale);
  const labelW = tw + 30;
  const ly0 = by0 + 34;
  const ly1 = ly0 + 7 * scale + 26;
  cv.fillSdf([cx - labelW / 2, ly0, cx + labelW / 2, ly1], roundRectSdf(cx - labelW / 2, ly0, cx + labelW / 2, ly1, 12), WHITE, 0.94);
  drawPixelText(cv, 'KELAS', Math.round(cx - tw / 2), ly0 + 13, scale, hsl(hue, 0.6, 0.3));

  // Round badge holding the big digit.
  const dcx = cx;
  const dcy = 292;
  const badgeR = 84;
  cv.fillSdf([dcx - badgeR - 8, dcy - badgeR - 8, dcx + badgeR + 8, dcy + badgeR + 8], circleSdf(dcx, dcy, badgeR + 8), WHITE, 0.22);
  cv.fillSdf([dcx - badgeR, dcy - badgeR, dcx + badgeR, dcy + badgeR], circleSdf(dcx, dcy, badgeR), hsl(hue, 0.7, 0.62));

  const strokeR = 12;
  const strokes = digitStrokes(grade, dcx, dcy, 84, 136, strokeR);
  const shadowStrokes = strokes.map(([ax, ay, bx, by]) => [ax + 4, ay + 5, bx + 4, by + 5]);
  cv.fillSdf(strokesBox(shadowStrokes, strokeR + 3), strokesSdf(shadowStrokes, strokeR), BLACK, 0.25, 1.5);
  cv.fillSdf(strokesBox(strokes, strokeR), strokesSdf(strokes, strokeR), WHITE);

  // Decorations at the bottom of the cover: stars and two rules.
  const ruleW = 120;
  for (const [y, a] of [
    [416, 0.7],
    [424, 0.4],
  ]) {
    cv.fillSdf([cx - ruleW / 2, y - 1.5, cx + ruleW / 2, y + 1.5], roundRectSdf(cx - ruleW / 2, y - 1.5, cx + ruleW / 2, y + 1.5, 1.5), WHITE, a);
  }
  const starColor = hsl(hue + 20, 0.95, 0.82);
  drawStar(cv, cx - 44, 458, 10, starColor);
  drawStar(cv, cx, 454, 14, starColor);
  drawStar(cv, cx + 44, 458, 10, starColor);

  return cv;
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// ---------------------------------------------------------------- palette

/**
 * Median cut: splits the picture's colours (weighted by pixel count) into at most `size` boxes
 * along their widest channel and returns each box's mean colour, then maps every pixel to its
 * nearest palette entry. The covers are soft gradients with few distinct hues, so 128 entries
 * keep them smooth at a fraction of the RGB size.
 */
export function quantize(rgb, size = 128) {
  const counts = new Map();
  for (let i = 0; i < rgb.length; i += 3) {
    const key = (rgb[i] << 16) | (rgb[i + 1] << 8) | rgb[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const channel = (key, c) => (key >> (16 - 8 * c)) & 0xff;
  const spread = (box) => {
    let best = { c: 0, range: -1 };
    for (let c = 0; c < 3; c++) {
      let lo = 255;
      let hi = 0;
      for (const key of box) {
        const v = channel(key, c);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > best.range) best = { c, range: hi - lo };
    }
    return best;
  };
  const boxes = [[...counts.keys()]];
  while (boxes.length < size) {
    // Split the box with the most pixels among those that can still be split.
    let pick = -1;
    let weight = -1;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const w = box.reduce((sum, key) => sum + counts.get(key), 0);
      if (w > weight) {
        weight = w;
        pick = i;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick];
    const { c } = spread(box);
    box.sort((a, b) => channel(a, c) - channel(b, c));
    let half = 0;
    let cut = 0;
    while (cut < box.length - 1 && half + counts.get(box[cut]) <= weight / 2) half += counts.get(box[cut++]);
    cut = Math.max(1, cut);
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  const palette = boxes.map((box) => {
    const sum = [0, 0, 0];
    let n = 0;
    for (const key of box) {
      const k = counts.get(key);
      for (let c = 0; c < 3; c++) sum[c] += channel(key, c) * k;
      n += k;
    }
    return sum.map((v) => Math.round(v / n));
  });
  const nearest = new Map();
  const indices = Buffer.alloc(rgb.length / 3);
  for (let p = 0; p < indices.length; p++) {
    const key = (rgb[p * 3] << 16) | (rgb[p * 3 + 1] << 8) | rgb[p * 3 + 2];
    let index = nearest.get(key);
    if (index === undefined) {
      let bestDistance = Infinity;
      palette.forEach((colour, i) => {
        const d = (colour[0] - rgb[p * 3]) ** 2 + (colour[1] - rgb[p * 3 + 1]) ** 2 + (colour[2] - rgb[p * 3 + 2]) ** 2;
        if (d < bestDistance) {
          bestDistance = d;
          index = i;
        }
      });
      nearest.set(key, index);
    }
    indices[p] = index;
  }
  return { palette, indices };
}

// 8-bit palette PNG; rows unfiltered, which suits index data best.
export function encodePalettePng(width, height, { palette, indices }) {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) indices.copy(raw, y * (width + 1) + 1, y * width, (y + 1) * width);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // colour type: palette
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- main

const MAX_BYTES = 80 * 1024;

function main() {
  TILE_PICTURES.forEach((rel, i) => {
    const grade = i + 1;
    const png = encodePalettePng(W, H, quantize(drawCover(grade).toRgbBytes()));
    if (png.length >= MAX_BYTES) throw new Error(`${rel} is ${png.length} bytes, over the ${MAX_BYTES} byte limit`);
    const file = resolve(ROOT, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    console.log(`${rel}  grade ${grade}  ${W}x${H}  ${png.length} bytes`);
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
