/*
 * Sends translation work to the API: files go through `uploadFile` as a one-element list plus form
 * fields, everything else through `post`. The two document editions share one parameter builder
 * and differ only in the path.
 */
import { downloadImage, post, uploadFile } from './net_utils';
import { wellFormed } from './user_text';

/** A document to upload: a local path, a file object or its bytes. */
export type UploadSource = string | Blob | Uint8Array;

export class TranslateService {
  transImage(bytes: Uint8Array, sl: string, tl: string) {
    return uploadFile('/api/picTrans', 'file', [bytes], { sl, tl, free: 1 });
  }

  saveResult(transLogId: unknown, file: UploadSource) {
    return uploadFile('/api/saveResult', 'file', [file], { trans_log_id: transLogId });
  }

  transFile(file: UploadSource, sl: unknown, tl: unknown, type: string) {
    return uploadFile('/api/v2/transFile', 'file', [file], this._transFileParam(sl, tl, type));
  }

  transFilePro(file: UploadSource, sl: unknown, tl: unknown, type: string) {
    return uploadFile('/api/v3/transFile', 'file', [file], this._transFileParam(sl, tl, type));
  }

  giftSuccess(configId: unknown) {
    return post('/api/giftSuccess', { config_id: configId });
  }

  deleteHistory(transIds: unknown) {
    return post('/api/batchDel', { trans_ids: transIds });
  }

  transHistory() {
    return post('/api/transHistory', this._transHistoryParam());
  }

  transTotalFilePro(tradeNo: unknown) {
    return post('/api/transTotalFilePro', { trade_no: tradeNo });
  }

  transText(text: string[], sl: unknown, tl: unknown) {
    // Each text is repaired separately, so the order and number of texts stay as the caller gave
    // them.
    return post('/api/transText', { text: text.map(wellFormed), sl, tl });
  }

  downloadTranslatedPDF(
    url: string,
    savePath: string,
    progress?: ((share: number) => void) | null,
  ): Promise<void> {
    // A missing progress callback is handed on as null, never undefined.
    return downloadImage(url, savePath, progress ?? null);
  }

  private _transFileParam(sl: unknown, tl: unknown, type: string): Record<string, unknown> {
    return { sl, tl, file_type: type };
  }

  /**
   * History takes no parameters of its own; the contract test expects none beyond the base ones.
   */
  private _transHistoryParam(): Record<string, unknown> {
    return {};
  }
}
