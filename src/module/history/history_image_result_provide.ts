// The road of the history photo page: fetch the source and the stored result picture, capture the
// redrawn result once when the server has none yet (gallery, then "/api/saveResult"), and answer
// the switch, save and share buttons. The page draws; everything it waits for lives here.
import type { TranslateHistoryEntity } from '../../data/model/index';
import { https2Http } from '../../const/file_helpers';
import { Capture, type CaptureScene } from '../../platform/capture';
import { Gallery } from '../../platform/gallery';
import { PictureCache } from '../../platform/picture_cache';
import { decodePicture } from '../image/image_edit';
import {
  PICTURE_NOT_READY,
  ResultViewProvide,
  SAVE_FAILED,
  SAVED,
} from '../trans/result_view/result_view_provide';
import { ImageTransResultProvide } from '../trans/image_trans_result_provide';
import { UserInfoManager } from '../managers/userinfo_manager';
import { imageShareModel, type ShareModel } from '../../widgets/share_model';

export { CAPTURE_DELAY_MS } from '../trans/result_view/capture_schedule';
export const CAPTURE_PIXEL_RATIO = 3.0;
export const SOURCE_FAILED = '原图加载失败';

/** What a button tap answers: a toast to show, or the share to open. */
export type ActionAnswer = { toast: string } | { share: ShareModel };

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** The decoded source picture the page draws. */
export interface DecodedPicture {
  bitmap: ImageBitmap;
  width: number;
  height: number;
}

/** A job id the server gave, as a number or a text; nothing for anything else. */
export function jobId(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') return v.trim() === '' ? undefined : v;
  return undefined;
}

export class HistoryImageResultProvide extends ResultViewProvide {
  readonly record: TranslateHistoryEntity;
  /** The source picture's bytes, once fetched. */
  sourceImage: Uint8Array | undefined = undefined;
  /** The source picture decoded, once it is; owned here and closed with the page. */
  sourcePicture: DecodedPicture | undefined = undefined;
  /** The source could not be fetched or decoded. */
  sourceFailed = false;
  /** The server's result picture, once fetched. */
  targetImage: Uint8Array | undefined = undefined;
  /** The gallery save (and record) of the capture under way: one at a time. */
  private _keeping: Promise<void> | null = null;

  constructor(record: TranslateHistoryEntity) {
    super();
    this.record = record;
  }

  /** The record has a recognition result to draw boxes from. */
  get hasResult(): boolean {
    return this.record.api_res !== undefined;
  }

  /** Starts both fetches; a second call does nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._getSourceImage();
    void this._getTargetFile();
  }
  private _started = false;

  /** Fetches the source again after a failure, whether it did not come or could not be decoded. */
  retrySource(): void {
    if (this.sourcePicture || !this.sourceFailed || this.isClosed) return;
    this.sourceFailed = false;
    this.sourceImage = undefined;
    this.notifyListeners();
    void this._getSourceImage();
  }

  private async _getSourceImage(): Promise<void> {
    const address = https2Http(this.record.source_file ?? '');
    try {
      const bytes = await bytesOf(await PictureCache.getFile(address));
      let bitmap: ImageBitmap;
      try {
        bitmap = await decodePicture(bytes);
      } catch (e) {
        // Not kept, so that the next try fetches it again.
        await PictureCache.forget(address);
        throw e;
      }
      if (this.isClosed) {
        bitmap.close();
        return;
      }
      this.sourceImage = bytes;
      this.sourcePicture = { bitmap, width: bitmap.width, height: bitmap.height };
    } catch (e) {
      console.log('source picture', e);
      if (this.isClosed) return;
      this.sourceFailed = true;
    }
    this.notifyListeners();
  }

  private async _getTargetFile(): Promise<void> {
    const address = this.record.target_file ?? '';
    if (address === '') return;
    try {
      const bytes = await bytesOf(await PictureCache.getFile(https2Http(address)));
      if (!this.isClosed) this.targetImage = bytes;
    } catch (e) {
      console.log('result picture', e);
    }
  }

  /**
   * Called at each drawing of the boxes: once, a second after the frame, the area `scene` then
   * describes is captured, unless the server already keeps a result picture.
   */
  requestCapture(scene: () => CaptureScene | null): void {
    if ((this.record.target_file ?? '') !== '') return;
    if ((this.savedPath ?? '') !== '' || this.isClosed) return;
    // A capture or save that fails lets the next drawing of the boxes try again.
    this.capture.schedule(() => this._captureAndKeep(scene));
  }

  private async _captureAndKeep(scene: () => CaptureScene | null): Promise<boolean> {
    const s = scene();
    if (this.isClosed || !s) throw new Error('nothing to capture');
    const png = await Capture.toPng(s, CAPTURE_PIXEL_RATIO);
    if (this.isClosed) return true;
    this.shareImage = png;
    this.notifyListeners();
    await this._keepOnce(png);
    return true;
  }

  /** Keeps the capture in the gallery and records it on the server; a save under way is awaited, not repeated. */
  private _keepOnce(png: Uint8Array): Promise<void> {
    this._keeping ??= this._keep(png).finally(() => {
      this._keeping = null;
    });
    return this._keeping;
  }

  private async _keep(png: Uint8Array): Promise<void> {
    const uri = await Gallery.saveImage(png);
    if (typeof uri !== 'string') throw new Error('the gallery answered no address');
    this.savedPath = uri;
    const id = jobId(this.record.trans_log_id);
    if (uri !== '' && id !== undefined)
      void ImageTransResultProvide.saveResult(id, uri).catch((e: unknown) => console.log('saveResult', e));
  }

  /** "查看原文" / "查看译文": only once a result picture exists. */
  resultSwitch(): void {
    if (!this.shareImage && !this.targetImage) return;
    this.showResult = !this.showResult;
  }

  /** A tap on the picture shows and hides the boxes whatever else holds. */
  togglePicture(): void {
    this.showResult = !this.showResult;
  }

  async saveAction(): Promise<ActionAnswer> {
    if (this.shareImage) {
      // Captured but not kept by the gallery: keep it now.
      if ((this.savedPath ?? '') === '') {
        try {
          await this._keepOnce(this.shareImage);
        } catch (e) {
          console.log('gallery save', e);
          return { toast: SAVE_FAILED };
        }
      }
      return { toast: SAVED };
    }
    if (this.targetImage) {
      try {
        await Gallery.saveImage(this.targetImage);
      } catch (e) {
        console.log('gallery save', e);
        return { toast: SAVE_FAILED };
      }
      return { toast: SAVED };
    }
    return { toast: PICTURE_NOT_READY };
  }

  /** The share button: the share card of the source and the result picture, once both exist. */
  shareAction(): ActionAnswer {
    const result = this.targetImage ?? this.shareImage;
    if (!result || !this.sourceImage) return { toast: PICTURE_NOT_READY };
    return { share: imageShareModel(this.sourceImage, result, UserInfoManager.shareConfig) };
  }

  /** The page has gone: nothing more is fetched, captured, saved or uploaded for it. */
  close(): void {
    if (this.isClosed) return;
    super.close();
    this.sourcePicture?.bitmap.close();
  }
}
