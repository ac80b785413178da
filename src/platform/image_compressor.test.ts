/*
 * Checks the scale arithmetic on plain numbers, then the way input reaches the encoder. A replaced
 * encoder and an in-memory file system stand in for canvas and disk, and both are put back after
 * each test. Only the last test needs the default encoder, because it is about missing picture
 * decoding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem, setFileSystemBackend } from './file_system';
import { compressScale, ImageCompressor, setPictureEncoder } from './image_compressor';

afterEach(() => {
  setPictureEncoder(null);
  setFileSystemBackend(null);
});

const OPTS = { quality: 90, minWidth: 1920, minHeight: 1080 };

describe('compressScale keeps both sides at least at the minimum and never enlarges', () => {
  // For 4000 × 3000 the ratios to the minimum are 2.08 and 2.78; the smaller one decides, giving
  // 0.48 and a picture of 1920 × 1440. For 3840 × 1000 the height is already below 1080, so the
  // scale stays 1.
  it.each([
    [4000, 3000, 1920 / 4000],
    [3000, 4000, 1920 / 3000],
    [1920, 1080, 1],
    [1000, 800, 1],
    [3840, 1000, 1],
  ])('%i × %i → %f', (w, h, scale) => {
    expect(compressScale(w, h, 1920, 1080)).toBeCloseTo(scale, 10);
  });
});

describe('ImageCompressor.compress', () => {
  it('reads a path from the file system and hands bytes through as they are', async () => {
    const fs = new MemoryFileSystem();
    setFileSystemBackend(fs);
    await fs.writeFile('/mem/tmp/a.jpg', new Uint8Array([1, 2, 3]));
    const seen: number[][] = [];
    setPictureEncoder(async (bytes) => {
      seen.push([...bytes]);
      return new Uint8Array(1);
    });
    await ImageCompressor.compress('/mem/tmp/a.jpg', OPTS);
    await ImageCompressor.compress(new Uint8Array([9]), OPTS);
    expect(seen).toEqual([[1, 2, 3], [9]]);
  });

  it.each([
    ['a number', 42],
    ['null', null],
    ['a plain list', [1, 2]],
  ])('refuses %s', async (_n, input) => {
    await expect(ImageCompressor.compress(input, OPTS)).rejects.toThrow();
  });

  it('fails without picture decoding rather than passing the picture on', async () => {
    // Kept and put back in `finally`, since the global is shared with later tests.
    const had = globalThis.createImageBitmap;
    // @ts-expect-error simulate a web view without it
    delete globalThis.createImageBitmap;
    try {
      await expect(ImageCompressor.compress(new Uint8Array([1]), OPTS)).rejects.toThrow();
    } finally {
      if (had) globalThis.createImageBitmap = had;
    }
  });
});
