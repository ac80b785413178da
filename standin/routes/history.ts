// The translation history: "/api/transHistory" and "/api/batchDel", and the pictures its rows name.
//
// Every account starts with a short sample history (picture and document jobs, one picture job
// with a stored result picture and one without, one whose result has expired); the photos and
// documents the user translates come on top, newest first.
// Control: POST /__standin/history { count: number } gives every account there is now, and every
// account made later, a history of `count` sample rows instead (0 for none). The rows mix picture
// jobs over the fixture screenshot "chat_en" with document jobs whose PDFs can be downloaded.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiRoute, fail, JsonBytes, ok } from '../api';
import { allUsers, onReset, userData, type StandinUser } from '../state';
import {
  accountOf,
  newLogId,
  nowText,
  originOf,
  jobLinks,
  saveJob,
  savedResults,
  type StoredJob,
  type HistoryRow,
} from './account_state';
import { decodePicture, loadFixtures, photoRecords, photoSources, transResultFor } from './pic_trans';
import { langs } from './translate';
import { makePdf } from './make_pdf';

const PHOTO_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'photos');
const DEFAULT_COUNT = 4;

let seedCount = DEFAULT_COUNT;
onReset(() => {
  seedCount = DEFAULT_COUNT;
  sample = null;
  sampleSets.clear();
});

interface Sample {
  /** The recognition result of the fixture screenshot, as "/api/picTrans" answers it. */
  apiRes: Record<string, unknown>;
  pdfJob: StoredJob;
  docxJob: StoredJob;
}

let sample: Promise<Sample> | null = null;

// The seeded document rows share two jobs, made on first use.
function sampleJobs(owner: StandinUser): Promise<Sample> {
  sample ??= makeSample(owner);
  return sample;
}

async function makeSample(owner: StandinUser): Promise<Sample> {
  const png = readFileSync(join(PHOTO_DIR, 'chat_en.png'));
  const pixels = decodePicture(png)!;
  const fixture = loadFixtures().find((f) => f.name === 'chat_en')!;
  const [zh, en] = langs();
  const job = async (name: string, type: string) => {
    const id = newLogId();
    return saveJob(owner, {
      trans_log_id: id,
      file_name: name,
      file_type: type,
      src_lang: en.ch,
      tar_lang: zh.ch,
      words: 400,
      pro: false,
      paid: true,
      source: await makePdf([[`${name} (${en.en})`, 'The quick brown fox jumps over the lazy dog.']]),
      result: await makePdf([[`${name} (${zh.en})`, '敏捷的棕色狐狸跳过了懒狗。']]),
    });
  };
  return {
    apiRes: transResultFor(pixels, { fixture, turns: 0 }, 'en', 'zh-CHS'),
    pdfJob: await job('report.old.pdf', 'pdf'),
    docxJob: await job('合同.docx', 'docx'),
  };
}

const SCORES: (number | string | undefined)[] = [98, 12.7, '12.9', undefined];

/** What every sample row of one history shares: the addresses of the fixture picture and the jobs. */
interface SampleLinks {
  s: Sample;
  fixtureUrl: string;
  resultUrl: string;
  pdf: { file_link: string; source_file: string };
  docx: { file_link: string; source_file: string };
}

function sampleLinks(origin: string, s: Sample): SampleLinks {
  return {
    s,
    fixtureUrl: `${origin}/standin-files/fixtures/chat_en.png`,
    resultUrl: `${origin}/standin-files/sample/page1_result.png`,
    pdf: jobLinks(origin, s.pdfJob),
    docx: jobLinks(origin, s.docxJob),
  };
}

/** Row i of a sample history; the kinds repeat every five rows. */
function sampleRow(i: number, l: SampleLinks, time: number): HistoryRow {
  const score = SCORES[i % SCORES.length];
  const row: HistoryRow = {
    trans_log_id: 900000 + i,
    status: i % 10 === 7 ? '2' : i % 10 === 9 ? 2 : 1,
    created_at: nowText(new Date(time - i * 60_000)),
    address: `广东省深圳市 ${i + 1}号`,
    target_file: '',
    source_file: l.fixtureUrl,
    file_name: '',
    file_type: 'img',
    api_res: null,
    src_lang: 'en',
    tar_lang: 'zh-CHS',
  };
  if (score !== undefined) row.trans_score = score;
  switch (i % 5) {
    case 0:
      row.target_file = l.resultUrl;
      row.file_name = `聊天截图${i + 1}.png`;
      row.api_res = l.s.apiRes;
      break;
    case 1:
      row.file_name = `chat.${i + 1}.jpg`;
      row.file_type = 'png';
      row.api_res = l.s.apiRes;
      break;
    case 2:
    case 3: {
      const doc = i % 5 === 2 ? l.pdf : l.docx;
      row.target_file = doc.file_link;
      row.source_file = doc.source_file;
      row.file_name = i % 5 === 2 ? 'report.old.pdf' : '合同.docx';
      row.file_type = i % 5 === 2 ? 'pdf' : 'docx';
      row.src_lang = '英语';
      row.tar_lang = '中文';
      break;
    }
    default:
      row.file_name = `过期截图${i + 1}.png`;
  }
  return row;
}

