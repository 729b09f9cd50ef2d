import * as fs from 'fs';
import * as path from 'path';
import * as zlib from 'zlib';

// Grade cover pictures drawn by scripts/makeTilePictures.mjs.
const PICTURES: [number, string][] = [
  [1, 'downloaded_assets/website_1640409024_cb9c6b78f5/file_1641224932018.png'],
  [2, 'downloaded_assets/website_1640409404_2057ed7690/file_1641224932251.png'],
  [3, 'downloaded_assets/website_1640409442_7a78e52947/file_1641224932394.png'],
  [4, 'downloaded_assets/website_1640409467_76e7ca899b/file_1641224932561.png'],
  [5, 'downloaded_assets/website_1640409510_d047bda6c7/file_1641224932720.png'],
  [6, 'downloaded_assets/website_1640409524_d2185b3cef/file_1641224932830.png'],
  [7, 'downloaded_assets/website_1640409548_f6da618061/file_1641224932975.png'],
  [8, 'downloaded_assets/website_1640409587_df7b041841/file_1641224933085.png'],
];

const ROOT = path.resolve(__dirname, '..', '..', '..');
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

interface Decoded {
  width: number;
  height: number;
  bpp: number;
  pixels: Buffer;
  chunkTypes: string[];
  palette?: Buffer;
}

// Minimal decoder for 8-bit, non-interlaced PNGs: walks the chunks, inflates
// the IDAT stream and undoes the per-row filters.
function decodePng(buf: Buffer): Decoded {
  expect(buf.subarray(0, 8).equals(SIGNATURE)).toBe(true);
  const chunkTypes: string[] = [];
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  let bpp = 0;
  let palette: Buffer | undefined;
  let offset = 8;
  while (offset + 12 <= buf.length) {
    const len = buf.readUInt32BE(offset);
    const type = buf.toString('ascii', offset + 4, offset + 8);
    const data = buf.subarray(offset + 8, offset + 8 + len);
    chunkTypes.push(type);
    if (type === 'IHDR') {
      expect(len).toBe(13);
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect(data[8]).toBe(8); // bit depth
      expect(CHANNELS[data[9]]).toBeDefined();
      expect(data[12]).toBe(0); // not interlaced
      bpp = CHANNELS[data[9]];
    } else if (type === 'PLTE') {
      palette = data;
    } else if (type === 'IDAT') {
      idat.push(data);
    }
    offset += 12 + len;
  }
  expect(chunkTypes[0]).toBe('IHDR');
  expect(chunkTypes[chunkTypes.length - 1]).toBe('IEND');

  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  expect(raw.length).toBe((stride + 1) * height);
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    expect(filter).toBeLessThanOrEqual(4);
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? pixels[y * stride + i - bpp] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= bpp && y > 0 ? pixels[(y - 1) * stride + i - bpp] : 0;
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + pred) & 0xff;
    }
  }
  return { width, height, bpp, pixels, chunkTypes, palette };
}

function expandPalette(indices: Buffer, palette: Buffer): { pixels: Buffer; bpp: number } {
  const pixels = Buffer.alloc(indices.length * 3);
  indices.forEach((index, i) => {
    expect(index * 3).toBeLessThan(palette.length);
    palette.copy(pixels, i * 3, index * 3, index * 3 + 3);
  });
  return { pixels, bpp: 3 };
}

test.each(PICTURES)('grade %i cover picture %s is a small portrait PNG with real content', (_grade, rel) => {
  const file = path.join(ROOT, rel);
  expect(fs.existsSync(file)).toBe(true);
  const buf = fs.readFileSync(file);
  expect(buf.length).toBeLessThan(80 * 1024);

  const decoded = decodePng(buf);
  const { width, height } = decoded;
  // Palette pictures are counted by the colours their indices stand for.
  const { pixels, bpp } = decoded.palette ? expandPalette(decoded.pixels, decoded.palette) : decoded;
  expect(width).toBeGreaterThan(0);
  expect(height).toBe(2 * width);

  // Count colours above the bottom 70 px, which the app covers with a caption band.
  const visible = pixels.subarray(0, (height - 70) * width * bpp);
  const colours = new Set<string>();
  for (let i = 0; i < visible.length; i += bpp) {
    colours.add(visible.subarray(i, i + bpp).toString('hex'));
  }
  expect(colours.size).toBeGreaterThan(100);
});
