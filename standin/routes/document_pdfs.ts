// Test controls over the stand-in's document jobs (their PDFs are made in documents.ts) and jobs
// made without an upload. Tests shape the next jobs and their downloads:
//   POST /__standin/documents {"corrupt": "result", "cut": "source"}
// ("corrupt": that PDF of the next jobs is not a readable PDF; "cut": downloads of it stop halfway;
// "stall": downloads of it send their first half and then nothing, the connection left open;
// {} puts it back), and
//   POST /__standin/documents/job {"name": "报告.docx", "pages": 12, "sizes": [[842, 595]], "corrupt": …}
// makes a finished job without an upload, of made-up pages, and answers its result as the server
// would ("file_link", "source_file", …).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { onReset } from '../state';
import { fileKey, newLogId, originOf } from './account_state';
import { A4, makePdf, type PageSize, type PdfPageContent } from './make_pdf';

export type Which = 'source' | 'result';
type Both = Which | 'both' | null;

export interface DocumentPlan {
  /** Pages of a made-up document. */
  pages: number | null;
  /** Page sizes, used in turn. */
  sizes: PageSize[];
  corrupt: Both;
  cut: Both;
  stall: Both;
}

const fresh = (): DocumentPlan => ({ pages: null, sizes: [A4], corrupt: null, cut: null, stall: null });
export const documentPlan: DocumentPlan = fresh();
/** Made-up jobs, by the key of their links. */
const madeJobs = new Map<string, { source: Buffer; result: Buffer }>();
// Stalled downloads, ended at a reset so that no connection is held for good.
const stalled = new Set<{ destroy(): void }>();
onReset(() => {
  Object.assign(documentPlan, fresh());
  madeJobs.clear();
  for (const r of stalled) r.destroy();
  stalled.clear();
});

const hits = (b: Both, w: Which) => b === w || b === 'both';

export interface JobLanguage {
  ch: string;
  en: string;
}

function madeUpPages(base: string, count: number, lang: JobLanguage, translated: boolean): PdfPageContent[] {
  return Array.from({ length: count }, (_, i) => {
    const size = documentPlan.sizes[i % documentPlan.sizes.length] ?? A4;
    const n = i + 1;
    return translated
      ? {
          size,
          heading: `${base}（${lang.ch}译文）第 ${n} 页`,
          paragraphs: [
            `这是文档《${base}》第 ${n} 页的${lang.ch}译文，由测试服务器生成。`,
            '译文保持原文的页数和版面大小，方便与原文逐页对照。',
          ],
        }
      : {
          size,
          heading: `${base} - page ${n}`,
          paragraphs: [
            `Source document "${base}", page ${n} of ${count}, language: ${lang.en}.`,
            'The quick brown fox jumps over the lazy dog. 示例文字。',
          ],
        };
  });
}

const NOT_A_PDF = Buffer.from(
  '%PDF-1.7\n% this file was spoiled on purpose\n1 0 obj\n<< /Type /Cat',
  'latin1',
);

/** A job's pair as the plan leaves it: a PDF the plan spoils is no readable PDF. */
export function spoiled(pair: { source: Buffer; result: Buffer }): { source: Buffer; result: Buffer } {
  return {
    source: hits(documentPlan.corrupt, 'source') ? NOT_A_PDF : pair.source,
    result: hits(documentPlan.corrupt, 'result') ? NOT_A_PDF : pair.result,
  };
}

/** A made-up document and its translation, as many pages (in the sizes) as the plan asks for. */
export async function madeUpJobPdfs(name: string, from: JobLanguage, to: JobLanguage) {
  const base = name.replace(/\.[^.]*$/, '');
  const count = documentPlan.pages ?? 2;
  return spoiled({
    source: await makePdf(madeUpPages(base, count, from, false), { title: base }),
    result: await makePdf(madeUpPages(base, count, to, true), { title: `${base}（${to.ch}）` }),
  });
}

