// The confirm step of the crop editor on a canvas: clip, turn by whole quarter turns, encode.
import { quarterTurnsOf, type EditOptions } from './crop_math';
import { encodeCanvas, makeCanvas } from '../../platform/capture';
import { AppColors } from '../../const/app_colors';

/** Decodes picture bytes; fails for anything the browser cannot read as a picture. */
export async function decodePicture(bytes: Uint8Array | Blob): Promise<ImageBitmap> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
  return createImageBitmap(blob);
}

// The edited picture as the editor drew it, by the bytes it was encoded to: the result page shows
// it without decoding the JPEG again. The spare copy can be handed to a canvas for good (a
// "bitmaprenderer" takes the bitmap it shows) while the first stays for the capture.
const drawn = new WeakMap<Uint8Array, { bitmap: ImageBitmap; spare?: ImageBitmap }>();

export function drawnPicture(bytes: Uint8Array): ImageBitmap | undefined {
  return drawn.get(bytes)?.bitmap;
}

/** The spare copy of the drawn picture, once: whoever takes it owns it. */
export function takeDrawnCopy(bytes: Uint8Array): ImageBitmap | undefined {
  const d = drawn.get(bytes);
  const spare = d?.spare;
  if (d) d.spare = undefined;
  return spare;
}

export async function applyEdit(source: CanvasImageSource, options: EditOptions): Promise<Uint8Array> {
  const { x, y, width, height } = options.clip;
  const turns = options.rotateDegrees === undefined ? 0 : quarterTurnsOf(options.rotateDegrees);
  const out = turns % 2 === 1 ? makeCanvas(height, width) : makeCanvas(width, height);
  const g = out.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!g) throw new Error('no 2d canvas');
  // JPEG has no transparency: a transparent picture comes out on white, not black.
  g.fillStyle = AppColors.white;
  g.fillRect(0, 0, out.width, out.height);
  if (turns === 1) g.setTransform(0, 1, -1, 0, height, 0);
  else if (turns === 2) g.setTransform(-1, 0, 0, -1, width, height);
  else if (turns === 3) g.setTransform(0, -1, 1, 0, 0, width);
  g.drawImage(source, x, y, width, height, 0, 0, width, height);
  const copy = () => createImageBitmap(out).catch(() => undefined);
  const [bytes, bitmap, spare] = await Promise.all([
    encodeCanvas(out, 'image/jpeg', options.quality / 100),
    copy(),
    copy(),
  ]);
  if (bitmap) drawn.set(bytes, { bitmap, spare });
  return bytes;
}
