import { ReplyStream } from '../net/reply_stream';
import type { NetReply } from '../net/reply';
import { TranslateService, type UploadSource } from '../net/translate_net';
import { SessionStore } from '../session_store';
import { FileSystem, fitFileName, safeFileName } from '../../platform/file_system';
import { ImageCompressor } from '../../platform/image_compressor';
import { openPreferences } from '../../platform/preferences';

export type FinishHandle = (sourcePath: string, resultPath: string) => void;

const LIMIT_KB = 2048;
const LANGUAGE_NAME_BYTES = 60;
/** Where the job a cached PDF came from is kept, one preference per file path. */
const CACHED_PDF_KEY = 'cachedPdf.';
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const PICTURE_TYPES = new Set(['png', 'jpg', 'jpeg', 'bmp', 'tiff']);

/** Whether bytes start as every PDF does. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/** What a cached PDF came from: its address and its job and side. */
interface CachedFrom {
  link: string;
  job: string | null;
}

function sameOrigin(kept: CachedFrom | null, asked: CachedFrom): boolean {
  if (!kept) return false;
  return kept.link === asked.link || (asked.job !== null && kept.job === asked.job);
}

async function cachedFrom(path: string): Promise<CachedFrom | null> {
  try {
    const v: unknown = JSON.parse((await openPreferences()).getString(CACHED_PDF_KEY + path) ?? 'null');
    const o = v as Partial<CachedFrom> | null;
    return o && typeof o.link === 'string'
      ? { link: o.link, job: typeof o.job === 'string' ? o.job : null }
      : null;
  } catch {
    return null;
  }
}

async function keepCachedFrom(path: string, from: CachedFrom | null): Promise<void> {
  const prefs = await openPreferences();
  if (from) await prefs.setString(CACHED_PDF_KEY + path, JSON.stringify(from));
  else await prefs.remove(CACHED_PDF_KEY + path);
}

/** The type text of a document: a path's extension as written ("PDF" stays "PDF"), pictures "img". */
export function documentType(file: UploadSource): string {
  if (typeof file !== 'string') return 'img';
  const dot = file.lastIndexOf('.');
  const ext = dot < 0 ? file : file.slice(dot + 1);
  return PICTURE_TYPES.has(ext) ? 'img' : ext;
}

export interface GetFilesArgs {
  fileName?: string | null;
  sourceLan?: string | null;
  targetLan?: string | null;
  sourceLink?: string | null;
  fileLink?: string | null;
  /** The job ("trans_log_id") both PDFs belong to; a cached file is reused only for its own job. */
  jobId?: unknown;
  finishHandle?: FinishHandle | null;
  /** Told when a PDF could not be brought, so the page can say so instead of waiting forever. */
  failHandle?: ((error: unknown) => void) | null;
}

export class TranslaterRepository {
  private readonly _service = new TranslateService();
  private _sourceFile: string | null = null;
  private _resultFile: string | null = null;
  finishHandle: FinishHandle | null = null;
  private _calls = 0;

  get sourceFile(): string | null {
    return this._sourceFile;
  }
  set sourceFile(path: string | null) {
    this._sourceFile = path;
    if (this._resultFile !== null && path !== null) this.finishHandle?.(path, this._resultFile);
  }
  get resultFile(): string | null {
    return this._resultFile;
  }
  set resultFile(path: string | null) {
    this._resultFile = path;
    if (this._sourceFile !== null && path !== null) this.finishHandle?.(this._sourceFile, path);
  }

  /** Uploads a picture, compressed first when it is above 2048 KB; a failed compression uploads nothing. */
  transImage(bytes: Uint8Array, sl: string, tl: string): ReplyStream<NetReply> {
    return ReplyStream.defer(async () => {
      let picture = bytes;
      if (bytes.length / 1024 > LIMIT_KB) picture = await this._compressImage(bytes);
      return this._service.transImage(picture, sl, tl);
    });
  }

  saveResult(transLogId: unknown, file: UploadSource) {
    return this._service.saveResult(transLogId, file);
  }

  transFile(file: string | null | undefined, sl: unknown, tl: unknown) {
    return this._upload(file, (f, type) => this._service.transFile(f, sl, tl, type));
  }

  transFilePro(file: string | null | undefined, sl: unknown, tl: unknown) {
    return this._upload(file, (f, type) => this._service.transFilePro(f, sl, tl, type));
  }

  giftSuccess(configId: unknown) {
    return this._service.giftSuccess(configId);
  }
  deleteHistory(transIds: unknown) {
    return this._service.deleteHistory(transIds);
  }
  transHistory() {
    return this._service.transHistory();
  }
  transTotalFilePro(tradeNo: unknown) {
    return this._service.transTotalFilePro(tradeNo);
  }
  transText(text: string[], sl: unknown, tl: unknown) {
    return this._service.transText(text, sl, tl);
  }
  downloadTranslatedPDF(url: string, savePath: string, progress?: ((share: number) => void) | null) {
    return this._service.downloadTranslatedPDF(url, savePath, progress);
  }

