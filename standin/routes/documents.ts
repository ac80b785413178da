// Document jobs of the translation API stand-in, made from the uploaded file itself: the normal
// edition ("/api/v2/transFile") charges the words of the document against the balance and answers
// "9100" with an offer when they fall short; the professional edition ("/api/v3/transFile")
// quotes a price, and "/api/transTotalFilePro" hands out the job once its order was paid.
import type { FastifyInstance } from 'fastify';
import { PDFDocument, rgb } from 'pdf-lib';
import { apiRoute, fail, ok, type ApiContext, type ApiReply } from '../api';
import { userById } from '../state';
import {
  accountOf,
  addHistory,
  fixture,
  jobById,
  jobByKey,
  jobByTradeNo,
  jobLinks,
  newLogId,
  nowText,
  originOf,
  saveJob,
} from './account_state';
import { wordsPrice } from './account';
import { sendJobPdf, spoiled } from './document_pdfs';
import { embedCjkFont, makePdf, wrapText } from './make_pdf';
import { documentWords, readDocument, type DocumentText } from './read_document';

/**
 * A row of languages.json. Requests name a language by "lang_id"; "ch" goes into the job and its
 * history row, "en" into the made-up text.
 */
interface Lang {
  lang_id: number;
  ch: string;
  en: string;
  value: string;
}

const langs = () => fixture<{ langList: Lang[] }>('languages.json').langList;
/**
 * Strict comparison: an id sent as the text "2" finds nothing and the upload is refused.
 */
const langById = (id: unknown) => langs().find((l) => l.lang_id === id);
const prices = () =>
  fixture<{ pricePerThousandWords: number; proPricePerThousandWords: number }>('account.json');

/**
 * Both sets hold lower-case names, so the type has to be lowered before the lookup. Pictures are
 * known only to give them their own refusal.
 */
const PICTURE = new Set(['png', 'jpg', 'jpeg', 'bmp', 'tiff', 'img']);
const DOCUMENT = new Set(['pdf', 'doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx', 'txt']);

/** The made-up translation of one line: the line itself, marked with the target language. */
export function translateLine(line: string, to: Lang): string {
  return `[${to.en}] ${line}`;
}

/**
 * Drops the last extension only: "Annual.Report.docx" becomes "Annual.Report", and a name without
 * a dot stays whole.
 */
function baseName(fileName: string): string {
  return fileName.replace(/\.[^.]*$/, '');
}

/**
 * Gives the lines of each page. A text file counts as one page without its blank lines, so an
 * empty one gives a page of no lines, which the caller refuses for having no words. A file that
 * cannot be read throws, and the caller turns that into a refusal.
 */
async function readUpload(data: Buffer, type: string): Promise<DocumentText> {
  if (type === 'txt') {
    const lines = data
      .toString('utf8')
      .split(/\r?\n/)
      .map((l) => l.trim())
      .filter((l) => l !== '');
    return [lines];
  }
  return readDocument(data);
}

/** A PDF's own pages, each marked as translated and with its translated lines laid over it. */
async function markTranslated(source: Buffer, doc: DocumentText, to: Lang): Promise<Buffer> {
  const src = await PDFDocument.load(source);
  const out = await PDFDocument.create();
  const banner = `Translated into ${to.en}`;
  const translated = doc.map((lines) => lines.map((l) => translateLine(l, to)));
  // One font draws on every page, so it is embedded with the banner and all translated lines
  // together.
  const font = await embedCjkFont(out, [banner, ...translated.flat()].join('\n'));
  // pdf-lib adds a page of another document only after it was copied into the new one.
  const pages = await out.copyPages(src, src.getPageIndices());
  pages.forEach((page, i) => {
    out.addPage(page);
    const { width, height } = page.getSize();
    // A faint tint leaves the original readable. PDF coordinates start at the bottom left, so the
    // banner at height - 28 lies along the top edge.
    page.drawRectangle({ x: 0, y: 0, width, height, color: rgb(0, 0.76, 0.54), opacity: 0.08 });
    page.drawRectangle({ x: 0, y: height - 28, width, height: 28, color: rgb(0, 0.76, 0.54) });
    page.drawText(banner, { x: 12, y: height - 19, size: 12, font, color: rgb(1, 1, 1) });
    // Lines wrap within margins of 24 on both sides and stand 14 apart. A page 842 high holds
    // floor(770 / 14) = 55 of them, the first at 786 and the last at 30; further lines are
    // dropped, and a page under 86 high gets none. A page without read text gets the banner alone.
    const size = 10;
    const wrapped = (translated[i] ?? []).flatMap((l) =>
      wrapText(l, width - 48, (t) => font.widthOfTextAtSize(t, size)),
    );
    // As many lines as the page holds below its banner.
    wrapped
      .slice(0, Math.max(0, Math.floor((height - 72) / 14)))
      .forEach((l, j) =>
        page.drawText(l, { x: 24, y: height - 56 - j * 14, size, font, color: rgb(0, 0.45, 0.32) }),
      );
  });
  return Buffer.from(await out.save());
}

