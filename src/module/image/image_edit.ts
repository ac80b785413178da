// The confirm step of the crop editor on a canvas: clip, turn by whole quarter turns, encode.
import { quarterTurnsOf, rectToTurned, type EditOptions } from './crop_math';
import { encodeCanvas, makeCanvas, type AnyCanvas } from '../../platform/capture';
import { drawEdit, turnedClipSize } from '../../platform/edit_draw';
import type { EditEncoder } from '../../platform/edit_encoder';
import { pictureCanvasSize, pictureLayout } from '../trans/image_trans_geometry';

/** Decodes picture bytes; fails for anything the browser cannot read as a picture. */
export async function decodePicture(bytes: Uint8Array | Blob): Promise<ImageBitmap> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
  return createImageBitmap(blob);
}

/** The upload's side of an edited picture: its JPEG bytes. */
export interface PendingJpeg {
  /** The same bytes at every call once encoded; a call after a failed encode encodes again. */
  jpeg(): Promise<Uint8Array>;
}

/**
 * What the crop editor hands on: the cut and turned picture as soon as its pixels exist, and its
 * JPEG, still being encoded, so the result page can be drawn meanwhile.
 */
export interface EditedPicture extends PendingJpeg {
  readonly width: number;
  readonly height: number;
  /** The edited picture; it stays for the capture. */
  readonly bitmap: ImageBitmap;
  /** A copy that a canvas may take for good ("bitmaprenderer"), handed out once. */
  takeCopy(): ImageBitmap | undefined;
  /**
   * The picture at the size the result page shows it, made smaller with the slow, sharp filter
   * off this thread; absent where nothing made it.
   */
  readonly sharp?: Promise<ImageBitmap | undefined>;
  /** The same, when it was made ahead of the confirm: the page shows it from its first frame. */
  readonly sharpNow?: ImageBitmap;
}

/** Where the result page will show the picture: the width of its area and the device's density. */
export interface ShownAt {
  areaWidth: number;
  devicePixelRatio: number;
}

/** Keeps the first successful encode; after a failure the next call starts another. */
export function keptEncode(encode: () => Promise<Uint8Array>): () => Promise<Uint8Array> {
  let pending: Promise<Uint8Array> | null = null;
  return () => {
    if (pending) return pending;
    const p = encode().then((bytes) => {
      if (bytes.length === 0) throw new Error('the picture was encoded to nothing');
      return bytes;
    });
    pending = p;
    p.catch(() => {
      if (pending === p) pending = null;
    });
    return p;
  };
}

/** What the encoder is asked for an edit of a picture of size `natural`. */
function encoderClip(natural: { width: number; height: number }, options: EditOptions) {
  const q = options.rotateDegrees === undefined ? 0 : quarterTurnsOf(options.rotateDegrees);
  return { q, turnedRect: rectToTurned(options.clip, natural, q), quality: options.quality / 100 };
}

/** Has `encoder` encode the edit the editor shows ahead of the confirm, `afterMs` from now. */
export function encodeAhead(
  encoder: EditEncoder,
  natural: { width: number; height: number },
  options: EditOptions,
  afterMs: number,
  shownAt: ShownAt,
): void {
  const { q, turnedRect, quality } = encoderClip(natural, options);
  const target = shownSize(turnedClipSize(options.clip, q), shownAt);
  encoder.ahead(q, turnedRect, quality, afterMs, target);
}

/**
 * Cuts and turns `source` as `options` say. With an `encoder`, resolves once the edited pixels
 * exist, the JPEG still being encoded in its worker (closed once it has answered; after a failure
 * there the encode runs on this thread); without one, once the JPEG is there too.
 */
export async function applyEdit(
  source: ImageBitmap,
  options: EditOptions,
  encoder: EditEncoder | null = null,
  shownAt?: ShownAt,
): Promise<EditedPicture> {
  const clip = options.clip;
  const natural = { width: source.width, height: source.height };
  const { q, turnedRect, quality } = encoderClip(natural, options);
  const whole =
    q === 0 && clip.x === 0 && clip.y === 0 && clip.width === natural.width && clip.height === natural.height;
  let drawn: AnyCanvas | null = null;
  const draw = (): AnyCanvas => {
    if (drawn) return drawn;
    const size = turnedClipSize(clip, q);
    const out = makeCanvas(size.width, size.height);
    const g = out.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!g) throw new Error('no 2d canvas');
    drawEdit(g, source, clip, q);
    return (drawn = out);
  };
  let worker = encoder;
  const jpeg = keptEncode(async () => {
    const w = worker;
    worker = null;
    if (w) {
      try {
        return await w.encode(q, turnedRect, quality);
      } catch (e) {
        console.log('edit encoder', e);
      }
    }
    return encodeCanvas(draw(), 'image/jpeg', quality);
  });
  const encoding = jpeg();
  // Asked after the encode, so it never holds the upload back.
  const target = shownAt && shownSize(turnedClipSize(clip, q), shownAt);
  const sharpNow = target && encoder?.shownAhead(q, turnedRect, quality, target.width, target.height);
  const sharp =
    target && !sharpNow
      ? encoder?.shown(q, turnedRect, target.width, target.height).catch(() => undefined)
      : undefined;
  if (encoder) void Promise.allSettled([encoding, sharp]).then(() => encoder.close());
  // This thread encodes in its idle time only: without a worker the next page waits for the bytes
  // rather than slowing them down, and a failed encode leaves the editor open.
  if (!encoder) await encoding;
  else encoding.catch((e: unknown) => console.log('picture encode', e));
  // The whole picture unturned is the picked picture itself: nothing to draw for the page.
  const shown = whole ? source : draw();
  // Nothing draws the copy when the sharp picture is here from the start.
  const [bitmap, copy] = await Promise.all([
    createImageBitmap(shown),
    sharpNow ? undefined : createImageBitmap(shown).catch(() => undefined),
  ]);
  let spare = copy;
  return {
    width: bitmap.width,
    height: bitmap.height,
    bitmap,
    takeCopy() {
      const c = spare;
      spare = undefined;
      return c;
    },
    jpeg,
    sharp,
    sharpNow,
  };
}

/** The size the result page draws a picture of `size` at, when that is smaller than the picture. */
function shownSize(size: { width: number; height: number }, at: ShownAt) {
  const shown = pictureCanvasSize(size, pictureLayout(null, size, at.areaWidth), at.devicePixelRatio);
  return shown.width < size.width ? shown : undefined;
}