  /**
   * Brings the source and the translated PDF into the download folder; returns at once. Each call
   * brings its own pair: the paths of an earlier call are dropped, and its late downloads are ignored.
   * A file already in the folder is taken only when it came from the same job; the two never share
   * a path.
   */
  getFiles(args: GetFilesArgs): void {
    const call = ++this._calls;
    this.finishHandle = args.finishHandle ?? null;
    this._sourceFile = null;
    this._resultFile = null;
    const fail = args.failHandle ?? null;
    const own =
      <T>(fn: (v: T) => void) =>
      (v: T) => {
        if (call === this._calls) fn(v);
      };
    const onFail = own((e: unknown) => fail?.(e));
    const job = args.jobId === undefined || args.jobId === null ? null : String(args.jobId);
    void (async () => {
      let paths: { source: string; result: string };
      try {
        paths = await pdfPaths(args);
      } catch (e) {
        console.log('download folder', e);
        onFail(e);
        return;
      }
      void this._bring(
        paths.source,
        args.sourceLink,
        job === null ? null : `${job}/source`,
        own((p: string) => (this.sourceFile = p)),
        onFail,
      );
      void this._bring(
        paths.result,
        args.fileLink,
        job === null ? null : `${job}/result`,
        own((p: string) => (this.resultFile = p)),
        onFail,
      );
    })();
  }

  /** Lets go of a cached PDF that does not open, so that the next opening downloads it again. */
  async discardFile(path: string): Promise<void> {
    await keepCachedFrom(path, null).catch(() => undefined);
    await FileSystem.deleteFile(path).catch(() => undefined);
  }

  private async _bring(
    path: string,
    link: string | null | undefined,
    job: string | null,
    set: (path: string) => void,
    fail: (error: unknown) => void,
  ) {
    try {
      const from = { link: link ?? '', job };
      if ((await FileSystem.exists(path)) && sameOrigin(await cachedFrom(path), from)) {
        set(path);
        return;
      }
      if (!link) throw new Error('no address to download the PDF from');
      // Written under a temporary name so that a broken download is never taken for the PDF.
      const partial = `${path}.download`;
      try {
        await this.downloadTranslatedPDF(link, partial);
        if (!looksLikePdf(await FileSystem.readFile(partial))) throw new Error('the download is not a PDF');
        await keepCachedFrom(path, null);
        await FileSystem.rename(partial, path);
        await keepCachedFrom(path, from);
      } catch (e) {
        await FileSystem.deleteFile(partial).catch(() => undefined);
        throw e;
      }
      set(path);
    } catch (e) {
      console.log('pdf download failed', e);
      fail(e);
    }
  }

  private _upload(
    file: string | null | undefined,
    send: (file: UploadSource, type: string) => ReplyStream<NetReply>,
  ): ReplyStream<NetReply> {
    if (file === null || file === undefined) return ReplyStream.error(new Error('no document to upload'));
    const type = documentType(file);
    if (type === 'img') return ReplyStream.error(new Error('a picture is not a document'));
    return send(file, type);
  }

  private async _compressImage(
    input: string | Uint8Array,
    opts: { quality?: number } = {},
  ): Promise<Uint8Array> {
    let quality = opts.quality ?? 90;
    for (;;) {
      const out = await ImageCompressor.compress(input, {
        quality,
        minWidth: 1920,
        minHeight: 1080,
        rotate: 0,
      });
      const kb = out.length / 1024;
      if (kb <= LIMIT_KB || quality <= 1) return out;
      const step = kb > 10000 ? 10 : 5;
      quality = quality > 10 ? quality - step : quality - 1;
    }
  }
}

/**
 * The two PDFs' paths: the job's name and the language's, in the download folder. A long job name
 * is cut, never the language that tells the two apart; when the two would still be one path, the
 * source's says that it is the source.
 */
async function pdfPaths(args: GetFilesArgs): Promise<{ source: string; result: string }> {
  const folder = SessionStore.downloadPath ?? (await FileSystem.getDownloadsPath());
  const name = safeFileName(args.fileName ?? '');
  const pathFor = (lan: string, mark = '') =>
    `${folder}/${fitFileName(name, `${fitFileName(safeFileName(lan, ''), '', LANGUAGE_NAME_BYTES)}${mark}.pdf`)}`;
  const result = pathFor(args.targetLan ?? '译文');
  let source = pathFor(args.sourceLan ?? 'new');
  if (source === result) source = pathFor(args.sourceLan ?? 'new', '(原文)');
  return { source, result };
}
