// The photo result's road: the rewarded-video gate before the upload, the upload and the gift,
// the one capture of the drawn result, its gallery save, and the share guard. The page draws and
// forwards taps; everything that waits or decides lives here.
import { Clock, type TimerHandle } from '../../clock';
import { AppToast } from '../../const/app_toast';
import { request } from '../../mvvm/request';
import { ImageResultEntity } from '../../data/model/index';
import { isSuccess, replyCode, replyData, replyEntity, type NetReply } from '../../data/net/reply';
import { NO_NETWORK, SERVER_FAILED } from '../../data/net/net_failure';
import { TranslaterRepository } from '../../data/repository/translater_repository';
import { Gallery } from '../../platform/gallery';
import { imageShareModel, type ShareModel } from '../../widgets/share_model';
import { AdManager } from '../ads/ad_manager';
import { UmengEventManager } from '../managers/umeng_event_manager';
import { UserInfoManager } from '../managers/userinfo_manager';
import { PICTURE_NOT_READY, ResultViewProvide, SAVE_FAILED, SAVED } from './result_view/result_view_provide';
import type { PendingJpeg } from '../image/image_edit';

/** What the page hears about a translation: the result, a gift's config id ("9100"), or "error". */
export type TransOutcome = ImageResultEntity | number | 'error';
export type TransHandler = (outcome: TransOutcome) => void;

/** The config id that stands for "no gift offered". */
export const NO_GIFT = -65535;

export const VIDEO_FAILED = '视频加载失败，请稍后再试';
export const TRANSLATE_FAILED = '翻译失败，请点击重试';

export { CAPTURE_DELAY_MS } from './result_view/capture_schedule';
export { PICTURE_NOT_READY, SAVE_FAILED, SAVED } from './result_view/result_view_provide';

/** Where the gallery save of the captured picture stands. */
export type SaveState = 'none' | 'saving' | 'saved' | 'failed';

/** The integer under "data"."config_id", NO_GIFT when it is missing; throws for anything else. */
export function giftConfigId(reply: NetReply | null | undefined): number {
  const data = replyData(reply);
  if (data === null || data === undefined || typeof data !== 'object') return NO_GIFT;
  const id = (data as Record<string, unknown>).config_id;
  if (id === null || id === undefined) return NO_GIFT;
  const n = typeof id === 'string' && /^-?\d{1,15}$/.test(id) ? Number(id) : id;
  if (typeof n !== 'number' || !Number.isInteger(n))
    throw new Error(`config_id is not an integer: ${String(id)}`);
  return n;
}

export class ImageTransResultProvide extends ResultViewProvide {
  resultHandle: TransHandler | undefined = undefined;
  /** The edited picture, whose JPEG bytes are uploaded. */
  readonly picture: PendingJpeg;
  /** Those bytes, once encoded: every upload of this page sends them. */
  imageData: Uint8Array | undefined = undefined;
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
  private _model: ImageResultEntity | undefined = undefined;
  readonly repository: TranslaterRepository;
  private _started = false;
  private _isScanning = true;
  private _failed = false;
  private _save: SaveState = 'none';
  private _videoFrame: number | null = null;
  private _videoTimer: TimerHandle | null = null;

  constructor(picture: PendingJpeg, sourceLanguage: string, targetLanguage: string) {
    super();
    this.repository = new TranslaterRepository();
    this.picture = picture;
    this.sourceLanguage = sourceLanguage;
    this.targetLanguage = targetLanguage;
  }

  get model(): ImageResultEntity | undefined {
    return this._model;
  }
  set model(v: ImageResultEntity | undefined) {
    this._model = v;
    this.notifyListeners();
  }

  /** The scan band runs until the upload has an outcome. */
  get isScanning(): boolean {
    return this._isScanning;
  }
  private set isScanning(v: boolean) {
    if (v === this._isScanning) return;
    this._isScanning = v;
    this.notifyListeners();
  }

  /**
   * The translation ended without a result (a failed request, a refused reply, a gift that did not
   * come): nothing is on its way any more, and a tap on the page's retry sends the picture again.
   */
  get failed(): boolean {
    return this._failed;
  }
  private set failed(v: boolean) {
    if (v === this._failed) return;
    this._failed = v;
    this.notifyListeners();
  }

