/*
 * Checks the GIF writer in two ways: its LZW output is decoded by a separate decoder and compared
 * with the input, and a tiny two-frame file is inspected at fixed byte offsets.
 */
import { describe, expect, it } from 'vitest';
import { encodeGif, lzw } from './gif_encoder';

// A plain GIF LZW decoder, written from the format, to check the encoder against.
function unlzw(blocks: number[]): number[] {
  const minSize = blocks[0];
  const data: number[] = [];
  // Each sub-block is a length byte and that many data bytes; a zero length ends the list.
  for (let i = 1; blocks[i] !== 0; i += blocks[i] + 1) data.push(...blocks.slice(i + 1, i + 1 + blocks[i]));
  const clear = 1 << minSize;
  const end = clear + 1;
  let size = minSize + 1;
  let dict: number[][] = [];
  const reset = () => {
    dict = Array.from({ length: clear }, (_, i) => [i]);
    // Two empty entries hold the places of the clear and end codes, so with 8-bit indices the
    // first learned code is 258.
    dict.push([], []);
    size = minSize + 1;
  };
  reset();
  const out: number[] = [];
  let prev: number[] | null = null;
  let acc = 0;
  let bits = 0;
  let pos = 0;
  for (;;) {
    while (bits < size) {
      acc |= data[pos++] << bits;
      bits += 8;
    }
    const code = acc & ((1 << size) - 1);
    acc >>>= size;
    bits -= size;
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === end) return out;
    // A code may arrive just before its entry exists. In a run of 3s the codes are 3, 258: the
    // second must mean the previous string plus its own first index, so [3, 3].
    const entry: number[] = code < dict.length ? dict[code] : [...prev!, prev![0]];
    out.push(...entry);
    if (prev) dict.push([...prev, entry[0]]);
    prev = entry;
    if (dict.length === 1 << size && size < 12) size++;
  }
}

describe('lzw', () => {
  it.each([
    ['empty', []],
    ['one index', [7]],
    ['a run', Array(1000).fill(3)],
    [
      'noise past the 4096-code table reset',
      Array.from({ length: 40000 }, (_, i) => (i * 2654435761) >>> 24),
    ],
    ['repeating pattern', Array.from({ length: 5000 }, (_, i) => i % 37)],
  ])('round-trips %s', (_, input) => {
    expect(unlzw(lzw(Uint8Array.from(input)))).toEqual(input);
  });
});

describe('encodeGif', () => {
  it('writes a looping GIF89a with one transparent index per frame', () => {
    const px = (r: number, g: number, b: number, a: number) => [r, g, b, a];
    const frame = Uint8Array.from([
      ...px(0, 194, 138, 255),
      ...px(0, 0, 0, 0),
      ...px(255, 255, 255, 255),
      ...px(0, 194, 138, 128),
    ]);
    const gif = encodeGif(2, 2, [frame, frame], { delayCs: 10, matte: [64, 64, 64] });
    expect(String.fromCharCode(...gif.subarray(0, 6))).toBe('GIF89a');
    expect([gif[6], gif[8]]).toEqual([2, 2]);
    const ext = 13 + 256 * 3; // header, screen descriptor, global palette
    expect(String.fromCharCode(...gif.subarray(ext + 3, ext + 14))).toBe('NETSCAPE2.0');
    expect(gif[gif.length - 1]).toBe(0x3b);
    // first image: graphic control (transparent flag, index 0), descriptor, then pixels
    const gce = ext + 19;
    expect([...gif.subarray(gce, gce + 4)]).toEqual([0x21, 0xf9, 4, 9]);
    // Skips 8 bytes of graphic control and 10 of image descriptor, landing on the minimum code
    // size where the decoder starts.
    const pixels = unlzw([...gif.subarray(gce + 8 + 10)]);
    expect(pixels[1]).toBe(0);
    // The pixel with alpha 128 is blended and stays visible; only the one with alpha 0 becomes
    // transparent.
    expect(pixels.filter((p) => p !== 0)).toHaveLength(3);
  });
});
