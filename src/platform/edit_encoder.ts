// The crop editor's JPEG encoder in a worker of its own (edit_encoder_worker.ts): the page hands it
// the picked file when the editor opens and each turn as it is made, and asks for the edited clip
// at the confirm. While the user looks at a clip, the worker encodes it ahead (and makes it
// smaller for showing) and hands both over, so the confirm mostly finds them here. Where workers
// cannot draw (no OffscreenCanvas), there is none, and the page encodes on its own thread.
import { Clock, type TimerHandle } from '../clock';
import type { PixelRect } from './edit_draw';

export interface ShownSize {
  width: number;
  height: number;
}

export type EncoderRequest =
  | { kind: 'open'; file: Blob }
  | { kind: 'turn'; q: number }
  /** `rect` is in pixels of the picture turned `q` quarter turns. */
  | { kind: 'encode'; id: number; q: number; rect: PixelRect; quality: number }
  /** The same clip made smaller with the slow, sharp filter, for showing. */
  | { kind: 'shown'; id: number; q: number; rect: PixelRect; width: number; height: number }
  /** Both of the above before anyone waits for them; skipped once a later one is asked. */
  | { kind: 'ahead'; id: number; q: number; rect: PixelRect; quality: number; shown?: ShownSize };

export type EncoderReply =
  | { id: number; bytes?: ArrayBuffer; bitmap?: ImageBitmap }
  | { id: number; error: string }
  | { id: number; skipped: true };

interface Ahead {
  key: string;
  done: Promise<void>;
  bytes?: Uint8Array;
  bitmap?: ImageBitmap;
}

const keyOf = (q: number, rect: PixelRect, quality: number) =>
  `${q} ${rect.x} ${rect.y} ${rect.width} ${rect.height} ${quality}`;

/** What a reply brings; nothing when the worker skipped the request. */
export interface EncoderAnswer {
  bytes?: ArrayBuffer;
  bitmap?: ImageBitmap;
}

export class EditEncoder {
  private readonly _worker: Worker;
  private readonly _waiting = new Map<
    number,
    { resolve: (r: EncoderAnswer) => void; reject: (e: Error) => void }
  >();
  private _next = 1;
  private _broken: Error | null = null;
  private _aheadTimer: TimerHandle | null = null;
  /** The clip last encoded ahead, or being so. */
  private _ahead: Ahead | null = null;

  /** An encoder for the picture in `file`, or null where none can run. */
  static open(file: Blob): EditEncoder | null {
    if (typeof Worker !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
    try {
      const worker = new Worker(new URL('./edit_encoder_worker.ts', import.meta.url), { type: 'module' });
      return new EditEncoder(worker, file);
    } catch (e) {
      console.log('edit encoder', e);
      return null;
    }
  }

  private constructor(worker: Worker, file: Blob) {
    this._worker = worker;
    worker.onmessage = (e: MessageEvent<EncoderReply>) => {
      const r = e.data;
      const w = this._waiting.get(r.id);
      if (!w) return;
      this._waiting.delete(r.id);
      if ('error' in r) w.reject(new Error(r.error));
      else w.resolve('skipped' in r ? {} : r);
    };
    // A worker that cannot load or breaks answers nothing more: every wait ends now.
    worker.onerror = (e) => {
      e.preventDefault?.();
      this._fail(new Error(`edit encoder: ${e.message || 'failed'}`));
    };
    this._post({ kind: 'open', file });
  }

  /** The editor now shows the picture turned `q` quarter turns: drawn so, ahead of the confirm. */
  turn(q: number): void {
    this._post({ kind: 'turn', q });
  }

  /**
   * The editor shows this clip: encoded ahead (and made `shown` in size) once `afterMs` pass
   * without another call or an `encode`, so a frame being dragged is not encoded at every step.
   */
  ahead(q: number, rect: PixelRect, quality: number, afterMs: number, shown?: ShownSize): void {
    Clock.cancel(this._aheadTimer);
    this._aheadTimer = Clock.after(afterMs, () => {
      this._aheadTimer = null;
      const key = keyOf(q, rect, quality);
      if (this._ahead?.key === key) return;
      this._drop();
      const a: Ahead = { key, done: Promise.resolve() };
      a.done = this._ask({ kind: 'ahead', id: 0, q, rect, quality, shown }).then(
        ({ bytes, bitmap }) => {
          if (this._ahead !== a) return bitmap?.close();
          if (bytes) a.bytes = new Uint8Array(bytes);
          a.bitmap = bitmap;
        },
        // The confirm encodes again.
        () => undefined,
      );
      this._ahead = a;
    });
  }

  /** The JPEG of `rect` of the picture turned `q` quarter turns (`rect` in the turned picture's pixels). */
  async encode(q: number, rect: PixelRect, quality: number): Promise<Uint8Array> {
    Clock.cancel(this._aheadTimer);
    this._aheadTimer = null;
    const a = this._ahead;
    if (a?.key === keyOf(q, rect, quality)) {
      await a.done;
      if (a.bytes) return a.bytes;
    }
    const { bytes } = await this._ask({ kind: 'encode', id: 0, q, rect, quality });
    if (!bytes) throw new Error('edit encoder: no bytes');
    return new Uint8Array(bytes);
  }

  /** The clip at `width` × `height` made ahead, if it is here already; handed out once. */
  shownAhead(
    q: number,
    rect: PixelRect,
    quality: number,
    width: number,
    height: number,
  ): ImageBitmap | undefined {
    const a = this._ahead;
    const b = a?.bitmap;
    if (!a || !b || a.key !== keyOf(q, rect, quality) || b.width !== width || b.height !== height)
      return undefined;
    a.bitmap = undefined;
    return b;
  }

  /** The same clip at `width` × `height`, made smaller with the sharp filter; asked after the encode, it comes after it. */
  async shown(q: number, rect: PixelRect, width: number, height: number): Promise<ImageBitmap> {
    const { bitmap } = await this._ask({ kind: 'shown', id: 0, q, rect, width, height });
    if (!bitmap) throw new Error('edit encoder: no picture');
    return bitmap;
  }

  private _ask(m: Extract<EncoderRequest, { id: number }>): Promise<EncoderAnswer> {
    if (this._broken) return Promise.reject(this._broken);
    const id = this._next++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      this._post({ ...m, id });
    });
  }

  private _drop(): void {
    this._ahead?.bitmap?.close();
    this._ahead = null;
  }

  /** Ends the worker; what is still waited for fails. */
  close(): void {
    Clock.cancel(this._aheadTimer);
    this._drop();
    this._worker.terminate();
    this._fail(new Error('edit encoder closed'));
  }

  private _post(m: EncoderRequest): void {
    if (this._broken) return;
    try {
      this._worker.postMessage(m);
    } catch (e) {
      this._fail(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private _fail(e: Error): void {
    this._broken ??= e;
    const waiting = [...this._waiting.values()];
    this._waiting.clear();
    for (const w of waiting) w.reject(e);
  }
}
