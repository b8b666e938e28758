// Small PNG and GIF encoders used by the asset generator (no dependencies).
// RGBA pixel buffers in, file bytes out.
import { deflateSync, constants } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * PNG starts the CRC from all ones and inverts it at the end. The closing >>> 0 is needed because
 * bitwise results are signed in JavaScript, and writeUInt32BE in chunk throws on a negative
 * number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers type and data but not the length.
 * Empty data works: IEND gets length 0 and a CRC over its four letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

// Adaptive per-row filtering (picks the filter with the smallest absolute sum).
function filterRows(raw, width, height, bpp, only = null) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  // One scratch row per filter, reused for every image row, so the winner has to be copied to out
  // before the next row overwrites it.
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestSum = Infinity;
    // With only at null this tries filters 0 to 4; with only = 2 it runs once for f = 2, which
    // then wins because bestSum starts at Infinity.
    for (let f = only ?? 0; f < (only ?? 0) + (only === null ? 5 : 1); f++) {
      const c = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        // The neighbours are the bytes one pixel to the left, above and above left. Outside the
        // image they count as 0, as a PNG decoder also assumes.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const cc = prev && i >= bpp ? prev[i - bpp] : 0;
        let v;
        if (f === 0) v = row[i];
        else if (f === 1) v = row[i] - a;
        else if (f === 2) v = row[i] - b;
        else if (f === 3) v = row[i] - ((a + b) >> 1);
        else {
          // Paeth filter: subtracts the neighbour closest to a + b - cc, and ties must go to left,
          // then above, as in a decoder. For a = 10, b = 20, cc = 12 the estimate is 18 and the
          // distances are 8, 2 and 6, so b is taken.
          const p = a + b - cc;
          const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - cc);
          v = row[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : cc);
        }
        // Differences wrap to a byte, and the sum below reads them as signed: 3 - 5 is stored as
        // 254 and counts as 2.
        v &= 0xff;
        c[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) { bestSum = sum; best = f; }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * The extra chunks go between IHDR and IDAT, where PLTE and tRNS have to stand. raw holds bare
 * rows; the filter byte in front of each row is added here by filterRows or filterNone.
 */
function pngFile(width, height, colorType, bitDepth, raw, bpp, extra = []) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colorType;
  // try a few filter choices and zlib strategies, keep the smallest stream
  const variants = colorType === 3 ? [filterNone(raw, width, height)] : [null, 0, 1, 2, 4].map((f) => filterRows(raw, width, height, bpp, f));
  let idat = null;
  for (const filtered of variants)
    for (const strategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]) {
      const d = deflateSync(filtered, { level: 9, memLevel: 9, strategy });
      if (!idat || d.length < idat.length) idat = d;
    }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The byte in front of each row stays 0 from Buffer.alloc, which is the filter type for no
 * filtering. Rows are width bytes long, so this fits only one byte per pixel.
 */
function filterNone(raw, width, height) {
  const out = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) raw.copy(out, y * (width + 1) + 1, y * width, (y + 1) * width);
  return out;
}

