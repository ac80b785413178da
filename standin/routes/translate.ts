// Translation endpoints of the stand-in (texts, history) and the sample pictures; documents are in
// documents.ts.
import type { FastifyInstance } from 'fastify';
import { apiRoute, fail, ok } from '../api';
import { accountOf, type HistoryRow, fixture, originOf } from './account_state';
import { samplePage } from './make_png';
import { photoRecords } from './pic_trans';

/**
 * Requests name a language by lang_id; replies give back its value, and ch marks the made-up
 * translation.
 */
interface Lang {
  lang_id: number;
  ch: string;
  en: string;
  value: string;
}

const langs = () => fixture<{ langList: Lang[] }>('languages.json').langList;
/**
 * Compares strictly, so the text "3" does not find the language with lang_id 3. An unknown id
 * gives undefined, which transText turns into a failure.
 */
const langById = (id: unknown) => langs().find((l) => l.lang_id === id);

/** A made-up translation that still shows what was asked. */
function fakeTranslate(text: string, to: Lang): string {
  // With to.ch 'X', the text 'hi' becomes '【X】hi'.
  return `【${to.ch}】${text}`;
}

export async function registerTranslateRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, '/api/transText', (params) => {
    const text = params.text;
    const from = langById(params.sl);
    const to = langById(params.tl);
    // Must come before the blank check below, which calls trim() on every item.
    if (!Array.isArray(text) || text.some((t) => typeof t !== 'string')) return fail(10001, '翻译内容有误');
    if (!from || !to) return fail(10001, '语言不支持');
    // Also catches an empty list, for which every() is true. A blank item among others is kept:
    // ['a', ''] gives two texts, so results match the request by position.
    if (text.every((t: string) => t.trim() === '')) return fail(10001, '请输入要翻译的内容');
    return ok({ texts: (text as string[]).map((t) => fakeTranslate(t, to)), sl: from.value, tl: to.value });
  });

  apiRoute(app, '/api/transHistory', (_params, ctx) => {
    const acc = accountOf(ctx.user!);
    const origin = originOf(ctx.request);
    // Photo translations are not stored in acc.history. They are turned into rows on each request,
    // leaving out those that batchDel marked as deleted.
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
    // ' 7, ,8' becomes ['7', '8'], and a missing parameter becomes an empty list.
    const ids = String(params.trans_ids ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (ids.length === 0) return fail(10001, '请选择要删除的记录');
    const acc = accountOf(ctx.user!);
    const photoIds = photoRecords(ctx.user!)
      .map((r) => r.trans_log_id)
      .filter((id) => !acc.deleted.has(id));
    // Compared as text, because the ids were cut from a string. Photos already deleted are left
    // out, so deleting one again reports an unknown record.
    const known = new Set([...acc.history.map((r) => r.trans_log_id), ...photoIds].map(String));
    // One known id is enough; unknown ones beside it are ignored.
    if (!ids.some((id) => known.has(id))) return fail(10001, '记录不存在');
    // History rows are really removed, whereas photo records stay and only have their ids noted in
    // acc.deleted.
    acc.history = acc.history.filter((r) => !ids.includes(String(r.trans_log_id)));
    for (const id of photoIds) if (ids.includes(String(id))) acc.deleted.add(id);
    return ok(null, '删除成功');
  });

  app.get<{ Params: { name: string } }>('/standin-files/sample/:name', async (req, reply) => {
    // Takes a single digit, so page1_source.png matches and page12_source.png gets a 404.
    const m = /^page(\d)_(source|result)\.png$/.exec(req.params.name);
    if (!m) return reply.code(404).send('not found');
    return reply.type('image/png').send(samplePage(Number(m[1]), m[2] === 'result'));
  });
}