/**
 * Sends a job's PDF, or, while the plan cuts or stalls it, its first half under the full length
 * (then the connection is closed, or left open with nothing more).
 */
export function sendJobPdf(reply: FastifyReply, which: Which, bytes: Buffer): FastifyReply | void {
  const cut = hits(documentPlan.cut, which);
  const stall = hits(documentPlan.stall, which);
  if (!cut && !stall) return reply.type('application/pdf').send(bytes);
  const raw = reply.raw;
  raw.writeHead(200, {
    'content-type': 'application/pdf',
    'content-length': String(bytes.length),
    'access-control-allow-origin': '*',
  });
  const half = bytes.subarray(0, Math.floor(bytes.length / 2));
  if (cut) raw.write(half, () => raw.destroy());
  else {
    raw.write(half);
    stalled.add(raw);
    raw.on('close', () => stalled.delete(raw));
  }
  reply.hijack();
}

function isSize(v: unknown): v is PageSize {
  return (
    Array.isArray(v) &&
    v.length === 2 &&
    v.every((x) => typeof x === 'number' && Number.isFinite(x) && x >= 72 && x <= 14400)
  );
}
const isBoth = (v: unknown): v is Both => v === null || v === 'source' || v === 'result' || v === 'both';

/** The plan a control request asks for; a text when the request is wrong. */
function planOf(b: Record<string, unknown>): DocumentPlan | string {
  const next = fresh();
  if (b.pages !== undefined) {
    if (!Number.isInteger(b.pages) || (b.pages as number) < 1 || (b.pages as number) > 500)
      return 'pages is a whole number from 1 to 500';
    next.pages = b.pages as number;
  }
  if (b.sizes !== undefined) {
    if (!Array.isArray(b.sizes) || b.sizes.length === 0 || !b.sizes.every(isSize))
      return 'sizes is a list of [width, height] in points';
    next.sizes = b.sizes as PageSize[];
  }
  for (const k of ['corrupt', 'cut', 'stall'] as const) {
    if (b[k] === undefined) continue;
    if (!isBoth(b[k])) return `${k} is "source", "result", "both" or null`;
    next[k] = b[k] as Both;
  }
  return next;
}

export async function registerDocumentControl(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Record<string, unknown> }>('/__standin/documents', async (req, reply) => {
    const plan = planOf(req.body ?? {});
    if (typeof plan === 'string') return reply.code(400).send({ error: plan });
    Object.assign(documentPlan, plan);
    return { ok: true, plan: documentPlan };
  });

  app.post<{ Body: Record<string, unknown> }>('/__standin/documents/job', async (req, reply) => {
    const b = req.body ?? {};
    const plan = planOf(b);
    if (typeof plan === 'string') return reply.code(400).send({ error: plan });
    const name = typeof b.name === 'string' && b.name !== '' ? b.name : 'document.docx';
    const kept = { ...documentPlan };
    Object.assign(documentPlan, plan, { pages: plan.pages ?? 2 });
    try {
      const id = newLogId();
      const key = fileKey();
      madeJobs.set(
        key,
        await madeUpJobPdfs(name, { ch: '英语', en: 'English' }, { ch: '中文', en: 'Chinese' }),
      );
      const o = `${originOf(req)}/standin-files/made/${key}`;
      return {
        file_link: `${o}/result.pdf`,
        source_file: `${o}/source.pdf`,
        trans_log_id: id,
        trans_score: 98,
        file_type: name.replace(/^.*\./, ''),
      };
    } finally {
      Object.assign(documentPlan, kept);
    }
  });

  app.get<{ Params: { key: string; which: string } }>(
    '/standin-files/made/:key/:which',
    async (req, reply) => {
      const job = madeJobs.get(req.params.key);
      const which =
        req.params.which === 'source.pdf' ? 'source' : req.params.which === 'result.pdf' ? 'result' : null;
      if (!job || !which) return reply.code(404).send('not found');
      // The job's own plan spoiled its bytes already; cutting follows the plan now in force.
      return sendJobPdf(reply, which, job[which]);
    },
  );
}