// Median-cut quantisation of RGBA pixels to at most `max` colours.
function quantize(rgba, max = 256) {
  const n = rgba.length / 4;
  const counts = new Map();
  for (let i = 0; i < n; i++) {
    let r = rgba[i * 4], g = rgba[i * 4 + 1], b = rgba[i * 4 + 2], a = rgba[i * 4 + 3];
    // Fully transparent pixels may carry different invisible colours; folding them into one key
    // keeps them from using up several palette entries. The lookup loop further down must do the
    // same or its keys would not match.
    if (a === 0) r = g = b = 0;
    const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    counts.set(key, (counts.get(key) || 0) + 1);
  }
  let colors = [...counts.entries()].map(([k, c]) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255, c]);
  let palette;
  if (colors.length <= max) {
    palette = colors.map((c) => c.slice(0, 4));
  } else {
    let boxes = [colors];
    while (boxes.length < max) {
      // split the box with the widest weighted range
      let bi = -1, bestScore = -1, bestCh = 0;
      boxes.forEach((box, idx) => {
        if (box.length < 2) return;
        for (let ch = 0; ch < 4; ch++) {
          let lo = 255, hi = 0, w = 0;
          for (const c of box) { if (c[ch] < lo) lo = c[ch]; if (c[ch] > hi) hi = c[ch]; w += c[4]; }
          // The root dampens the pixel count: a range of 100 over 400 pixels scores 2000 and beats
          // a range of 200 over 64 pixels, which scores 1600.
          const score = (hi - lo) * Math.sqrt(w);
          if (score > bestScore) { bestScore = score; bi = idx; bestCh = ch; }
        }
      });
      if (bi < 0 || bestScore <= 0) break;
      const box = boxes[bi].sort((a, b) => a[bestCh] - b[bestCh]);
      let total = 0;
      for (const c of box) total += c[4];
      let acc = 0, cut = 1;
      // Cuts at the weighted median. The loop stops before the last colour and cut starts at 1, so
      // neither half is empty: counts 1, 1, 6 never reach half of 8 in the loop, and the box
      // splits into one colour and two.
      for (let i = 0; i < box.length - 1; i++) { acc += box[i][4]; if (acc >= total / 2) { cut = i + 1; break; } }
      boxes.splice(bi, 1, box.slice(0, cut), box.slice(cut));
    }
    palette = boxes.map((box) => {
      let r = 0, g = 0, b = 0, a = 0, w = 0;
      for (const c of box) { r += c[0] * c[4]; g += c[1] * c[4]; b += c[2] * c[4]; a += c[3] * c[4]; w += c[4]; }
      return [r / w, g / w, b / w, a / w].map(Math.round);
    });
  }
  const cache = new Map();
  const index = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    let r = rgba[i * 4], g = rgba[i * 4 + 1], b = rgba[i * 4 + 2], a = rgba[i * 4 + 3];
    if (a === 0) r = g = b = 0;
    const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    let idx = cache.get(key);
    if (idx === undefined) {
      let best = Infinity;
      for (let p = 0; p < palette.length; p++) {
        const q = palette[p];
        // Alpha differences weigh double. When the palette holds every colour, the true one has
        // distance 0, so the mapping changes nothing visible.
        const d = (q[0] - r) ** 2 + (q[1] - g) ** 2 + (q[2] - b) ** 2 + 2 * (q[3] - a) ** 2;
        if (d < best) { best = d; idx = p; }
      }
      cache.set(key, idx);
    }
    index[i] = idx;
  }
  return { palette, index, exact: colors.length <= max };
}

function encodePngRGBA(width, height, rgba) {
  return pngFile(width, height, 6, 8, Buffer.from(rgba), 4);
}

function encodePngIndexed(width, height, rgba) {
  const { palette, index } = quantize(rgba, 256);
  // move fully transparent / translucent entries first so tRNS stays short
  const order = palette.map((p, i) => i).sort((a, b) => (palette[a][3] === 255) - (palette[b][3] === 255));
  const remap = new Uint8Array(palette.length);
  order.forEach((old, neu) => { remap[old] = neu; });
  const pal = order.map((i) => palette[i]);
  const plte = Buffer.alloc(pal.length * 3);
  pal.forEach((p, i) => { plte[i * 3] = p[0]; plte[i * 3 + 1] = p[1]; plte[i * 3 + 2] = p[2]; });
  // tRNS lists alphas from entry 0 on, and entries past its end are opaque. That works only
  // because the sort above put every entry with alpha below 255 in front.
  const alphas = pal.filter((p) => p[3] !== 255).map((p) => p[3]);
  const extra = [chunk('PLTE', plte)];
  if (alphas.length) extra.push(chunk('tRNS', Buffer.from(alphas)));
  const raw = Buffer.alloc(index.length);
  for (let i = 0; i < index.length; i++) raw[i] = remap[index[i]];
  return pngFile(width, height, 3, 8, raw, 1, extra);
}

