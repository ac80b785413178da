// The walk-through's result: the sample document shipped with the app and its translation,
// rendered as a real result is; a copy of the translation goes to the download folder for sharing.
import { UserInfoManager } from '../../managers/userinfo_manager';
import { Assets } from '../../../platform/assets';
import { FileSystem } from '../../../platform/file_system';
import { PdfPairsProvide, type PdfSource } from '../../trans/pdf_pairs_provide';

export const SAMPLE_SOURCE = 'assets/source-纳米复合材料.pdf';
export const SAMPLE_RESULT = 'assets/result-纳米复合材料.pdf';
export const SAMPLE_COPY_NAME = 'result-纳米复合材料.pdf';

export class FileTransResultTestProvide extends PdfPairsProvide {
  /** The walk-through's own flag, apart from the document result page's. */
  static landScape = false;

  constructor(
    pdf?: PdfSource,
    private readonly _assets: { load(path: string): Promise<Uint8Array> } = Assets,
  ) {
    super(FileTransResultTestProvide, pdf);
  }

  protected _begin(): void {
    void this._pdf2Images();
  }

  private async _pdf2Images(): Promise<void> {
    let source: Uint8Array;
    let result: Uint8Array;
    try {
      source = await this._assets.load(SAMPLE_SOURCE);
      result = await this._assets.load(SAMPLE_RESULT);
    } catch (e) {
      console.log('sample assets', e);
      this._fail('示例文档读取失败');
      return;
    }
    await this._openBoth(
      () => this.pdf.open(source),
      () => this.pdf.open(result),
    );
    if (this.dataSource.length > 0) void this._saveResult();
  }

  private async _saveResult(): Promise<void> {
    try {
      const bytes = await this._assets.load(SAMPLE_RESULT);
      const folder = UserInfoManager.downloadPath ?? (await FileSystem.getDownloadsPath());
      const path = `${folder}/${SAMPLE_COPY_NAME}`;
      await FileSystem.writeFile(path, bytes);
      if (!this.isClosed) this.sharePath = path;
    } catch (e) {
      console.log('sample copy', e);
    }
  }
}
