import { BaseProvide } from '../../mvvm/base_provide';
import { ImageResultEntity } from '../../data/model/index';
import {
  isDuplicate,
  isSuccess,
  replyCode,
  replyData,
  replyEntity,
  type NetReply,
} from '../../data/net/reply';
import { TranslaterRepository } from '../../data/repository/translater_repository';
import { Gallery } from '../../platform/gallery';

/** What the page hears about a translation: the result, a gift's config id ("9100"), or "error". */
export type TransOutcome = ImageResultEntity | number | 'error';
export type TransHandler = (outcome: TransOutcome) => void;

/** The config id that stands for "no gift offered". */
export const NO_GIFT = -65535;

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

export class ImageTransResultProvide extends BaseProvide {
  resultHandle: TransHandler | undefined = undefined;
  readonly imageData: Uint8Array;
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
  /** The captured result picture (PNG); written by the page. */
  shareImage: Uint8Array | undefined = undefined;
  /** Where the gallery keeps the captured picture; written by the page once the save succeeded. */
  savedPath: string | undefined = undefined;
  private _needScroll = true;
  private _model: ImageResultEntity | undefined = undefined;
  private _showResult = true;
  readonly repository: TranslaterRepository;
  private _closed = false;

  constructor(imageData: Uint8Array, sourceLanguage: string, targetLanguage: string) {
    super();
    this.repository = new TranslaterRepository();
    this.imageData = imageData;
    this.sourceLanguage = sourceLanguage;
    this.targetLanguage = targetLanguage;
  }

  get needScroll(): boolean {
    return this._needScroll;
  }
  set needScroll(v: boolean) {
    this._needScroll = v;
    this.notifyListeners();
  }

  get model(): ImageResultEntity | undefined {
    return this._model;
  }
  set model(v: ImageResultEntity | undefined) {
    this._model = v;
    this.notifyListeners();
  }

  get showResult(): boolean {
    return this._showResult;
  }
  set showResult(v: boolean) {
    this._showResult = v;
    this.notifyListeners();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The page has closed: replies that are still on their way change nothing. */
  close(): void {
    this._closed = true;
    this.resultHandle = undefined;
    this.subscriptions.cancel();
  }

  async transImage(handler: TransHandler): Promise<void> {
    if (this._closed) return;
    this.resultHandle = handler;
    const report = (o: TransOutcome) => {
      if (!this._closed) handler(o);
    };
    this.repository.transImage(this.imageData, this.sourceLanguage, this.targetLanguage).listen(
      (reply) => {
        if (this._closed) return;
        try {
          this._formatTransImageResult(reply, report);
        } catch (e) {
          console.log('transImage reply', e);
          report('error');
        }
      },
      (e: unknown) => {
        console.log('transImage error', e);
        report('error');
      },
    );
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
    if (this._closed) return;
    this.repository.giftSuccess(configId).listen(
      (reply) => this._fomat(reply),
      (e: unknown) => {
        if (!isDuplicate(e)) console.log('giftSuccess error', e);
      },
    );
  }

  private _fomat(reply: NetReply): void {
    if (this._closed) return;
    if (isSuccess(reply) && this.resultHandle) void this.transImage(this.resultHandle);
  }

  /** Records a result picture kept in the gallery ("/api/saveResult"); its reply is not used. */
  static async saveResult(transLogId: number, path: string): Promise<void> {
    const repository = new TranslaterRepository();
    const file = await Gallery.readFile(path);
    repository.saveResult(transLogId, file).listen(
      () => {},
      (e: unknown) => console.log('saveResult', e),
    );
  }
}
