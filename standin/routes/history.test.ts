/*
 * Checks text translation and the job history through the sealed API, from the sample rows to
 * saved results and deletions. All cases share one server and the variable "user", whose id and
 * token go into every call. Before each case the server is reset and a new guest signs in; a case
 * acts as another account by replacing "user", and puts the first one back when it needs it again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { open, seal } from '../envelope';
import { buildServer } from '../server';

let app: FastifyInstance;
let user: { user_id: number; token: string };

beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());

/**
 * Parameters given here override the user's fields. The host header matters because the links in
 * the rows are built on it, which a case below checks.
 */
async function call(path: string, params: Record<string, unknown> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'standin.test' },
    payload: `APIDATA=${encodeURIComponent(seal({ ...user, ...params }))}`,
  });
  return open(res.body) as { code: number; msg: string; data: unknown };
}

type Row = Record<string, unknown>;
const history = async () => (await call('/api/transHistory')).data as Row[];

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__standin/reset' });
  // Has to follow the reset, so that the guest belongs to the fresh state. On the very first call
  // "user" is still unset, and spreading it adds nothing to the request.
  user = ((await call('/api/skip', { device_id: 'd', device_type: '1' })).data as typeof user)!;
});

describe('text translations', () => {
  // Outer spaces and closing punctuation do not keep a phrase from being found. A phrase without a
  // translation comes back marked with the target language, and a text whose two languages are the
  // same comes back as it was.
  it.each([
    ['你好', 1, 2, 'Hello'],
    ['  thank you. ', 2, 1, '谢谢'],
    ['Good morning!', 2, 6, 'Guten Morgen'],
    ['一句表里没有的话', 1, 2, '【英语】一句表里没有的话'],
    ['同一种语言', 1, 1, '同一种语言'],
  ])('%j from %i to %i gives %j', async (text, sl, tl, want) => {
    const r = await call('/api/transText', { text: [text], sl, tl });
    expect(r.code).toBe(10000);
    expect((r.data as { texts: string[] }).texts).toEqual([want]);
  });
});

describe('history', () => {
  it('starts with picture and document jobs, a stored result on one picture and none on another', async () => {
    const rows = await history();
    expect(rows.map((r) => r.file_type)).toEqual(['img', 'png', 'pdf', 'docx']);
    expect(rows[0].target_file).toMatch(/^http:\/\/standin\.test\/.+\.png$/);
    // An empty link marks a picture job without a result picture; its recognised regions are in
    // "api_res" instead.
    expect(rows[1].target_file).toBe('');
    expect(rows[1].api_res).toMatchObject({ orientation: 'UP', resRegions: expect.any(Array) });
    const picture = await app.inject({ url: new URL(String(rows[1].source_file)).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    const pdf = await app.inject({ url: new URL(String(rows[2].target_file)).pathname });
    expect(pdf.body.startsWith('%PDF-')).toBe(true);
  });

  it('loads a history of any length for accounts now and later, with the odd scores and statuses', async () => {
    const set = (count: unknown) =>
      app.inject({ method: 'POST', url: '/__standin/history', payload: { count } });
    expect((await set(-1)).statusCode).toBe(400);
    await set(2000);
    const rows = await history();
    expect(rows).toHaveLength(2000);
    // Scores come as a whole number, a fraction, a text or not at all, and statuses as numbers or
    // text, so a reader of the history meets each form within the first rows.
    expect(rows.slice(0, 4).map((r) => r.trans_score)).toEqual([98, 12.7, '12.9', undefined]);
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, '2', 2]));
    await set(0);
    expect(await history()).toEqual([]);
    // A guest made after the change gets the same.
    user = (await call('/api/skip', { device_id: 'e', device_type: '1' })).data as typeof user;
    expect(await history()).toEqual([]);
  });

  // Builds the multipart body by hand, with the sealed parameters and a file part. The body is a
  // string, so the bytes after the PNG mark are no real picture; the cases look only at the code,
  // the link and its status.
  const saveResult = async (id: unknown) => {
    const boundary = 'b0undary';
    const body =
      `--${boundary}\r\nContent-Disposition: form-data; name="APIDATA"\r\n\r\n${seal({ ...user, trans_log_id: id })}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r.png"\r\n` +
      `Content-Type: application/octet-stream\r\n\r\n\x89PNG-bytes\r\n--${boundary}--\r\n`;
    const saved = await app.inject({
      method: 'POST',
      url: '/api/saveResult',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'standin.test' },
      payload: body,
    });
    return open(saved.body).code;
  };

  it('a picture job recorded with "/api/saveResult" then names its result picture', async () => {
    // The second row is the picture job that starts without a result picture.
    const id = (await history())[1].trans_log_id;
    expect(await saveResult(id)).toBe(10000);
    const row = (await history()).find((r) => r.trans_log_id === id)!;
    expect((await app.inject({ url: new URL(String(row.target_file)).pathname })).statusCode).toBe(200);
  });

  it('gives accounts the same sample rows, but what one account does to them stays its own', async () => {
    await app.inject({ method: 'POST', url: '/__standin/history', payload: { count: 40 } });
    const first = user;
    const before = await history();
    // Another device id signs in as another guest, whose untouched list must equal the first
    // one's.
    user = (await call('/api/skip', { device_id: 'other', device_type: '1' })).data as typeof user;
    expect(await history()).toEqual(before);
    user = first;
    const [saved, deleted] = [before[1].trans_log_id, before[2].trans_log_id];
    expect(await saveResult(saved)).toBe(10000);
    expect((await call('/api/batchDel', { trans_ids: String(deleted) })).code).toBe(10000);
    const mine = await history();
    // Of 40 rows one was deleted; the saved one stays in the list and only its link changes.
    expect(mine).toHaveLength(39);
    expect(mine.find((r) => r.trans_log_id === saved)!.target_file).not.toBe(before[1].target_file);
    // The other guest signs in again and must still see the rows as they were before the first
    // one's save and deletion.
    user = (await call('/api/skip', { device_id: 'other', device_type: '1' })).data as typeof user;
    expect(await history()).toEqual(before);
    // Another count replaces the sample rows, the one with a saved result too.
    user = first;
    await app.inject({ method: 'POST', url: '/__standin/history', payload: { count: 3 } });
    // The sample ids count up from 900000. All three rows are there, although the first account
    // had deleted its third row before.
    expect((await history()).map((r) => r.trans_log_id)).toEqual([900000, 900001, 900002]);
  });

  it('deletes a row once; an unknown id is refused', async () => {
    const id = (await history())[2].trans_log_id;
    expect((await call('/api/batchDel', { trans_ids: String(id) })).code).toBe(10000);
    expect((await history()).map((r) => r.trans_log_id)).not.toContain(id);
    // The row is gone by now, so the same id counts as unknown.
    expect((await call('/api/batchDel', { trans_ids: String(id) })).code).toBe(10001);
  });
});