/** The source and the translated PDF of a job. */
export async function jobPdfs(
  fileName: string,
  type: string,
  data: Buffer,
  doc: DocumentText,
  from: Lang,
  to: Lang,
): Promise<{ source: Buffer; result: Buffer }> {
  const title = baseName(fileName);
  const translated = doc.map((lines) => lines.map((l) => translateLine(l, to)));
  // The title is put before each page's lines, and only the first page names the language, as in
  // "Cargo (Chinese)".
  const textPdf = (pages: string[][], lang: Lang) =>
    makePdf(pages.map((lines, i) => [i === 0 ? `${title} (${lang.en})` : title, ...lines]));
  // Every way out goes through spoiled(), so the test plan can corrupt PDFs of uploaded documents
  // too.
  if (type !== 'pdf')
    return spoiled({ source: await textPdf(doc, from), result: await textPdf(translated, to) });
  try {
    return spoiled({ source: data, result: await markTranslated(data, doc, to) });
  } catch {
    // A PDF pdf-lib cannot copy (encrypted, say) still gets its text translated.
    return spoiled({ source: data, result: await textPdf(translated, to) });
  }
}

export async function registerDocumentRoutes(app: FastifyInstance): Promise<void> {
  // Makes the handler of either edition. The checks run first and each refusal returns before
  // anything is saved or charged. The normal edition then charges and hands out links at once; the
  // professional one saves the job unpaid and answers with a price only.
  const upload =
    (pro: boolean) =>
    async (params: Record<string, unknown>, ctx: ApiContext): Promise<ApiReply> => {
      const file = ctx.files.find((f) => f.field === 'file');
      if (!file || file.size === 0) return fail(10001, '文件上传失败');
      const from = langById(params.sl);
      const to = langById(params.tl);
      if (!from || !to) return fail(10001, '语言不支持');
      // Lowered for the checks and the reading; the job keeps the type as it was sent.
      const type = String(params.file_type ?? '').toLowerCase();
      if (PICTURE.has(type)) return fail(10001, '图片请使用拍照翻译');
      if (!DOCUMENT.has(type)) return fail(10001, '暂不支持该文件格式');
      let doc: DocumentText;
      try {
        doc = await readUpload(file.data, type);
      } catch {
        return fail(10001, '文档无法读取，请检查文件');
      }
      const words = documentWords(doc);
      if (words === 0) return fail(10001, '文档中没有可翻译的文字');
      const user = ctx.user!;
      const acc = accountOf(user);
      const id = newLogId();
      const { source, result } = await jobPdfs(file.filename, type, file.data, doc, from, to);
      const job = {
        trans_log_id: id,
        file_name: file.filename,
        file_type: String(params.file_type),
        src_lang: from.ch,
        tar_lang: to.ch,
        words,
        pro,
        paid: false,
        source,
        result,
      };
      if (pro) {
        saveJob(user, job);
        const price = wordsPrice(words, prices().proPricePerThousandWords);
        return ok({ trans_log_id: id, price: Number(price), word: words, file_word: words });
      }
      // From here to the return nothing is awaited, so no other upload can spend the same words
      // between the check and the charge. An await added in between would break that.
      const b = acc.balance;
      const have = b.free_words + b.words;
      // With 5 words left and a document of 20, the offer is for 15. The job is not saved, so the
      // file has to be uploaded again after buying.
      if (have < words) {
        const missing = words - have;
        const price = wordsPrice(missing, prices().pricePerThousandWords);
        return fail(9100, '字数不足，请购买', {
          config_id: 0,
          origin: price,
          pic: 0,
          price,
          sub_title: '',
          title: '文档翻译',
          word: missing,
          file_word: words,
        });
      }
      // Free words go first: 5 free and 15 bought against 20 words take 5, then 15. The check
      // above keeps the bought words from falling below zero.
      const fromFree = Math.min(b.free_words, words);
      b.free_words -= fromFree;
      b.words -= words - fromFree;
      saveJob(user, { ...job, paid: true });
      return ok(finish(user.user_id, id, originOf(ctx.request)));
    };

  // Adds the job to its owner's history and gives the answer with its links. The job must have
  // been saved before, as it is read back by id. A professional job gets its history row here, at
  // the handout, not at the quote.
  function finish(ownerId: number, id: number, origin: string) {
    const job = jobById(id)!;
    const links = jobLinks(origin, job);
    const owner = userById(ownerId);
    if (owner) {
      addHistory(owner, {
        target_file: links.file_link,
        source_file: links.source_file,
        trans_log_id: id,
        file_name: job.file_name,
        file_type: job.file_type,
        status: 2,
        trans_score: 98,
        created_at: nowText(),
        address: '广东省深圳市',
        api_res: null,
        src_lang: job.src_lang,
        tar_lang: job.tar_lang,
      });
    }
    return { ...links, trans_log_id: id, trans_score: 98, file_type: job.file_type };
  }

  apiRoute(app, '/api/v2/transFile', upload(false));
  apiRoute(app, '/api/v3/transFile', upload(true));

  apiRoute(app, '/api/transTotalFilePro', (params, ctx) => {
    const job = jobByTradeNo(ctx.user!, String(params.trade_no ?? ''));
    // An unknown trade number and an unpaid order get the same answer.
    if (!job || !job.paid) return fail(10001, '订单未支付');
    return ok(finish(ctx.user!.user_id, job.trans_log_id, originOf(ctx.request)));
  });

  app.get<{ Params: { key: string; which: string } }>(
    '/standin-files/jobs/:key/:which',
    async (req, reply) => {
      // Looked up by the key from the link, not by the job id, which would be easy to guess.
      const job = jobByKey(req.params.key);
      if (!job || !['source.pdf', 'result.pdf'].includes(req.params.which))
        return reply.code(404).send('not found');
      const which = req.params.which === 'source.pdf' ? 'source' : 'result';
      return sendJobPdf(reply, which, which === 'source' ? job.source : job.result);
    },
  );
}
