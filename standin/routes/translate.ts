// Translation endpoints of the stand-in (texts, documents, history) and the downloads they hand out.
import type { FastifyInstance } from 'fastify';
import { apiRoute, fail, ok } from '../api';
import { userById } from '../state';
import {
  accountOf,
  addHistory,
  type HistoryRow,
  fixture,
  jobById,
  jobByTradeNo,
  newLogId,
  nowText,
  originOf,
  saveJob,
} from './account_state';
import { wordsPrice } from './account';
import { jobPdfs, sendJobPdf } from './document_pdfs';
import { samplePage } from './make_png';
import { photoRecords } from './pic_trans';

interface Lang {
  lang_id: number;
  ch: string;
  en: string;
  value: string;
}

const langs = () => fixture<{ langList: Lang[] }>('languages.json').langList;
const langById = (id: unknown) => langs().find((l) => l.lang_id === id);

/** A made-up translation that still shows what was asked. */
function fakeTranslate(text: string, to: Lang): string {
  return `【${to.ch}】${text}`;
}

const PICTURE = new Set(['png', 'jpg', 'jpeg', 'bmp', 'tiff', 'img']);
const DOCUMENT = new Set(['pdf', 'doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx', 'txt', 'PDF', 'DOCX', 'DOC']);

function wordsOf(size: number): number {
  return Math.max(200, Math.round(size / 8));
}

export async function registerTranslateRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, '/api/transText', (params) => {
    const text = params.text;
    const from = langById(params.sl);
    const to = langById(params.tl);
    if (!Array.isArray(text) || text.some((t) => typeof t !== 'string')) return fail(10001, '翻译内容有误');
    if (!from || !to) return fail(10001, '语言不支持');
    if (text.every((t: string) => t.trim() === '')) return fail(10001, '请输入要翻译的内容');
    return ok({ texts: (text as string[]).map((t) => fakeTranslate(t, to)), sl: from.value, tl: to.value });
  });

  apiRoute(app, '/api/transHistory', (_params, ctx) => {
    const acc = accountOf(ctx.user!);
    const origin = originOf(ctx.request);
    const photos: HistoryRow[] = photoRecords(ctx.user!)
      .filter((r) => !acc.deleted.has(r.trans_log_id))
      .map((r) => ({
        target_file: r.result ? `${origin}/standin-files/sample/page1_result.png` : '',
        source_file: `${origin}/standin-files/sample/page1_source.png`,
        trans_log_id: r.trans_log_id,
        file_name: r.file_name,
        file_type: 'img',
        status: 2,
        trans_score: 0,
        created_at: r.created_at,
        address: '广东省深圳市',
        api_res: r.api_res,
        src_lang: r.src_lang,
        tar_lang: r.tar_lang,
      }));
    // Newest first; rows of one second keep their own order.
    const rows = [...acc.history, ...photos].sort((a, b) =>
      a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0,
    );
    return ok(rows);
  });

  apiRoute(app, '/api/batchDel', (params, ctx) => {
    const ids = String(params.trans_ids ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (ids.length === 0) return fail(10001, '请选择要删除的记录');
    const acc = accountOf(ctx.user!);
    const photoIds = photoRecords(ctx.user!)
      .map((r) => r.trans_log_id)
      .filter((id) => !acc.deleted.has(id));
    const known = new Set([...acc.history.map((r) => r.trans_log_id), ...photoIds].map(String));
    if (!ids.some((id) => known.has(id))) return fail(10001, '记录不存在');
    acc.history = acc.history.filter((r) => !ids.includes(String(r.trans_log_id)));
    for (const id of photoIds) if (ids.includes(String(id))) acc.deleted.add(id);
    return ok(null, '删除成功');
  });

  const upload =
    (pro: boolean) =>
    async (params: Record<string, unknown>, ctx: Parameters<Parameters<typeof apiRoute>[2]>[1]) => {
      const file = ctx.files.find((f) => f.field === 'file');
      if (!file || file.size === 0) return fail(10001, '文件上传失败');
      const from = langById(params.sl);
      const to = langById(params.tl);
      if (!from || !to) return fail(10001, '语言不支持');
      const type = String(params.file_type ?? '');
      if (PICTURE.has(type.toLowerCase())) return fail(10001, '图片请使用拍照翻译');
      if (!DOCUMENT.has(type) && !DOCUMENT.has(type.toLowerCase())) return fail(10001, '暂不支持该文件格式');
      const words = wordsOf(file.size);
      const user = ctx.user!;
      const acc = accountOf(user);
      const origin = originOf(ctx.request);
      const id = newLogId();
      const { source, result } = await jobPdfs(file, from, to);
      const job = {
        trans_log_id: id,
        file_name: file.filename,
        file_type: type,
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
        const price = wordsPrice(
          words,
          fixture<{ proPricePerThousandWords: number }>('account.json').proPricePerThousandWords,
        );
        return ok({ trans_log_id: id, price: Number(price), word: words, file_word: words });
      }
      const b = acc.balance;
      const have = b.free_words + b.words;
      if (have < words) {
        const missing = words - have;
        return fail(9100, '字数不足，请购买', {
          config_id: 0,
          origin: wordsPrice(
            missing,
            fixture<{ pricePerThousandWords: number }>('account.json').pricePerThousandWords,
          ),
          pic: 0,
          price: wordsPrice(
            missing,
            fixture<{ pricePerThousandWords: number }>('account.json').pricePerThousandWords,
          ),
          sub_title: '',
          title: '文档翻译',
          word: missing,
          file_word: words,
        });
      }
      const fromFree = Math.min(b.free_words, words);
      b.free_words -= fromFree;
      b.words -= words - fromFree;
      saveJob(user, { ...job, paid: true });
      return ok(finish(user.user_id, id, origin));
    };

  function finish(ownerId: number, id: number, origin: string) {
    const job = jobById(id)!;
    const links = {
      file_link: `${origin}/standin-files/jobs/${id}/result.pdf`,
      source_file: `${origin}/standin-files/jobs/${id}/source.pdf`,
    };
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
    if (!job || !job.paid) return fail(10001, '订单未支付');
    return ok(finish(ctx.user!.user_id, job.trans_log_id, originOf(ctx.request)));
  });

  app.get<{ Params: { id: string; which: string } }>('/standin-files/jobs/:id/:which', async (req, reply) => {
    const job = jobById(Number(req.params.id));
    if (!job || !['source.pdf', 'result.pdf'].includes(req.params.which))
      return reply.code(404).send('not found');
    const which = req.params.which === 'source.pdf' ? 'source' : 'result';
    return sendJobPdf(reply, which, which === 'source' ? job.source : job.result);
  });

  app.get<{ Params: { name: string } }>('/standin-files/sample/:name', async (req, reply) => {
    const m = /^page(\d)_(source|result)\.png$/.exec(req.params.name);
    if (!m) return reply.code(404).send('not found');
    return reply.type('image/png').send(samplePage(Number(m[1]), m[2] === 'result'));
  });
}