interface Seeded {
  count: number;
  rows: HistoryRow[];
}

// The sample rows of one count at one origin. Every account gets the same rows (the same fixture
// data), so each row's JSON is written once for all of them; the latest few sets are kept.
const sampleSets = new Map<string, HistoryRow[]>();
const SAMPLE_SETS_KEPT = 4;

async function sampleSet(owner: StandinUser, origin: string, count: number): Promise<HistoryRow[]> {
  const key = `${count} ${origin}`;
  const made = sampleSets.get(key);
  if (made) return made;
  const s = await sampleJobs(owner);
  const again = sampleSets.get(key);
  if (again) return again;
  const links = sampleLinks(origin, s);
  const now = Date.now() - 86_400_000;
  const rows = Array.from({ length: count }, (_, i) => sampleRow(i, links, now));
  sampleSets.set(key, rows);
  if (sampleSets.size > SAMPLE_SETS_KEPT) sampleSets.delete(sampleSets.keys().next().value!);
  return rows;
}

// The sample rows of an account, put in when its history is first asked for after a change of count.
async function seedRows(user: StandinUser, origin: string): Promise<void> {
  const count = seedCount;
  const seeded = userData<Seeded | null>(user, 'historySeed', () => null);
  if (seeded && seeded.count === count) return;
  const rows = await sampleSet(user, origin, count);
  // Asked again meanwhile: the first answer has put the rows in.
  const now = userData<Seeded | null>(user, 'historySeed', () => null);
  if (now && now.count === count) return;
  const acc = accountOf(user);
  if (now) {
    const old = new Set(now.rows.map((r) => r.trans_log_id));
    acc.history = acc.history.filter((r) => !old.has(r.trans_log_id));
  }
  user.data.set('historySeed', { count, rows });
  acc.history.push(...rows);
}

// The JSON of each row as UTF-8, written once. Rows are frozen when it is: a row changed in place
// would otherwise be sent as it was.
const rowJson = new WeakMap<HistoryRow, Buffer>();
const [LIST_OPEN, COMMA, LIST_CLOSE] = ['[', ',', ']'].map((c) => Buffer.from(c));

function listJson(rows: HistoryRow[]): JsonBytes {
  const parts: Buffer[] = [LIST_OPEN];
  rows.forEach((r, i) => {
    let json = rowJson.get(r);
    if (!json) {
      json = Buffer.from(JSON.stringify(r), 'utf8');
      rowJson.set(Object.freeze(r), json);
    }
    if (i > 0) parts.push(COMMA);
    parts.push(json);
  });
  parts.push(LIST_CLOSE);
  return new JsonBytes(Buffer.concat(parts));
}

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' };

function pictureType(b: Buffer): string {
  return b[0] === 0xff && b[1] === 0xd8 ? 'image/jpeg' : 'image/png';
}

export async function registerHistoryRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { count?: unknown } }>('/__standin/history', async (req, reply) => {
    const n = req.body?.count;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 100_000)
      return reply.code(400).send({ error: 'count must be a whole number from 0 to 100000' });
    seedCount = n;
    return { ok: true, count: n, accounts: allUsers().length };
  });

  apiRoute(app, '/api/transHistory', async (_params, ctx) => {
    const user = ctx.user!;
    const origin = originOf(ctx.request);
    await seedRows(user, origin);
    const acc = accountOf(user);
    const photos: HistoryRow[] = photoRecords(user)
      .filter((r) => !acc.deleted.has(r.trans_log_id))
      .map((r) => ({
        target_file: r.result ? `${origin}/standin-files/results/${r.result.key}.png` : '',
        source_file: `${origin}/standin-files/photos/${r.key}`,
        trans_log_id: r.trans_log_id,
        file_name: r.file_name,
        file_type: 'img',
        status: 1,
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
    return ok(listJson(rows));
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

  app.get<{ Params: { key: string } }>('/standin-files/photos/:key', async (req, reply) => {
    const bytes = photoSources.get(req.params.key);
    if (!bytes) return reply.code(404).send('not found');
    return reply.type(pictureType(bytes)).send(bytes);
  });

  app.get<{ Params: { key: string } }>('/standin-files/results/:key', async (req, reply) => {
    const bytes = savedResults.get(req.params.key.replace(/\.png$/, ''));
    if (!bytes) return reply.code(404).send('not found');
    return reply.type(pictureType(bytes)).send(bytes);
  });

  app.get<{ Params: { name: string } }>('/standin-files/fixtures/:name', async (req, reply) => {
    const m = /^([a-z0-9_]+)\.(png)$/.exec(req.params.name);
    if (!m || !loadFixtures().some((f) => f.name === m[1])) return reply.code(404).send('not found');
    return reply.type(TYPES[m[2]]).send(readFileSync(join(PHOTO_DIR, req.params.name)));
  });
}
