import { BaseProvide } from '../../mvvm/base_provide';
import { ImageResultEntity } from '../../data/model/index';
import { EntityFactory } from '../../data/repository/entity_factory';
import { TranslaterRepository } from '../../data/repository/translater_repository';
import { Gallery } from '../../platform/gallery';

/** What the page hears about a translation: the result, a gift's config id ("9100"), or "error". */
export type TransOutcome = ImageResultEntity | number | 'error';
export type TransHandler = (outcome: TransOutcome) => void;

/** The config id that stands for "no gift offered". */
export const NO_GIFT = -65535;

type Reply = { code?: unknown; msg?: unknown; data?: unknown } | null | undefined;

function codeText(reply: Reply): string {
  if (!reply || typeof reply !== 'object') return '';
  const c = reply.code;
  return c === null || c === undefined ? '' : String(c);
}

/** The integer under "data"."config_id", NO_GIFT when it is missing; throws for anything else. */
export function giftConfigId(reply: Reply): number {
  const data = reply?.data;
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
    let stream;
    try {
      stream = await this.repository.transImage(this.imageData, this.sourceLanguage, this.targetLanguage);
    } catch (e) {
      console.log('transImage', e);
      report('error');
      return;
    }
    stream.listen(
      (reply: unknown) => {
        if (this._closed) return;
        try {
          this._formatTransImageResult(reply as Reply, report);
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

  private _formatTransImageResult(reply: Reply, handler: TransHandler): void {
    const code = codeText(reply);
    if (code === '10000') {
      const entity = EntityFactory.generateOBJ(ImageResultEntity, reply) as
        ImageResultEntity | undefined | null;
      if (!entity) throw new Error('no photo result in the reply');
      this.model = entity;
      handler(entity);
    } else if (code === '9100') {
      handler(giftConfigId(reply));
    } else {
      // The interceptor has shown the reply's message; the page only has to stop waiting.
      handler('error');
    }
  }

  giftSuccess(configId: number): void {
    if (this._closed) return;
    let stream;
    try {
      stream = this.repository.giftSuccess(configId);
    } catch (e) {
      console.log('giftSuccess', e);
      return;
    }
    void Promise.resolve(stream).then((s) =>
      s.listen(
        (reply: unknown) => this._fomat(reply as Reply),
        (e: unknown) => console.log('giftSuccess error', e),
      ),
    );
  }

  private _fomat(reply: Reply): void {
    if (this._closed) return;
    if (codeText(reply) === '10000' && this.resultHandle) void this.transImage(this.resultHandle);
  }

  /** Records a result picture kept in the gallery ("/api/saveResult"); its reply is not used. */
  static async saveResult(transLogId: number, path: string): Promise<void> {
    const repository = new TranslaterRepository();
    const file = await Gallery.readFile(path);
    const stream = await repository.saveResult(transLogId, file);
    stream.listen(
      () => {},
      (e: unknown) => console.log('saveResult', e),
    );
  }
}
