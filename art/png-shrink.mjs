// Re-encodes the screenshots Chromium writes: its PNG encoder favours speed, while these pictures
// ship inside the app, so every kilobyte counts. Flat artwork fits a 256-colour palette, exactly
// or after a light quantisation of its anti-aliased edges, and an indexed PNG of it is a fraction
// of the size; the recompressed original colour type is kept whenever that comes out smaller.
import { deflateSync, inflateSync } from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit RGB or RGBA, non-interlaced PNG into raw rows (no filter bytes). */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(signature)) throw new Error('not a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colorType, , , interlace] = data.subarray(8);
      if (depth !== 8 || interlace !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error(`unsupported PNG layout: depth ${depth}, colour type ${colorType}`);
      }
      channels = colorType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      idat.push(data);
    }
    offset += length + 12;
  }
  const filtered = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = filtered[y * (stride + 1)];
    const line = filtered.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? row[x - channels] : 0;
      const b = up[x];
      const c = x >= channels ? up[x - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      row[x] = (line[x] + predictor) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

/** Applies each of the five row filters and keeps, per row, the one with the smallest sum. */
function filterRows(pixels, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = -1;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = up[x];
        const c = x >= bpp ? up[x - bpp] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const value = (row[x] - predictor) & 0xff;
        candidate[x] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        best = filter;
        out[y * (stride + 1)] = filter;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

function encode(width, height, colorType, extraChunks, filteredRows) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, colorType, 0, 0, 0], 8);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    ...extraChunks,
    chunk('IDAT', deflateSync(filteredRows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rgbaAt = (pixels, i, channels) =>
  channels === 4 ? pixels.readUInt32BE(i) : ((pixels.readUIntBE(i, 3) << 8) | 0xff) >>> 0;

const unpack = (key) => [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff];

function distance(p, q) {
  // Colour differences count less where the pixel is nearly transparent.
  const alpha = Math.max(p[3], q[3]) / 255;
  return (
    alpha * ((p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2 + (p[2] - q[2]) ** 2) + 2 * (p[3] - q[3]) ** 2
  );
}

/**
 * Chooses at most 256 colours for the picture: all of them when there are few enough, else the
 * most frequent ones refined by a few rounds of weighted k-means. Flat artwork has a handful of
 * large areas plus their anti-aliased edges, and the edges are what the refinement looks after.
 * Returns the palette and, for each distinct colour of the picture, its palette index.
 */
function choosePalette(pixels, channels) {
  const counts = new Map();
  for (let i = 0; i < pixels.length; i += channels) {
    const key = rgbaAt(pixels, i, channels);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts.keys()];
  if (colours.length <= 256) {
    return { palette: colours.map(unpack), indexOf: new Map(colours.map((key, i) => [key, i])) };
  }
  const byFrequency = colours.sort((a, b) => counts.get(b) - counts.get(a));
  const points = byFrequency.map(unpack);
  let palette = points.slice(0, 256).map((p) => [...p]);
  let assignment = [];
  for (let round = 0; round < 6; round++) {
    assignment = points.map((p) => {
      let best = 0;
      let bestDistance = Infinity;
      palette.forEach((q, i) => {
        const d = distance(p, q);
        if (d < bestDistance) {
          bestDistance = d;
          best = i;
        }
      });
      return best;
    });
    const sums = palette.map(() => [0, 0, 0, 0, 0]);
    points.forEach((p, n) => {
      const weight = counts.get(byFrequency[n]);
      const sum = sums[assignment[n]];
      for (let c = 0; c < 4; c++) sum[c] += p[c] * weight;
      sum[4] += weight;
    });
    palette = palette.map((q, i) =>
      sums[i][4] ? sums[i].slice(0, 4).map((v) => Math.round(v / sums[i][4])) : q,
    );
  }
  return { palette, indexOf: new Map(byFrequency.map((key, n) => [key, assignment[n]])) };
}

/**
 * Smallest PNG encoding of the given PNG file: an indexed one (exact when the picture has at most
 * 256 colours, otherwise quantised) or the original colour type recompressed, whichever is smaller.
 */
export function shrinkPng(file) {
  const { width, height, channels, pixels } = decodePng(file);
  const { palette, indexOf } = choosePalette(pixels, channels);
  const rows = Buffer.alloc((width + 1) * height);
  for (let i = 0, p = 0; i < pixels.length; i += channels, p++) {
    // Indexed rows compress best unfiltered: neighbouring indices carry no arithmetic meaning.
    rows[Math.floor(p / width) + p + 1] = indexOf.get(rgbaAt(pixels, i, channels));
  }
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const trns = Buffer.from(palette.map(([, , , a]) => a));
  const chunks = [chunk('PLTE', plte)];
  if (trns.some((alpha) => alpha !== 0xff)) chunks.push(chunk('tRNS', trns));
  const indexed = encode(width, height, 3, chunks, rows);
  const colorType = channels === 4 ? 6 : 2;
  const truecolour = encode(
    width,
    height,
    colorType,
    [],
    filterRows(pixels, width, height, channels),
  );
  const smallest = [file, indexed, truecolour].sort((a, b) => a.length - b.length)[0];
  return smallest;
}