// Truecolour when that is small enough, else an indexed (quantised) file; the smaller good one wins.
export function encodePng(width, height, rgba, limit = 30000) {
  const { exact } = quantize(rgba, 256);
  const indexed = encodePngIndexed(width, height, rgba);
  if (exact) return indexed; // lossless anyway
  const full = encodePngRGBA(width, height, rgba);
  // limit is in bytes: a truecolour file of 20000 bytes is kept under the default of 30000, but
  // with a limit of 12000 the indexed one is returned.
  return full.length <= limit ? full : indexed;
}

// ---- GIF (animated, 1-bit transparency) ----
function lzwEncode(indices, minCodeSize) {
  const out = [];
  let cur = 0, curBits = 0;
  const write = (code, size) => {
    cur |= code << curBits;
    curBits += size;
    while (curBits >= 8) { out.push(cur & 0xff); cur >>>= 8; curBits -= 8; }
  };
  const clear = 1 << minCodeSize, eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let dict = new Map();
  let next = eoi + 1;
  write(clear, codeSize);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Prefix codes stay below 4096 and palette indices below 256, so each pair gets its own key.
    const key = prefix * 4096 + k;
    const found = dict.get(key);
    if (found !== undefined) { prefix = found; continue; }
    write(prefix, codeSize);
    if (next < 4096) {
      dict.set(key, next++);
      // The width grows one entry after the table passes a power of two, because a decoder adds
      // its entries one code later. With 3-bit codes, assigning code 8 brings next to 9, and 4-bit
      // codes begin.
      if (next > (1 << codeSize) && codeSize < 12) codeSize++;
    } else {
      // The clear code still goes out at the old width; only after it does the decoder fall back
      // to the short codes, so the reset must follow the write.
      write(clear, codeSize);
      dict = new Map();
      next = eoi + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  write(prefix, codeSize);
  write(eoi, codeSize);
  if (curBits > 0) out.push(cur & 0xff);
  // sub-blocks
  const blocks = [];
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

// frames: array of RGBA buffers (same size). delay in 1/100 s.
export function encodeGif(width, height, frames, delay = 10) {
  // Global palette from all frames; alpha is cut at 50%.
  const all = Buffer.concat(frames.map((f) => Buffer.from(f)));
  for (let i = 0; i < all.length; i += 4) {
    if (all[i + 3] < 128) { all[i] = all[i + 1] = all[i + 2] = all[i + 3] = 0; }
    else {
      // un-premultiply against nothing: keep colour, make opaque
      all[i + 3] = 255;
    }
  }
  // At most 255 colours, so that a transparent entry can still be appended when no pixel is
  // transparent and the table stays within 256.
  const { palette, index } = quantize(all, 255);
  let transparent = palette.findIndex((p) => p[3] === 0);
  const pal = palette.slice();
  if (transparent < 0) { transparent = pal.length; pal.push([0, 0, 0, 0]); }
  // GIF colour tables have a power-of-two size: 9 colours need 4 bits and a table of 16, whose
  // spare entries stay black.
  let bits = 1;
  while ((1 << bits) < pal.length) bits++;
  const size = 1 << bits;
  const gct = Buffer.alloc(size * 3);
  pal.forEach((p, i) => { gct[i * 3] = p[0]; gct[i * 3 + 1] = p[1]; gct[i * 3 + 2] = p[2]; });
  const parts = [];
  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'ascii');
  header.writeUInt16LE(width, 6);
  header.writeUInt16LE(height, 8);
  header[10] = 0x80 | ((bits - 1) << 4) | (bits - 1);
  parts.push(header, gct);
  // loop forever
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]));
  const px = width * height;
  for (let f = 0; f < frames.length; f++) {
    const idx = index.subarray(f * px, (f + 1) * px);
    // graphic control: disposal 2 (restore to background) so transparent frames do not pile up
    parts.push(Buffer.from([0x21, 0xf9, 0x04, (2 << 2) | 1, delay & 0xff, delay >> 8, transparent, 0x00]));
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(width, 5);
    desc.writeUInt16LE(height, 7);
    // GIF allows no LZW code size below 2, even when the palette has two entries, and the size
    // byte must match what lzwEncode is given.
    parts.push(desc, Buffer.from([Math.max(2, bits)]), lzwEncode(idx, Math.max(2, bits)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
