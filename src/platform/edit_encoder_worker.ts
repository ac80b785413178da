// The encoder's worker: it decodes the picture being edited, keeps it drawn as the editor turns it,
// and encodes the clip asked for as JPEG. Off the page's thread, the encode runs beside the drawing
// of the next page instead of in its idle time. A canvas draws here without waiting for the page
// only once it has been drawn at its size, so the turned picture is drawn ahead, when the editor
// opens and at each turn, and a clip is cut from it without a canvas of its own. An encode asked
// ahead is dropped when a later one comes before its turn: only the latest clip is worth the work.
import { drawEdit, turnedClipSize, type PixelRect } from './edit_draw';
import type { EncoderAnswer, EncoderReply, EncoderRequest } from './edit_encoder';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<EncoderRequest>) => void) | null;
  postMessage(message: EncoderReply, transfer?: Transferable[]): void;
};

let picture: Promise<ImageBitmap> | null = null;
let turned: { q: number; canvas: OffscreenCanvas } | null = null;
let queue: Promise<unknown> = Promise.resolve();
let lastAhead = 0;

async function turnedPicture(q: number): Promise<OffscreenCanvas> {
  if (!picture) throw new Error('no picture');
  const p = await picture;
  if (turned?.q === q) return turned.canvas;
  const whole = { x: 0, y: 0, width: p.width, height: p.height };
  const size = turnedClipSize(whole, q);
  const old = turned?.canvas;
  const canvas =
    old && old.width === size.width && old.height === size.height
      ? old
      : new OffscreenCanvas(size.width, size.height);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  drawEdit(g, p, whole, q);
  // Carries the drawing out now rather than at the encode.
  g.getImageData(0, 0, 1, 1);
  turned = { q, canvas };
  return canvas;
}

const isWhole = (rect: PixelRect, c: OffscreenCanvas) =>
  rect.x === 0 && rect.y === 0 && rect.width === c.width && rect.height === c.height;

async function shown(q: number, rect: PixelRect, width: number, height: number): Promise<ImageBitmap> {
  const canvas = await turnedPicture(q);
  return createImageBitmap(canvas, rect.x, rect.y, rect.width, rect.height, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
}

async function encode(q: number, rect: PixelRect, quality: number): Promise<ArrayBuffer> {
  const canvas = await turnedPicture(q);
  let source = canvas;
  if (!isWhole(rect, canvas)) {
    const clip = await createImageBitmap(canvas, rect.x, rect.y, rect.width, rect.height);
    source = new OffscreenCanvas(clip.width, clip.height);
    const r = source.getContext('bitmaprenderer');
    if (!r) throw new Error('no bitmap canvas');
    r.transferFromImageBitmap(clip);
  }
  const blob = await source.convertToBlob({ type: 'image/jpeg', quality });
  return blob.arrayBuffer();
}

function later(step: () => Promise<void>): void {
  queue = queue.then(step, step);
}

function answer(id: number, work: () => Promise<EncoderAnswer>, stale = () => false): void {
  later(async () => {
    if (stale()) {
      scope.postMessage({ id, skipped: true });
      return;
    }
    try {
      const { bytes, bitmap } = await work();
      scope.postMessage(
        { id, bytes, bitmap },
        [bytes, bitmap].filter((x) => x !== undefined),
      );
    } catch (err) {
      scope.postMessage({ id, error: String(err) });
    }
  });
}

scope.onmessage = (e) => {
  const m = e.data;
  if (m.kind === 'open') {
    picture = createImageBitmap(m.file);
    turned = null;
    later(async () => void (await turnedPicture(0).catch(() => undefined)));
  } else if (m.kind === 'turn') {
    later(async () => void (await turnedPicture(m.q).catch(() => undefined)));
  } else if (m.kind === 'ahead') {
    const id = m.id;
    lastAhead = id;
    const size = m.shown;
    answer(
      id,
      async () => {
        const bytes = await encode(m.q, m.rect, m.quality);
        return { bytes, bitmap: size && (await shown(m.q, m.rect, size.width, size.height)) };
      },
      () => lastAhead !== id,
    );
  } else if (m.kind === 'encode') {
    lastAhead = 0;
    answer(m.id, async () => ({ bytes: await encode(m.q, m.rect, m.quality) }));
  } else {
    answer(m.id, async () => ({ bitmap: await shown(m.q, m.rect, m.width, m.height) }));
  }
};
