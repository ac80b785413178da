/*
 * Follows the quality search of compressShareImage by watching which qualities it asks for. A fake
 * compressor reports a chosen size for each quality and records its calls, so the tests can read
 * back the order of passes, the options and the bytes handed in. The last group passes no
 * compressor and replaces the encoder beneath the platform path instead, which covers the lazily
 * imported route as well.
 */
import { describe, expect, it } from 'vitest';
import { compressShareImage, type ShareCompressOptions } from './share_image';

const KB = 1024;
/**
 * The limit in bytes. The code compares length / 1024 with 32768, so LIMIT fits and LIMIT + 1 is
 * already too large.
 */
const LIMIT = 32768 * KB;

// A compressor whose output size is chosen per quality; it records what it was given.
function fakeCompressor(sizeAt: (quality: number) => number) {
  const calls: { input: Uint8Array; options: ShareCompressOptions }[] = [];
  const compress = async (input: Uint8Array, options: ShareCompressOptions) => {
    calls.push({ input, options });
    // The search looks at nothing but length, so a plain object stands for the picture and no 32
    // MB array has to be allocated.
    return { length: sizeAt(options.quality), quality: options.quality } as unknown as Uint8Array;
  };
  return { compress, calls };
}

describe('compressShareImage', () => {
  it('steps down by 10 then by 1, always from the caller’s bytes, and returns the last pass however large', async () => {
    const input = new Uint8Array([1, 2, 3]);
    // No size ever fits here, so the search runs to its end: tens down to 10, then ones down to 1,
    // where the result is returned although it is over the limit.
    const f = fakeCompressor(() => LIMIT + 1);
    const out = await compressShareImage(input, { compressor: f.compress });
    expect(f.calls.map((c) => c.options.quality)).toEqual([
      90, 80, 70, 60, 50, 40, 30, 20, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1,
    ]);
    // Compared by identity: compressing the output of an earlier pass again would add up the
    // losses.
    expect(f.calls.every((c) => c.input === input)).toBe(true);
    expect(out.length).toBe(LIMIT + 1);
  });

  // Steps of 10 are taken only while the quality is above 10. A start of 15 therefore goes to 5
  // and then to 4, and a start of 4 goes to 3 and 2, so the quality never drops to zero or below.
  it.each([
    ['exactly the limit is accepted at once', 90, () => LIMIT, [90]],
    [
      'stops at the first quality that fits',
      90,
      (q: number) => (q > 40 ? LIMIT + 1 : LIMIT - 1),
      [90, 80, 70, 60, 50, 40],
    ],
    ['a start below 10 steps by 1', 4, (q: number) => (q > 2 ? LIMIT * 2 : 10), [4, 3, 2]],
    ['a start of 15 steps to 5, then by 1', 15, (q: number) => (q > 4 ? LIMIT * 2 : 10), [15, 5, 4]],
    ['quality 1 is a single pass', 1, () => LIMIT * 2, [1]],
  ])('%s', async (_, quality, sizeAt, tried) => {
    const f = fakeCompressor(sizeAt);
    await compressShareImage(new Uint8Array(1), { quality, compressor: f.compress });
    expect(f.calls.map((c) => c.options.quality)).toEqual(tried);
  });

  it('asks for a large JPEG without EXIF, orientation fixed', async () => {
    const f = fakeCompressor(() => 1);
    await compressShareImage(new Uint8Array(1), { compressor: f.compress });
    expect(f.calls[0].options).toEqual({
      quality: 90,
      minWidth: 1920,
      minHeight: 1080,
      rotate: 0,
      inSampleSize: 1,
      autoCorrectionAngle: true,
      format: 'jpeg',
      keepExif: false,
    });
  });

  it('fails when the compressor fails', async () => {
    const broken = async () => {
      throw new Error('decode failed');
    };
    // The error reaches the caller at once; a failed pass is not retried at a lower quality.
    await expect(compressShareImage(new Uint8Array(1), { compressor: broken })).rejects.toThrow(
      'decode failed',
    );
  });
});

describe('compressShareImage on the platform compressor', () => {
  it('goes through the picture compressor when no compressor is given', async () => {
    const { setPictureEncoder } = await import('../platform/image_compressor');
    const seen: number[] = [];
    // The encoder is set for the whole module. It answers too large at 90 and 80 and fits at 70,
    // which gives three passes.
    setPictureEncoder(async (_bytes, o) => {
      seen.push(o.quality);
      expect([o.minWidth, o.minHeight]).toEqual([1920, 1080]);
      return { length: o.quality > 70 ? LIMIT + 1 : 10 } as unknown as Uint8Array;
    });
    try {
      expect((await compressShareImage(new Uint8Array(4))).length).toBe(10);
      expect(seen).toEqual([90, 80, 70]);
    } finally {
      // Takes the fake encoder out again, even after a failed expectation.
      setPictureEncoder(null);
    }
  });
});
