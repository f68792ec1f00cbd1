// Builds the app's icons and images from their SVG sources in resources/images-src/:
//   - the glyph rules of src/toolkit/theme/icons.css from resources/images-src/glyphs/*.svg
//     (the part between the "glyphs:begin" and "glyphs:end" comments is rewritten);
//   - the PNG images under resources/images/, rendered by Chromium at the sizes below;
//   - resources/images/sync.gif, an animated GIF written by the small encoder at the end of this file.
// Run: node scripts/makeImages.mjs   (Chromium from CHROMIUM_PATH or PATH)
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const sources = join(root, 'resources/images-src');
const images = join(root, 'resources/images');
const cssFile = join(root, 'src/toolkit/theme/icons.css');
/**
 * 61,440 bytes, the limit save() applies to each image.
 */
const MAX_BYTES = 60 * 1024;

/** Output file (under resources/images), source (under resources/images-src), pixel size. */
const PNGS = [
  ['company-position.png', 'company-position.svg', 40, 48],
  ['company-position-phone.png', 'company-position.svg', 30, 36],
  ['company-position-big.png', 'company-position-big.svg', 96, 96],
  ['visit-geofence.png', 'visit-geofence.svg', 96, 96],
  ['visit-position.png', 'visit-position.svg', 40, 48],
  ['task-position.png', 'task-position.svg', 40, 48],
  ['home-icon.png', 'home-icon.svg', 40, 48],
  ['home-icon-phone.png', 'home-icon.svg', 30, 36],
  ['currentPosition.png', 'currentPosition.svg', 32, 32],
  ['currentPosition-phone.png', 'currentPosition.svg', 24, 24],
  ['icon-audio.png', 'icon-audio.svg', 128, 128],
  ['icon-audio-stop.png', 'icon-audio-stop.svg', 128, 128],
  ['icons/check.png', 'check.svg', 48, 48],
  ['icons/disclosureItem.png', 'disclosureItem.svg', 48, 48],
  ['icons/settings_icon.png', 'settings_icon.svg', 64, 64],
  ['filter.png', 'filter.svg', 48, 48],
  ['filter-empty.png', 'filter-empty.svg', 48, 48],
  ['loading-2.png', 'loading-2.svg', 90, 90],
  ['no-photo.png', 'no-photo.svg', 180, 180],
  ['no-product.png', 'no-product.svg', 240, 240],
  ['pdf_icon.png', 'pdf_icon.svg', 200, 200],
  ['youtube_icon.png', 'youtube_icon.svg', 200, 200],
  ['logo_merovia.png', 'logo_merovia.svg', 480, 140],
  ['walkThrough1.png', 'walkThrough1.svg', 768, 1024],
  ['walkThrough2.png', 'walkThrough2.svg', 768, 1024],
  ['walkThrough3.png', 'walkThrough3.svg', 768, 1024],
  ['icons/app-icon-192.png', 'app-icon.svg', 192, 192],
  ['icons/app-icon-512.png', 'app-icon.svg', 512, 512],
];

/** The animated sync indicator: the group with id "spin" turns once over the frames. */
const SYNC = { out: 'sync.gif', source: 'sync.svg', size: 30, frames: 12, delayMs: 80 };

/**
 * Base64 leaves no quotes or angle brackets, so the result can stand inside the src attribute that
 * renderPng builds.
 */
const dataUrl = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

// ---------------------------------------------------------------- glyph rules

