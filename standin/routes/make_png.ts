// Plain PNG pictures made on the spot (sample pages of the document samples).
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of every possible byte, worked out once at load so that crc32 takes one
 * lookup per byte instead of eight shifts.
 */
const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const x of b) c = CRC[(c ^ x) & 0xff] ^ (c >>> 8);
  // JavaScript's bit operators give signed results; >>> 0 makes the value unsigned, as
  // writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length, so these two are joined first.
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** An RGB picture whose pixel colours come from fn. */
export function makePng(
  width: number,
  height: number,
  fn: (x: number, y: number) => [number, number, number],
): Buffer {
  // Three bytes a pixel, plus one leading byte per row for its filter type; 0 means the row is
  // stored unfiltered.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = fn(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits a channel, then colour type 2, plain RGB. The three bytes left at 0 select standard
  // compression and filtering without interlace.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A page-like picture: white sheet with grey "lines of text", tinted for translations. */
export function samplePage(n: number, translated: boolean): Buffer {
  const tint: [number, number, number] = translated ? [40, 110, 230] : [90, 90, 90];
  return makePng(300, 400, (x, y) => {
    if (y < 40) return translated ? [225, 236, 255] : [240, 240, 240];
    const line = Math.floor((y - 60) / 24);
    // For n = 1 and y = 90, line is 1 and the offset within it 6, so grey runs from x = 25 to 227
    // (276 - 48).
    const inLine = (y - 60) % 24 < 10 && y > 60 && x > 24 && x < 276 - ((line * 37 + n * 11) % 80);
    return inLine ? tint : [255, 255, 255];
  });
}
