// Text translations of the stand-in and the sample pictures; the history is in history.ts, the
// documents in documents.ts.
import type { FastifyInstance } from 'fastify';
import { apiRoute, fail, ok } from '../api';
import { fixture } from './account_state';
import { samplePage } from './make_png';
import { translateText } from './phrases';

export interface Lang {
  lang_id: number;
  ch: string;
  en: string;
  value: string;
}

export const langs = () => fixture<{ langList: Lang[] }>('languages.json').langList;
const langById = (id: unknown) => langs().find((l) => l.lang_id === id);

export async function registerTranslateRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, '/api/transText', (params) => {
    const text = params.text;
    const from = langById(params.sl);
    const to = langById(params.tl);
    if (!Array.isArray(text) || text.some((t) => typeof t !== 'string')) return fail(10001, '翻译内容有误');
    if (!from || !to) return fail(10001, '语言不支持');
    if (text.every((t: string) => t.trim() === '')) return fail(10001, '请输入要翻译的内容');
    return ok({
      texts: (text as string[]).map((t) => translateText(t, from.value, to)),
      sl: from.value,
      tl: to.value,
    });
  });

  app.get<{ Params: { name: string } }>('/standin-files/sample/:name', async (req, reply) => {
    const m = /^page(\d)_(source|result)\.png$/.exec(req.params.name);
    if (!m) return reply.code(404).send('not found');
    return reply.type('image/png').send(samplePage(Number(m[1]), m[2] === 'result'));
  });
}
