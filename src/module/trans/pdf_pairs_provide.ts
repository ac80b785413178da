// What the document result page and the walk-through's result page share: two opened PDFs
// rendered page pair by page pair, five pairs a batch, every page at the scale of the first
// source page. Pictures stay encoded; closing lets go of the documents, and a render that ends
// after that changes nothing.
import { AppToast } from '../../const/app_toast';
import { BaseProvide } from '../../mvvm/base_provide';
import { PageRenderTimeout, PdfRenderer, type PagePicture, type PdfDoc } from '../../platform/pdf_renderer';

/** The source page and the translated page of one number; null where that document has none. */
export type PagePair = [PagePicture | null, PagePicture | null];

export const BATCH_SIZE = 5;

export const OPEN_FAILED = '文档打开失败,文件可能已损坏';
export const PAGES_FAILED = '页面加载失败,请稍后再试';

/** Pixels per point for a first page of width × height points: wide pages 1920 wide, others 1080 high. */
export function renderScale(width: number, height: number): number {
  return width > height ? 1920 / width : 1080 / height;
}

export interface LandscapeFlag {
  landScape: boolean;
}

export interface PdfSource {
  prepare?(): void;
  open(data: Uint8Array): Promise<PdfDoc>;
  openFile(path: string): Promise<PdfDoc>;
}

class Closed extends Error {}

export abstract class PdfPairsProvide extends BaseProvide {
  private _dataSource: PagePair[] = [];
  scale = 1.0;
  didScale = false;
  currentPage = 0;
  pageCount: number | undefined = undefined;
  sourceDoc: PdfDoc | undefined = undefined;
  resultDoc: PdfDoc | undefined = undefined;
  isLoading = false;
  sharePath = '';
  /** Why no pages (or no more pages) can be shown; the page tells the user. */
  failure: string | null = null;

  protected constructor(
    private readonly _flag: LandscapeFlag,
    protected readonly pdf: PdfSource = PdfRenderer,
  ) {
    super();
    pdf.prepare?.();
  }

  private _started = false;

  /**
   * Starts bringing both documents, once. The page calls it once it is drawn: React may throw away
   * a first render (and the view model it made) that was never shown, which must start nothing.
   */
  start(): void {
    if (this._started || this.isClosed) return;
    this._started = true;
    this._begin();
  }

  protected abstract _begin(): void;

  get dataSource(): PagePair[] {
    return this._dataSource;
  }
  set dataSource(v: PagePair[]) {
    this._dataSource = v;
    this.notifyListeners();
  }

  /** Whether every page has been rendered. */
  get isComplete(): boolean {
    return this.pageCount !== undefined && this.currentPage >= this.pageCount;
  }

  resetScale(width: number, height: number): void {
    if (this.didScale) return;
    this.scale = renderScale(width, height);
    this.didScale = true;
  }

  /** Opens both documents and publishes the first batch. */
  protected async _openBoth(source: () => Promise<PdfDoc>, result: () => Promise<PdfDoc>): Promise<void> {
    try {
      this.sourceDoc = this._keep(await source());
      this.resultDoc = this._keep(await result());
      this.pageCount = Math.max(this.sourceDoc.numPages, this.resultDoc.numPages);
      const first = await this._getPdfImages(1);
      this._check();
      this.dataSource = first;
    } catch (e) {
      if (e instanceof Closed) return;
      console.log('pdf open', e);
      this._fail(OPEN_FAILED);
    }
  }

  /** A document opened after the page closed is let go at once. */
  private _keep(doc: PdfDoc): PdfDoc {
    if (this.isClosed) {
      void doc.destroy();
      throw new Closed();
    }
    return doc;
  }

  private _check(): void {
    if (this.isClosed) throw new Closed();
  }

  async _getPdfImages(start: number): Promise<PagePair[]> {
    const source = this.sourceDoc!;
    const result = this.resultDoc!;
    const pairs: PagePair[] = [];
    for (let i = start; i <= (this.pageCount ?? 0) && pairs.length < BATCH_SIZE; i++) {
      const s = await source.pageSize(i);
      this._check();
      const sw = s?.width ?? 1.0;
      const sh = s?.height ?? 1.0;
      this.resetScale(sw, sh);
      const r = await result.pageSize(i);
      this._check();
      const rw = r?.width ?? 1.0;
      const rh = r?.height ?? 1.0;
      const scale = this.scale;
      // Both are asked for at once: the renderer draws the source first and encodes it while it
      // draws the translation.
      const [sourcePicture, resultPicture] = await Promise.all([
        i <= source.numPages ? source.render(i, Math.trunc(sw * scale), Math.trunc(sh * scale)) : null,
        i <= result.numPages ? result.render(i, Math.trunc(rw * scale), Math.trunc(rh * scale)) : null,
      ]);
      this._check();
      console.log(`width:${Math.trunc(sw) * scale}\nheight:${Math.trunc(sh) * scale}`);
      if (
        !this._flag.landScape &&
        sourcePicture &&
        resultPicture &&
        sourcePicture.width > sourcePicture.height
      )
        this._flag.landScape = true;
      pairs.push([sourcePicture, resultPicture]);
      this.currentPage = i;
    }
    return pairs;
  }

  async loadMore(): Promise<void> {
    if (this.isClosed || this.pageCount === undefined || this.isComplete || this.isLoading) return;
    this.isLoading = true;
    const before = this.currentPage;
    try {
      const more = await this._getPdfImages(before + 1);
      this._check();
      this.failure = null;
      this.dataSource = [...this._dataSource, ...more];
    } catch (e) {
      if (e instanceof Closed) return;
      console.log('pdf pages', e);
      // The next try starts again at the first page of the failed batch.
      this.currentPage = before;
      this._fail(e instanceof PageRenderTimeout ? OPEN_FAILED : PAGES_FAILED);
    } finally {
      this.isLoading = false;
    }
  }

  protected _fail(message: string): void {
    if (this.isClosed) return;
    this.failure = message;
    AppToast.showMessage(message);
    this.notifyListeners();
  }

  /** The page has closed: documents go, pictures go, late work changes nothing. */
  close(): void {
    if (this.isClosed) return;
    super.close();
    for (const d of [this.sourceDoc, this.resultDoc]) void d?.destroy().catch(() => undefined);
    this.sourceDoc = undefined;
    this.resultDoc = undefined;
    this._dataSource = [];
  }
}
