// Picture compression to JPEG: orientation applied from the picture's own tags, EXIF dropped (a
// canvas keeps none), scaled down only as far as the minimum size allows. The same web code runs
// on a phone's web view. Tests replace the encoder to drive sizes without a real canvas.
import { AppColors } from '../const/app_colors';
import { FileSystem } from './file_system';

export interface CompressOptions {
  /** JPEG quality, 1 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
  /** Extra turn in degrees after the orientation is applied. */
  rotate?: number;
}

export type PictureEncoder = (bytes: Uint8Array, opts: CompressOptions) => Promise<Uint8Array>;

/** The scale that keeps both sides at least at their minimum, never enlarging. */
export function compressScale(width: number, height: number, minWidth: number, minHeight: number): number {
  const ratio = Math.min(width / minWidth, height / minHeight);
  return ratio > 1 ? 1 / ratio : 1;
}

async function canvasEncoder(bytes: Uint8Array, opts: CompressOptions): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function') throw new Error('picture decoding is not available');
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  try {
    const scale = compressScale(bitmap.width, bitmap.height, opts.minWidth, opts.minHeight);
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const turn = (((opts.rotate ?? 0) % 360) + 360) % 360;
    const swap = turn === 90 || turn === 270;
    const cw = swap ? h : w;
    const ch = swap ? w : h;
    const quality = Math.min(100, Math.max(1, opts.quality)) / 100;
    const draw = (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => {
      ctx.fillStyle = AppColors.white;
      ctx.fillRect(0, 0, cw, ch);
      ctx.translate(cw / 2, ch / 2);
      ctx.rotate((turn * Math.PI) / 180);
      ctx.drawImage(bitmap, -w / 2, -h / 2, w, h);
    };
    let blob: Blob | null;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(cw, ch);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      draw(ctx);
      blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = cw;
      canvas.height = ch;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      draw(ctx);
      blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
    }
    if (!blob || blob.size === 0) throw new Error('picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

let encoder: PictureEncoder = canvasEncoder;

/** Test helper: encode with this function (null goes back to the canvas). */
export function setPictureEncoder(e: PictureEncoder | null): void {
  encoder = e ?? canvasEncoder;
}

export const ImageCompressor = {
  /** Compresses a local file or a byte buffer; anything else is refused. */
  async compress(input: unknown, opts: CompressOptions): Promise<Uint8Array> {
    let bytes: Uint8Array;
    if (typeof input === 'string') bytes = await FileSystem.readFile(input);
    else if (input instanceof Uint8Array) bytes = input;
    else throw new Error('picture to compress is neither a path nor bytes');
    return encoder(bytes, opts);
  },
};