  /** The page's retry after a failed translation: the picture goes out again (no second video). */
  retry(): void {
    if (this.isClosed || !this._failed) return;
    this.failed = false;
    this._upload();
  }

  get saveState(): SaveState {
    return this._save;
  }

  /** The page has closed: replies, the video, the capture and its timers change nothing any more. */
  close(): void {
    super.close();
    this.resultHandle = undefined;
    if (this._videoFrame !== null) cancelAnimationFrame(this._videoFrame);
    this._videoFrame = null;
    Clock.cancel(this._videoTimer);
    this._videoTimer = null;
  }

  /**
   * Starts the road once, from the page's first build: the upload at once, or, where a rewarded
   * video is configured, the video once the first frame is drawn. A video not watched, or one
   * that cannot play, calls `leave` (the page closes; it must not scan forever).
   */
  start(leave: () => void): void {
    if (this._started || this.isClosed) return;
    this._started = true;
    if (!AdManager.incentiveVideoModel) {
      this._upload();
      return;
    }
    // The frame's callbacks run before it is drawn; the task after them, once it is.
    this._videoFrame = requestAnimationFrame(() => {
      this._videoFrame = null;
      this._videoTimer = Clock.after(0, () => this._playVideo(leave));
    });
  }

  private _playVideo(leave: () => void): void {
    this._videoTimer = null;
    AdManager.showVideoAd().then(
      (watched) => {
        if (this.isClosed) return;
        if (watched) this._upload();
        else leave();
      },
      (e: unknown) => {
        console.log('video', e);
        if (this.isClosed) return;
        AppToast.showMessage(VIDEO_FAILED);
        leave();
      },
    );
  }

  private _upload(): void {
    this.isScanning = true;
    void this.transImage((o) => this._onOutcome(o));
  }

  // The band stops whatever the outcome; a gift on offer is claimed through the video.
  private _onOutcome(o: TransOutcome): void {
    if (this.isClosed) return;
    this.isScanning = false;
    if (o === 'error') this.failed = true;
    else if (typeof o === 'number') void this._offerGift(o);
  }

  private async _offerGift(configId: number): Promise<void> {
    const video = AdManager.incentiveVideoModel;
    if (configId === NO_GIFT || !video || !video.advert_param_1) {
      this.failed = true;
      return;
    }
    AdManager.needAd = false;
    let watched = false;
    try {
      watched = await AdManager.showVideoAd();
    } catch (e) {
      console.log('gift video', e);
    }
    if (this.isClosed) return;
    if (watched) this.giftSuccess(configId);
    else this.failed = true;
  }

  /**
   * The page reports that the boxes are on the screen (it calls this at every drawing that shows
   * them). The first time, and again after a capture or save that failed, one capture runs a second
   * after the next frame; `take` draws the result as PNG.
   */
  boxesShown(take: () => Promise<Uint8Array>): void {
    if (this.isClosed || (this.savedPath ?? '') !== '') return;
    this.capture.schedule(() => this._captureAndSave(take));
  }

  /** Drawing went away before the capture ran (a redraw in development): schedule again later. */
  cancelCapture(): void {
    this.capture.cancel();
  }

  // True once there is nothing more to capture.
  private async _captureAndSave(take: () => Promise<Uint8Array>): Promise<boolean> {
    // Saved meanwhile by "下载图片" after an earlier failure: nothing more to do.
    if ((this.savedPath ?? '') !== '' || this._save === 'saving') return true;
    if (this.isClosed) throw new Error('nothing to capture');
    const png = await take();
    if (this.isClosed) return true;
    this.shareImage = png;
    return this._saveToGallery(png);
  }

  private async _saveToGallery(png: Uint8Array): Promise<boolean> {
    this._save = 'saving';
    try {
      const uri = await Gallery.saveImage(png);
      if (typeof uri !== 'string' || uri === '') throw new Error('the gallery answered no address');
      this.savedPath = uri;
      this._save = 'saved';
      const id = this.model?.trans_log_id;
      if (typeof id === 'number')
        void ImageTransResultProvide.saveResult(id, uri).catch((e: unknown) => console.log('saveResult', e));
      return true;
    } catch (e) {
      console.log('gallery save', e);
      this._save = 'failed';
      return false;
    }
  }

