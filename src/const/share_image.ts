// Shrinks a picture until the chat SDK accepts it (it refuses anything above 32 MB).
export interface ShareCompressOptions {
  quality: number;
  minWidth: number;
  minHeight: number;
  rotate: number;
  inSampleSize: number;
  autoCorrectionAngle: boolean;
  format: 'jpeg';
  keepExif: boolean;
}

export type CompressBytes = (bytes: Uint8Array, options: ShareCompressOptions) => Promise<Uint8Array>;

const LIMIT_KB = 32768;

// Loaded on first use, so the first screen does not carry the picture code.
const platformCompressor: CompressBytes = async (bytes, o) => {
  const { ImageCompressor } = await import('../platform/image_compressor');
  return ImageCompressor.compress(bytes, {
    quality: o.quality,
    minWidth: o.minWidth,
    minHeight: o.minHeight,
    rotate: o.rotate,
  });
};

export async function compressShareImage(
  bytes: Uint8Array,
  { quality = 90, compressor }: { quality?: number; compressor?: CompressBytes } = {},
): Promise<Uint8Array> {
  const compress = compressor ?? platformCompressor;
  // Every pass starts from the caller's bytes, never from the previous pass's output.
  for (let q = quality; ;) {
    const out = await compress(bytes, {
      quality: q,
      minWidth: 1920,
      minHeight: 1080,
      rotate: 0,
      inSampleSize: 1,
      autoCorrectionAngle: true,
      format: 'jpeg',
      keepExif: false,
    });
    if (out.length / 1024 <= LIMIT_KB || q <= 1) return out;
    q = q > 10 ? q - 10 : q - 1;
  }
}
