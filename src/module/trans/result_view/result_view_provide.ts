// What the photo result and the history photo keep alike for the result view: whether the boxes
// show, whether the picture scrolls, and the one capture of the drawn result and where the gallery
// keeps it.
import { BaseProvide } from '../../../mvvm/base_provide';
import { CaptureSchedule } from './capture_schedule';

export const PICTURE_NOT_READY = '图片生成中,请稍后';
export const SAVE_FAILED = '图片保存失败,请重试';
export const SAVED = '图片已保存到相册';

export class ResultViewProvide extends BaseProvide {
  private _showResult = true;
  private _needScroll = true;
  /** The captured result picture (PNG). */
  shareImage: Uint8Array | undefined = undefined;
  /** Where the gallery keeps the captured picture, once the save succeeded. */
  savedPath: string | undefined = undefined;
  protected readonly capture = new CaptureSchedule();

  get showResult(): boolean {
    return this._showResult;
  }
  set showResult(v: boolean) {
    this._showResult = v;
    this.notifyListeners();
  }

  get needScroll(): boolean {
    return this._needScroll;
  }
  set needScroll(v: boolean) {
    if (v === this._needScroll) return;
    this._needScroll = v;
    this.notifyListeners();
  }

  /** No capture runs for a page that has gone. */
  close(): void {
    super.close();
    this.capture.cancel();
  }
}
