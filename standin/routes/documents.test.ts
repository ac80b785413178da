// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { open, seal } from '../envelope';
import { buildServer } from '../server';
import { createUser, resetState, type StandinUser } from '../state';
import { multipartBody } from '../testing';
import { makePdf } from './make_pdf';
import { readDocument } from './read_document';

const fixture = (name: string) =>
  readFileSync(join(import.meta.dirname, '..', '..', 'e2e', 'fixtures', 'documents', name));
/**
 * Language ids for "sl" and "tl". They go out as numbers because the route compares them strictly
 * with "lang_id"; as texts they would be refused as unsupported.
 */
const EN = 2;
const ZH = 1;

// Documents are parsed in a worker and drawn in the CJK font: seconds each on a loaded machine.
describe('document jobs', { timeout: 30_000 }, () => {
  let app: FastifyInstance;
  let user: StandinUser;

  beforeAll(async () => {
    app = await buildServer();
  });
  afterAll(() => app.close());
  beforeEach(() => {
    // A new user for each case, because the balance checks count down from the 2000 free words an
    // account starts with.
    resetState();
    user = createUser();
  });

  // Seals the parameters with the user's id and token into the APIDATA field and opens the sealed
  // answer. The API's refusals are codes inside a 200 answer, so any other status means the
  // request itself went wrong and throws, with the body in the message.
  async function call(path: string, params: Record<string, unknown>, file?: { name: string; data: Buffer }) {
    const apidata = seal({ user_id: user.user_id, token: user.token, ...params });
    const body = multipartBody([
      { name: 'APIDATA', value: apidata },
      ...(file ? [{ name: 'file', filename: file.name, data: file.data }] : []),
    ]);
    const res = await app.inject({ method: 'POST', url: path, ...body });
    if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode} ${res.body}`);
    return open(res.body) as { code: number; msg: string; data: Record<string, unknown> | null };
  }

  // The type is what follows the last dot, so "Annual.Report.docx" is sent as "docx".
  const upload = (path: string, name: string, type = name.slice(name.lastIndexOf('.') + 1)) =>
    call(path, { sl: EN, tl: ZH, file_type: type }, { name, data: fixture(name) });

  // Links are absolute, but inject takes a path on this server, so only the path is kept. The raw
  // payload is returned because decoding a PDF as text would damage its bytes.
  async function pdfOf(link: unknown) {
    const res = await app.inject({ method: 'GET', url: new URL(String(link)).pathname });
    expect(res.statusCode).toBe(200);
    return res.rawPayload;
  }

  const control = (url: string, payload: unknown) =>
    app.inject({ method: 'POST', url, payload: payload as object });

  it('translates a Word file into two PDFs of its own text, charging its words', async () => {
    const r = await upload('/api/v2/transFile', 'Annual.Report.docx');
    expect(r.code).toBe(10000);
    const source = await readDocument(await pdfOf(r.data!.source_file));
    const result = await readDocument(await pdfOf(r.data!.file_link));
    expect(source.flat()).toContain('Cargo volumes rose by twelve percent this year');
    expect(result.flat()).toContain('[Chinese] Cargo volumes rose by twelve percent this year');
    const info = await call('/api/baseInfo', {});
    // The fixture holds 20 words, all taken from the free ones.
    expect(info.data).toMatchObject({ free_words: 2000 - 20 });
  });

  it('hands back an uploaded PDF as its source and a marked copy of the same pages', async () => {
    const r = await upload('/api/v2/transFile', 'Harbour.pdf');
    expect(r.code).toBe(10000);
    // Compared byte for byte: an uploaded PDF is kept as it came and not written anew.
    expect(Buffer.compare(await pdfOf(r.data!.source_file), fixture('Harbour.pdf'))).toBe(0);
    const result = await pdfOf(r.data!.file_link);
    expect((await PDFDocument.load(result)).getPageCount()).toBe(3);
    const text = (await readDocument(result)).flat().join('\n');
    expect(text).toContain('Translated into Chinese');
    expect(text).toContain('[Chinese] New cranes arrive in the spring');
  });

  it('lays the translation of a Chinese PDF over its pages in Chinese, every line of a dense page', async () => {
    const lines = Array.from({ length: 40 }, (_, i) => `港口第${i + 1}行`);
    // One page tall enough for the overlay to hold all 40 lines: (2400 - 72) / 14 leaves room for
    // 166. On a page of ordinary height, lines past the bottom would be dropped from the result.
    // Without a page label only these lines are charged.
    const data = await makePdf([{ size: [595, 2400], paragraphs: lines }], { pageLabel: null });
    const r = await call(
      '/api/v2/transFile',
      { sl: ZH, tl: EN, file_type: 'pdf' },
      { name: '港口.pdf', data },
    );
    expect(r.code).toBe(10000);
    const text = (await readDocument(await pdfOf(r.data!.file_link))).flat();
    expect(text).toContain('[English] 港口第40行');
    expect(text.join('')).not.toContain('?');
    // Charged for all 40 lines of four words each.
    expect((await call('/api/baseInfo', {})).data).toMatchObject({ free_words: 2000 - 40 * 4 });
  });

  it('hands out links that do not follow from the job id', async () => {
    const r = await upload('/api/v2/transFile', 'Harbour.pdf');
    const link = new URL(String(r.data!.file_link)).pathname;
    expect(link).not.toContain(String(r.data!.trans_log_id));
    expect(link).toMatch(/\/[0-9a-f]{32}\/result\.pdf$/);
    // Files are looked up by the random key in the link, so the job id put in its place finds
    // nothing.
    const guessed = await app.inject({ url: `/standin-files/jobs/${r.data!.trans_log_id}/result.pdf` });
    expect(guessed.statusCode).toBe(404);
  });

  it('answers "9100" with the missing words when the balance falls short, and buying them lets it through', async () => {
    await control('/__standin/balance', { free_words: 5, words: 0 });
    // The file has 20 words and the account 5, so the offer is for the missing 15 while
    // "file_word" still names the whole 20.
    const r = await upload('/api/v2/transFile', 'Cranes.pptx');
    expect(r).toMatchObject({
      code: 9100,
      data: { word: 15, file_word: 20, price: expect.stringMatching(/^\d+\.\d\d$/) },
    });

    // The unpaid result holds for one order. That order is still answered with 10000 but credits
    // no words, so the upload falls short again; the next order is paid and lets it through.
    await control('/__standin/payment', { result: 'unpaid' });
    expect((await call('/api/buyWords', { words: 15, pay_type: 'ali' })).code).toBe(10000);
    expect((await upload('/api/v2/transFile', 'Cranes.pptx')).code).toBe(9100);

    expect((await call('/api/buyWords', { words: 15, pay_type: 'wx' })).code).toBe(10000);
    expect((await upload('/api/v2/transFile', 'Cranes.pptx')).code).toBe(10000);
    // The 5 free and 15 bought words cover the 20 exactly, which leaves both at nothing. The
    // bought words come back as text here.
    expect((await call('/api/baseInfo', {})).data).toMatchObject({ free_words: 0, words: '0' });
  });

  it('quotes the professional edition and hands the job out only once its order is paid', async () => {
    const q = await upload('/api/v3/transFile', 'Cargo.xlsx');
    expect(q).toMatchObject({ code: 10000, data: { word: 20, file_word: 20, price: 0.06 } });
    const id = q.data!.trans_log_id;

    // An order that was made but not paid must not release the job. A second order for the same
    // job then does, under its own trade number.
    await control('/__standin/payment', { result: 'unpaid' });
    const unpaid = await call('/api/buyWordsPro', { trans_log_id: id, pay_type: 'wx' });
    expect((await call('/api/transTotalFilePro', { trade_no: unpaid.data!.trade_no })).code).toBe(10001);

    const paid = await call('/api/buyWordsPro', { trans_log_id: id, pay_type: 'ali' });
    const done = await call('/api/transTotalFilePro', { trade_no: paid.data!.trade_no });
    expect(done).toMatchObject({ code: 10000, data: { trans_log_id: id } });
    expect((await readDocument(await pdfOf(done.data!.file_link))).flat()).toContain(
      '[Chinese] Annual report of the harbour authority',
    );
  });

  // The rows follow the order of the route's checks. An empty upload fails before its type is
  // looked at, a picture gets a message of its own, and the broken file passes the type check and
  // fails only when it is read.
  it.each([
    ['a picture', 'shot.png', Buffer.from('png'), 'png', '图片请使用拍照翻译'],
    ['an unknown type', 'notes.odt', Buffer.from('x'), 'odt', '暂不支持该文件格式'],
    ['a broken document', 'broken.docx', Buffer.from('not a zip'), 'docx', '文档无法读取，请检查文件'],
    ['an empty upload', 'empty.pdf', Buffer.alloc(0), 'pdf', '文件上传失败'],
  ])('refuses %s', async (_what, name, data, type, msg) => {
    expect(
      await call('/api/v2/transFile', { sl: EN, tl: ZH, file_type: type }, { name, data }),
    ).toMatchObject({
      code: 10001,
      msg,
    });
  });
});