  /** "下载图片": the captured picture into the gallery, unless it is there already. */
  async saveAction(): Promise<void> {
    const png = this.shareImage;
    if (this._failed) {
      AppToast.showMessage(TRANSLATE_FAILED);
      return;
    }
    if (!png || this._save === 'saving') {
      AppToast.showMessage(PICTURE_NOT_READY);
      return;
    }
    if (this._save !== 'saved' && !(await this._saveToGallery(png))) {
      AppToast.showMessage(SAVE_FAILED);
      return;
    }
    UmengEventManager.onEvent('tupianxiazai');
    AppToast.showMessage(SAVED);
  }

  /** The share button: only once the captured picture exists. */
  shareAction(open: (model: ShareModel) => void): void {
    if (this._failed) {
      AppToast.showMessage(TRANSLATE_FAILED);
      return;
    }
    if (!this.shareImage || !this.imageData) {
      AppToast.showMessage(PICTURE_NOT_READY);
      return;
    }
    UmengEventManager.onEvent('tupianfenxiang');
    open(imageShareModel(this.imageData, this.shareImage, UserInfoManager.shareConfig));
  }

  /** A tap on the picture or "查看原文/查看译文": switches once the captured picture exists. */
  toggleResult(): void {
    if (!this.shareImage) return;
    this.showResult = !this.showResult;
  }

  async transImage(handler: TransHandler): Promise<void> {
    if (this.isClosed) return;
    this.resultHandle = handler;
    let bytes: Uint8Array;
    try {
      // Mostly done by now: the encode began with the editor's confirm.
      bytes = await this.picture.jpeg();
    } catch (e) {
      console.log('picture encode', e);
      if (this.isClosed) return;
      // Nothing went out: the retry encodes again.
      AppToast.showMessage(TRANSLATE_FAILED);
      handler('error');
      return;
    }
    if (this.isClosed) return;
    this.imageData = bytes;
    this.request(this.repository.transImage(bytes, this.sourceLanguage, this.targetLanguage), {
      name: 'transImage error',
      ok: (reply) => {
        try {
          this._formatTransImageResult(reply, handler);
        } catch (e) {
          console.log('transImage reply', e);
          AppToast.showMessage(SERVER_FAILED);
          handler('error');
        }
      },
      // Also a duplicate: the picture is sent once per page, so one on its way is not this page's.
      duplicate: () => {
        AppToast.showMessage(NO_NETWORK);
        handler('error');
      },
      fail: () => handler('error'),
    });
  }

  private _formatTransImageResult(reply: NetReply, handler: TransHandler): void {
    if (isSuccess(reply)) {
      const entity = replyEntity(ImageResultEntity, reply);
      if (!entity) throw new Error('no photo result in the reply');
      this.model = entity;
      handler(entity);
    } else if (replyCode(reply) === '9100') {
      handler(giftConfigId(reply));
    } else {
      // The interceptor has shown the reply's message; the page only has to stop waiting.
      handler('error');
    }
  }

  giftSuccess(configId: number): void {
    if (this.isClosed) return;
    this.request(this.repository.giftSuccess(configId), {
      name: 'giftSuccess error',
      ok: (reply) => this._fomat(reply),
      fail: () => (this.failed = true),
    });
  }

  private _fomat(reply: NetReply): void {
    if (!isSuccess(reply)) {
      // The interceptor has said why; the gift did not come, so nothing more is on its way.
      this.failed = true;
      return;
    }
    if (!this.resultHandle) return;
    this.isScanning = true;
    void this.transImage(this.resultHandle);
  }

  /** Records a result picture kept in the gallery ("/api/saveResult"); its reply is not used. */
  static async saveResult(transLogId: number | string, path: string): Promise<void> {
    const repository = new TranslaterRepository();
    const file = await Gallery.readFile(path);
    request(repository.saveResult(transLogId, file), { name: 'saveResult', message: null });
  }
}
