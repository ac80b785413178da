// A small animated-GIF writer for our own drawings: one global palette of at most 255 colours
// plus a transparent index, LZW-coded frames, looping forever.

export interface GifOptions {
  /** Delay between frames, in hundredths of a second. */
  delayCs: number;
  /** Colour that half-transparent edge pixels are blended towards (GIF has no partial alpha). */
  matte: [number, number, number];
}

/**
 * Palette slot 0 is kept for transparent pixels, so opaque colours start at 1.
 */
const TRANSPARENT = 0;

function buildPalette(frames: Uint8Array[], matte: [number, number, number]) {
  const counts = new Map<number, number>();
  const keyed: Int32Array[] = frames.map((f) => {
    const out = new Int32Array(f.length / 4);
    for (let i = 0, p = 0; i < f.length; i += 4, p++) {
      const a = f[i + 3];
      // Below half alpha a pixel becomes transparent, marked -1; others are blended with the
      // matte. For example (0, 194, 138) at alpha 128 over a matte of 64s gives (32, 129, 101).
      if (a < 128) {
        out[p] = -1;
        continue;
      }
      const k = a / 255;
      const r = Math.round(f[i] * k + matte[0] * (1 - k));
      const g = Math.round(f[i + 1] * k + matte[1] * (1 - k));
      const b = Math.round(f[i + 2] * k + matte[2] * (1 - k));
      const key = (r << 16) | (g << 8) | b;
      out[p] = key;
      // Counting by the top five bits of each channel puts near-equal shades into one bucket, so
      // they do not use up slots separately.
      const q = key & 0xf8f8f8;
      counts.set(q, (counts.get(q) ?? 0) + 1);
    }
    return out;
  });
  // The 255 fullest buckets win. Setting bit 4 in each channel moves a colour from the bucket's
  // lower edge to its middle: 0xf8 becomes 0xfc.
  const top = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 255)
    .map(([k]) => k | 0x040404);
  const palette = [0, ...top];
  while (palette.length < 256) palette.push(0);
  const cache = new Map<number, number>();
  const nearest = (key: number): number => {
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    const r = key >> 16;
    const g = (key >> 8) & 255;
    const b = key & 255;
    let best = 1;
    let bestD = Infinity;
    // Looks only at the filled slots from 1 on, so an opaque pixel gets neither the transparent
    // index nor the black padding.
    for (let i = 1; i <= top.length; i++) {
      const c = palette[i];
      const d = ((c >> 16) - r) ** 2 + (((c >> 8) & 255) - g) ** 2 + ((c & 255) - b) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    cache.set(key, best);
    return best;
  };
  const indexed = keyed.map((k) => {
    const out = new Uint8Array(k.length);
    for (let i = 0; i < k.length; i++) out[i] = k[i] < 0 ? TRANSPARENT : nearest(k[i]);
    return out;
  });
  return { palette, indexed };
}

/** LZW with a minimum code size of 8, split into GIF sub-blocks. */
export function lzw(indices: Uint8Array): number[] {
  const minSize = 8;
  const clear = 1 << minSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  let size = minSize + 1;
  const emit = (code: number) => {
    // Codes are packed lowest bit first. Under 8 bits are left over between calls, so with a
    // 12-bit code acc holds at most 19.
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let dict = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = indices.length ? indices[0] : -1;
  for (let i = 1; i < indices.length; i++) {
    const c = indices[i];
    // A prefix code has at most 12 bits and an index 8, so each pair has its own key.
    const key = (prefix << 8) | c;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    // Codes end at 4095. With the table full, the clear code must still go out at the old width,
    // as the decoder narrows only after reading it.
    if (next < 4096) {
      dict.set(key, next++);
      // The decoder widens one code later than the encoder adds the entry.
      if (next - 1 === 1 << size && size < 12) size++;
    } else {
      emit(clear);
      dict = new Map();
      next = end + 1;
      size = minSize + 1;
    }
    prefix = c;
  }
  if (prefix >= 0) emit(prefix);
  emit(end);
  if (bits > 0) bytes.push(acc & 255);
  const out: number[] = [minSize];
  // A sub-block's length must fit a byte: 600 bytes become blocks of 255, 255 and 90, and the zero
  // after them ends the image data.
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

export function encodeGif(
  width: number,
  height: number,
  frames: Uint8Array[],
  { delayCs, matte }: GifOptions,
): Uint8Array {
  // The palette is built over all frames together, since the file carries one global table and no
  // local ones.
  const { palette, indexed } = buildPalette(frames, matte);
  const out: number[] = [];
  // GIF stores 16-bit numbers low byte first: 360 is written as 104, 1.
  const word = (v: number) => out.push(v & 255, (v >> 8) & 255);
  out.push(...Array.from('GIF89a', (c) => c.charCodeAt(0)));
  word(width);
  word(height);
  out.push(0xf7, 0, 0); // global table of 256 colours
  for (const c of palette) out.push(c >> 16, (c >> 8) & 255, c & 255);
  // The loop count in this extension is 0, which means repeat forever.
  out.push(0x21, 0xff, 11, ...Array.from('NETSCAPE2.0', (c) => c.charCodeAt(0)), 3, 1, 0, 0, 0);
  for (const f of indexed) {
    // Disposal 2 clears each frame, so transparent areas stay transparent.
    out.push(0x21, 0xf9, 4, (2 << 2) | 1);
    word(delayCs);
    out.push(TRANSPARENT, 0);
    out.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    out.push(0);
    out.push(...lzw(f));
  }
  out.push(0x3b);
  return Uint8Array.from(out);
}