/** An SVG as a compact data address for a CSS url("…"): double quotes become single ones. */
function cssDataUri(svg) {
  // The percent sign is escaped in the same single pass as the other characters, so escapes made
  // here are not escaped again. For example, <path fill="#fff"/> becomes %3Cpath
  // fill='%23fff'/%3E; a bare # would start a fragment and cut the image short.
  const compact = svg
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .trim()
    .replace(/"/g, "'")
    .replace(/[%#<>{}]/g, (c) => encodeURIComponent(c));
  return `data:image/svg+xml,${compact}`;
}

function writeGlyphRules() {
  const dir = join(sources, 'glyphs');
  const names = readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .sort();
  const rules = names.map((name) => {
    // The file name goes unescaped into the selector, hence only lower-case letters, digits and
    // hyphens.
    if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`glyph file name not usable as a class: ${name}`);
    const svg = readFileSync(join(dir, `${name}.svg`), 'utf8');
    return `.flaticon.stroke.${name} {\n  --icon: url("${cssDataUri(svg)}");\n}`;
  });
  const css = readFileSync(cssFile, 'utf8');
  const begin = css.indexOf('/* glyphs:begin');
  const endMark = '/* glyphs:end */';
  const end = css.indexOf(endMark);
  // A missing end mark gives -1, which is below any found begin, so the second test covers that
  // case as well.
  if (begin < 0 || end < begin) throw new Error('icons.css lacks the glyphs:begin / glyphs:end comments');
  // The begin comment may hold more text after its mark, so the kept head runs to that comment's
  // close. Both comments survive the rewrite, which lets the next run find them again.
  const headEnd = css.indexOf('*/', begin) + 2;
  const next = `${css.slice(0, headEnd)}\n${rules.join('\n')}\n${css.slice(end)}`;
  writeFileSync(cssFile, next);
  console.log(`icons.css: ${names.length} glyphs`);
}

// ---------------------------------------------------------------- rendering

async function renderPng(page, svg, width, height) {
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">` +
      `<img id="i" width="${width}" height="${height}" style="display:block" src="${dataUrl(svg)}"></body></html>`,
  );
  // Waits until the image is decoded; a screenshot taken earlier could miss it.
  await page.locator('#i').evaluate((img) => img.decode());
  return page.screenshot({ clip: { x: 0, y: 0, width, height }, omitBackground: true, type: 'png' });
}

/** Straight (not premultiplied) RGBA pixels of an SVG drawn at the given size. */
async function renderPixels(page, svg, size) {
  // The callback runs inside the page, so it sees only what is passed as its argument, and the
  // pixels are turned into a plain array for the way back. A 30 by 30 image gives 3,600 numbers,
  // four for each pixel.
  return page.evaluate(
    async ({ src, size }) => {
      const img = new Image(size, size);
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0, size, size);
      return Array.from(ctx.getImageData(0, 0, size, size).data);
    },
    { src: dataUrl(svg), size },
  );
}

