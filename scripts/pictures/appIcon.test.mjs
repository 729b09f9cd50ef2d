// The app icon: what a publisher's picture is made into, the icon drawn without one, and the
// icon command on a copy of the app's configuration.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';

import sharp from 'sharp';

import { ICON_DIR, ICON_FILES, ICON_SOURCE, SAFE_ZONE, appLooks, drawnIconLayers, iconFileProblems, iconFiles, initials, makeAppIcons, pictureIconLayers } from './appIcon.mjs';

const ROOT = resolve(import.meta.dirname, '..', '..');
const scratch = mkdtempSync(join(tmpdir(), 'app-icon-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A logo: a dark disc on a plain ground (or on nothing), in a picture of any size and format.
 * @param {{ width: number, height: number, ground?: string, format: 'png' | 'jpeg' | 'webp' }} options
 */
function logo({ width, height, ground, format }) {
  const r = Math.min(width, height) / 4;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${ground ? `<rect width="100%" height="100%" fill="${ground}"/>` : ''}<circle cx="${width / 2}" cy="${height / 2}" r="${r}" fill="#123456"/></svg>`;
  const image = sharp(Buffer.from(svg));
  return (format === 'jpeg' ? image.jpeg({ quality: 92 }) : format === 'webp' ? image.webp({ lossless: true }) : image.png()).toBuffer();
}

/**
 * The RGBA value of one pixel.
 * @param {Buffer} png
 * @param {number} x
 * @param {number} y
 */
async function pixel(png, x, y) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

/** @param {Record<string, Buffer>} files */
async function everyRuleMet(files) {
  for (const [kind, buffer] of Object.entries(files)) assert.deepEqual(await iconFileProblems(/** @type {'icon'} */ (kind), buffer), [], kind);
}

test('a picture of any size and format becomes an opaque 1024 square, and Android layers inside the safe zone', async () => {
  /** @type {[name: string, picture: Buffer, background: string | RegExp][]} */
  const cases = [
    // An opaque picture continues into the adaptive icon's margin in the colour of its edge.
    ['an odd-size JPEG on a plain ground', await logo({ width: 731, height: 419, ground: '#E04020', format: 'jpeg' }), /^#E[01]4[01]2[01]$/],
    // A transparent edge is laid on the fallback colour.
    ['an odd-size PNG with transparency', await logo({ width: 301, height: 517, format: 'png' }), '#FDBB1A'],
    ['a WebP with transparency', await logo({ width: 640, height: 640, format: 'webp' }), '#FDBB1A'],
  ];
  for (const [name, picture, background] of cases) {
    const layers = await pictureIconLayers(picture, '#FDBB1A');
    if (typeof background === 'string') assert.equal(layers.backgroundColor, background, name);
    else assert.match(layers.backgroundColor, background, name);
    const files = await iconFiles(layers);
    await everyRuleMet(files);
    const icon = await sharp(files.icon).metadata();
    assert.deepEqual([icon.width, icon.height, icon.channels, icon.hasAlpha], [1024, 1024, 3, false], name);
    // The corner shows the background colour, the middle the disc.
    const [r, g, b] = await pixel(files.icon, 2, 2);
    const ground = [1, 3, 5].map((at) => parseInt(layers.backgroundColor.slice(at, at + 2), 16));
    assert.ok([r, g, b].every((v, c) => Math.abs(v - ground[c]) <= 3), `${name}: corner ${[r, g, b]} on ${layers.backgroundColor}`);
    assert.deepEqual((await pixel(files.icon, 512, 512)).slice(0, 3).map((v) => Math.round(v / 16)), [1, 3, 5], name);

    // Foreground: transparent outside the safe zone, the picture inside it.
    const edge = Math.floor((1024 - SAFE_ZONE) / 2) - 2;
    assert.equal((await pixel(files.foreground, edge, 512))[3], 0, `${name}: foreground outside the safe zone`);
    assert.equal((await pixel(files.foreground, 512, 512))[3], 255, name);
    // Monochrome: the disc stands out from the ground, the ground does not.
    assert.equal((await pixel(files.monochrome, 512, 512))[3], 255, name);
    assert.ok((await pixel(files.monochrome, 512, 512 - Math.round(SAFE_ZONE / 2) + 10))[3] < 40, `${name}: the ground is no part of the monochrome layer`);
  }
});

test('the made files are checked: size, format, alpha channel', async () => {
  const rgba = await sharp({ create: { width: 1024, height: 1024, channels: 4, background: '#336699' } }).png().toBuffer();
  const jpeg = await sharp({ create: { width: 512, height: 512, channels: 3, background: '#336699' } }).jpeg().toBuffer();
  const seeThrough = await sharp({ create: { width: 512, height: 512, channels: 4, background: { r: 9, g: 9, b: 9, alpha: 0.5 } } }).png().toBuffer();
  assert.deepEqual(await iconFileProblems('icon', rgba), ['has an alpha channel']);
  assert.deepEqual(await iconFileProblems('playStore', jpeg), ['is jpeg, not PNG']);
  assert.deepEqual(await iconFileProblems('playStore', seeThrough), ['has transparency']);
  assert.deepEqual(await iconFileProblems('favicon', rgba), ['is 1024 x 1024, not 48 x 48']);
  assert.deepEqual(await iconFileProblems('foreground', Buffer.from('no picture')), ['is not a picture']);
});

test('the drawn icon: the initials of the name, the same bytes on every run, the book inside the safe zone', async () => {
  /** @type {[name: string, letters: string][]} */
  const names = [
    ['Tavinor', 'T'],
    ['Buku Sekolah Digital', 'BS'],
    ['élan 7', 'E7'],
    ['!!!', ''],
  ];
  for (const [name, letters] of names) assert.equal(initials(name), letters, name);

  const { scheme } = appLooks(ROOT);
  const first = await iconFiles(await drawnIconLayers('Tavinor', scheme));
  const again = await iconFiles(await drawnIconLayers('Tavinor', scheme));
  for (const kind of /** @type {(keyof typeof first)[]} */ (Object.keys(first))) assert.ok(first[kind].equals(again[kind]), `${kind} drawn the same twice`);
  await everyRuleMet(first);
  const other = await iconFiles(await drawnIconLayers('Buku Sekolah', { ...scheme, primary: 0xff2e7d32 }));
  assert.ok(!other.icon.equals(first.icon), 'another name and colour, another icon');
  assert.deepEqual((await pixel(other.icon, 4, 4)).slice(0, 3), [0x2e, 0x7d, 0x32], 'laid on the primary colour');

  // Nothing of the foreground or the monochrome layer outside the safe zone's circle.
  for (const layer of [first.foreground, first.monochrome]) {
    const { data } = await sharp(layer).raw().toBuffer({ resolveWithObject: true });
    let outside = 0;
    for (let i = 0; i < 1024 * 1024; i++) {
      if (data[i * 4 + 3] > 0 && Math.hypot((i % 1024) - 511.5, Math.floor(i / 1024) - 511.5) > SAFE_ZONE / 2) outside++;
    }
    assert.equal(outside, 0);
  }
  // The monochrome layer is one colour: white wherever it shows.
  const { data } = await sharp(first.monochrome).raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0) assert.deepEqual([...data.subarray(i, i + 3)], [255, 255, 255]);
});

test('the icon command on a copy: draws, follows the name, takes the publisher\'s picture, reports what is out of date', async () => {
  const root = join(scratch, 'app');
  cpSync(join(ROOT, 'src/app/config'), join(root, 'src/app/config'), { recursive: true });
  /** @type {string[]} */
  const log = [];
  const options = { root, log: (/** @type {string} */ line) => log.push(line) };
  const record = () => JSON.parse(readFileSync(join(root, ICON_DIR, ICON_FILES.record), 'utf8'));

  assert.deepEqual(await makeAppIcons({ ...options, check: true }), [`${ICON_DIR}: ${ICON_FILES.record} is missing, icon.png is missing, adaptive_foreground.png is missing, adaptive_monochrome.png is missing, favicon.png is missing, play_store.png is missing (npm run make-pictures makes the icons)`]);
  assert.deepEqual(await makeAppIcons(options), []);
  assert.equal(record().madeFrom, "the app's name and colours");
  // Laid on the configuration's primary colour (#RRGGBB of its 0xAARRGGBB).
  const primary = `#${(appLooks(root).scheme.primary % 0x1000000).toString(16).padStart(6, '0').toUpperCase()}`;
  assert.equal(record().backgroundColor, primary);
  const drawn = readFileSync(join(root, ICON_DIR, ICON_FILES.icon));
  log.length = 0;
  assert.deepEqual(await makeAppIcons(options), [], 'up to date: nothing made');
  assert.deepEqual(log, []);

  // A new name: the drawn icon is out of date, and made anew.
  const identityPath = join(root, 'src/app/config/identity.json');
  writeFileSync(identityPath, JSON.stringify({ ...JSON.parse(readFileSync(identityPath, 'utf8')), name: 'Buku Pintar' }));
  assert.deepEqual(await makeAppIcons({ ...options, check: true }), [`${ICON_DIR}: not made from the app's name and colours as they are now (npm run make-pictures makes the icons)`]);
  assert.deepEqual(await makeAppIcons(options), []);
  assert.ok(!readFileSync(join(root, ICON_DIR, ICON_FILES.icon)).equals(drawn));

  // The publisher's picture, then a broken file of the icon directory.
  mkdirSync(join(root, 'downloaded_assets'), { recursive: true });
  writeFileSync(join(root, ICON_SOURCE), await logo({ width: 900, height: 700, ground: '#FFFFFF', format: 'jpeg' }));
  assert.match((await makeAppIcons({ ...options, check: true }))[0], /not made from downloaded_assets\/app_icon\.png as they are now/);
  assert.deepEqual(await makeAppIcons(options), []);
  assert.equal(record().madeFrom, ICON_SOURCE);
  assert.match(record().backgroundColor, /^#F[EF]F[EF]F[EF]$/);
  writeFileSync(join(root, ICON_DIR, ICON_FILES.icon), await sharp({ create: { width: 1024, height: 1024, channels: 4, background: '#fff' } }).png().toBuffer());
  assert.deepEqual(await makeAppIcons({ ...options, check: true }), [`${ICON_DIR}: icon.png has an alpha channel (npm run make-pictures makes the icons)`]);
  assert.deepEqual(await makeAppIcons(options), []);
  assert.deepEqual(await iconFileProblems('icon', readFileSync(join(root, ICON_DIR, ICON_FILES.icon))), []);

  writeFileSync(join(root, ICON_SOURCE), 'not a picture');
  const [problem] = await makeAppIcons(options);
  assert.match(problem, /^downloaded_assets\/app_icon\.png: cannot be made into the app's icons/);
});

test('the committed icons are up to date with the app\'s configuration', async () => {
  assert.deepEqual(await makeAppIcons({ root: ROOT, check: true }), []);
});
