// The crop editor's JPEG encoder in a worker of its own (edit_encoder_worker.ts): the page hands it
// the picked file when the editor opens and each turn as it is made, and asks for the edited clip
// at the confirm. Where workers cannot draw (no OffscreenCanvas), there is none, and the page
// encodes on its own thread.
import type { PixelRect } from './edit_draw';

export type EncoderRequest =
  | { kind: 'open'; file: Blob }
  | { kind: 'turn'; q: number }
  /** `rect` is in pixels of the picture turned `q` quarter turns. */
  | { kind: 'encode'; id: number; q: number; rect: PixelRect; quality: number }
  /** The same clip made smaller with the slow, sharp filter, for showing. */
  | { kind: 'shown'; id: number; q: number; rect: PixelRect; width: number; height: number };

export type EncoderReply =
  { id: number; bytes: ArrayBuffer } | { id: number; bitmap: ImageBitmap } | { id: number; error: string };

export class EditEncoder {
  private readonly _worker: Worker;
  private readonly _waiting = new Map<
    number,
    { resolve: (r: ArrayBuffer | ImageBitmap) => void; reject: (e: Error) => void }
  >();
  private _next = 1;
  private _broken: Error | null = null;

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
      else w.resolve('bytes' in r ? r.bytes : r.bitmap);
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

  /** The JPEG of `rect` of the picture turned `q` quarter turns (`rect` in the turned picture's pixels). */
  async encode(q: number, rect: PixelRect, quality: number): Promise<Uint8Array> {
    return new Uint8Array((await this._ask({ kind: 'encode', id: 0, q, rect, quality })) as ArrayBuffer);
  }

  /** The same clip at `width` × `height`, made smaller with the sharp filter; asked after the encode, it comes after it. */
  async shown(q: number, rect: PixelRect, width: number, height: number): Promise<ImageBitmap> {
    return (await this._ask({ kind: 'shown', id: 0, q, rect, width, height })) as ImageBitmap;
  }

  private _ask(m: Extract<EncoderRequest, { id: number }>): Promise<ArrayBuffer | ImageBitmap> {
    if (this._broken) return Promise.reject(this._broken);
    const id = this._next++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      this._post({ ...m, id });
    });
  }

  /** Ends the worker; what is still waited for fails. */
  close(): void {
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
