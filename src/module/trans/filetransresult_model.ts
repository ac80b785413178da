// The view model of the document result page: brings both PDFs of a finished job into the
// download folder, then renders them pair by pair.
import type { FileTransResultEntity } from '../../data/model/index';
import { TranslaterRepository } from '../../data/repository/translater_repository';
import { PdfPairsProvide, type PdfSource } from './pdf_pairs_provide';

export const DOWNLOAD_FAILED = '文档下载失败,请稍后再试';

export class FileTransResultProvide extends PdfPairsProvide {
  /** True while a rendered document of any result page has wide pages; the page clears it on leaving. */
  static landScape = false;
  readonly repository: TranslaterRepository;

  constructor(
    private readonly _entity: FileTransResultEntity,
    pdf?: PdfSource,
    repository = new TranslaterRepository(),
  ) {
    super(FileTransResultProvide, pdf);
    this.repository = repository;
  }

  protected _begin(): void {
    this._getFiles(this._entity);
  }

  private _getFiles(entity: FileTransResultEntity): void {
    this.repository.getFiles({
      fileName: entity.fileName,
      sourceLink: entity.source_file,
      fileLink: entity.file_link,
      sourceLan: entity.sourceLan,
      targetLan: entity.targetLan,
      jobId: entity.trans_log_id,
      finishHandle: (sourcePath, resultPath) => void this._pdf2Images(sourcePath, resultPath),
      failHandle: () => this._fail(DOWNLOAD_FAILED),
    });
  }

  private async _pdf2Images(sourcePath: string, resultPath: string): Promise<void> {
    if (this.isClosed) return;
    this.sharePath = resultPath;
    await this._openBoth(
      () => this._openCached(sourcePath),
      () => this._openCached(resultPath),
    );
  }

  /** A kept file that does not open is let go, so that the next opening downloads it again. */
  private async _openCached(path: string) {
    try {
      return await this.pdf.openFile(path);
    } catch (e) {
      await this.repository.discardFile(path);
      throw e;
    }
  }
}