function save(rel, bytes) {
  const file = join(images, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  const size = statSync(file).size;
  // The check comes after the write, so an image over the limit stops the run but stays on disk.
  if (size > MAX_BYTES) throw new Error(`${rel} is ${size} bytes, more than ${MAX_BYTES}`);
  console.log(`${rel.padEnd(28)} ${String(size).padStart(6)} bytes`);
}

async function main() {
  writeGlyphRules();
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    // The viewport is larger than the biggest PNG, 768 by 1024, so each clip lies within it. A
    // scale factor of 1 makes one CSS pixel one image pixel.
    const page = await browser.newPage({ viewport: { width: 1024, height: 1100 }, deviceScaleFactor: 1 });
    for (const [out, source, width, height] of PNGS) {
      const svg = readFileSync(join(sources, source), 'utf8');
      save(out, await renderPng(page, svg, width, height));
    }
    const svg = readFileSync(join(sources, SYNC.source), 'utf8');
    // Without this exact text the replace below would change nothing and the frames would all be
    // alike.
    if (!svg.includes('<g id="spin">')) throw new Error(`${SYNC.source} lacks <g id="spin">`);
    const frames = [];
    for (let i = 0; i < SYNC.frames; i++) {
      // Twelve frames give 0, 30 and so on to 330 degrees; 360 is left out because it would repeat
      // the first frame. The centre, 15 and 15, is in the SVG's own units, so it is the middle
      // only if the drawing's coordinates span SYNC.size.
      const angle = (360 / SYNC.frames) * i;
      const c = SYNC.size / 2;
      const turned = svg.replace('<g id="spin">', `<g id="spin" transform="rotate(${angle} ${c} ${c})">`);
      frames.push(await renderPixels(page, turned, SYNC.size));
    }
    save(SYNC.out, encodeGif(SYNC.size, SYNC.size, frames, SYNC.delayMs));
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------- GIF encoder

/**
 * Encodes RGBA frames as a looping GIF89a with one global palette. Pixels with alpha below
 * one half become transparent (index 0); the colours of the rest are reduced, by dropping
 * low bits, until at most 255 remain.
 */
export function encodeGif(width, height, frames, delayMs) {
  let shift = 0;
  let palette;
  for (;;) {
    // Each round counts the colours afresh with one more low bit dropped per channel. It must end,
    // since at a shift of 8 every channel is 0 and one colour is left.
    palette = new Map();
    for (const px of frames) {
      for (let p = 0; p < px.length; p += 4) {
        if (px[p + 3] < 128) continue;
        const key = ((px[p] >> shift) << 16) | ((px[p + 1] >> shift) << 8) | (px[p + 2] >> shift);
        // Indices start at 1 because 0 is the transparent one, so 255 colours fill the 256
        // entries.
        if (!palette.has(key)) palette.set(key, palette.size + 1);
      }
    }
    if (palette.size <= 255) break;
    shift++;
  }
  const table = Buffer.alloc(256 * 3);
  // Puts each reduced colour in the middle of the range it stands for. With a shift of 2, a
  // channel of 203 is stored as 50 and comes back as 200 + 2 = 202.
  const half = shift > 0 ? 1 << (shift - 1) : 0;
  for (const [key, index] of palette) {
    table[index * 3] = Math.min(255, (((key >> 16) & 0xff) << shift) + half);
    table[index * 3 + 1] = Math.min(255, (((key >> 8) & 0xff) << shift) + half);
    table[index * 3 + 2] = Math.min(255, ((key & 0xff) << shift) + half);
  }
  const parts = [];
  const u16 = (n) => Buffer.from([n & 0xff, (n >> 8) & 0xff]);
  // The packed byte 0xf7 announces a global table of 256 colours, which must match the 768 bytes
  // of the table that follows.
  parts.push(Buffer.from('GIF89a', 'ascii'), u16(width), u16(height), Buffer.from([0xf7, 0, 0]), table);
  // Loop for ever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b]), Buffer.from('NETSCAPE2.0', 'ascii'), Buffer.from([3, 1, 0, 0, 0]));
  // GIF counts delays in hundredths of a second, so 80 ms becomes 8.
  const delay = Math.round(delayMs / 10);
  for (const px of frames) {
    const indices = new Uint8Array(width * height);
    for (let i = 0, p = 0; i < indices.length; i++, p += 4) {
      if (px[p + 3] < 128) continue;
      // The key must be built just as in the palette loop, with the final shift, or the lookup
      // would find nothing.
      const key = ((px[p] >> shift) << 16) | ((px[p + 1] >> shift) << 8) | (px[p + 2] >> shift);
      indices[i] = palette.get(key);
    }
    // Graphic control: restore to background after the frame, index 0 transparent.
    parts.push(Buffer.from([0x21, 0xf9, 4, (2 << 2) | 1]), u16(delay), Buffer.from([0, 0]));
    parts.push(Buffer.from([0x2c]), u16(0), u16(0), u16(width), u16(height), Buffer.from([0]));
    // The 8 is the minimum code size, the same value lzw is given, and the closing zero is the
    // empty block that ends the image data.
    parts.push(Buffer.from([8]), subBlocks(lzw(indices, 8)), Buffer.from([0]));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** GIF's variable-width LZW, codes packed least significant bit first. */
function lzw(indices, minCodeSize) {
  // For 8-bit indices, clear is 256, end of information is 257 and the first free code is 258, so
  // codes start at 9 bits.
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const bytes = [];
  let acc = 0;
  let bits = 0;
  const emit = (code, size) => {
    // New bits go above those still waiting, and full bytes leave from the bottom. Emitting 256 in
    // 9 bits writes a 0 byte and keeps a single 1 bit. At most 7 bits wait and a code has at most
    // 12, so acc stays within 32 bits.
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let dict = new Map();
  emit(clear, codeSize);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // A known sequence is identified by its code and the next index; the index is below 256, so
    // the two never overlap in the key.
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix, codeSize);
    // Codes may not pass 12 bits. Once 4095 has been given out, a clear code, still in the old
    // width, tells the decoder to start afresh, and the dictionary, width and next code are reset
    // together to stay in step with it.
    if (next === 4096) {
      emit(clear, codeSize);
      dict = new Map();
      codeSize = minCodeSize + 1;
      next = eoi + 1;
    } else {
      // The width grows just before the first code that needs it is added: when next is 512, 9
      // bits no longer suffice and codes go to 10. Growing earlier or later would put the decoder
      // out of step.
      if (next >= 1 << codeSize) codeSize++;
      dict.set(key, next++);
    }
    // The index that broke the match was not written yet, so it starts the next sequence.
    prefix = k;
  }
  emit(prefix, codeSize);
  emit(eoi, codeSize);
  // The last bits are padded with zeros to a full byte.
  if (bits > 0) bytes.push(acc & 0xff);
  return Buffer.from(bytes);
}

function subBlocks(data) {
  const parts = [];
  // A sub-block's length is a single byte, so 600 bytes are split into 255, 255 and 90.
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255);
    parts.push(Buffer.from([chunk.length]), chunk);
  }
  return Buffer.concat(parts);
}

await main();
