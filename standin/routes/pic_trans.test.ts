/*
 * Tests picture translation at two levels. The first group calls the functions directly: a picture
 * is decoded, matched against the fixture screenshot, and the match is turned into an answer. The
 * second group sends the same kind of bytes through a Fastify app as sealed form posts, where
 * balance, job records and text reading join in. Both build their input from the chat screenshot
 * with `turnedJpeg`, and its JSON supplies the expected boxes. The route tests share one app, but
 * state is reset and a user created before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { open, seal } from '../envelope';
import { createUser, resetState, type StandinUser } from '../state';
import { multipartBody } from '../testing';

import { decodePicture, recognise, registerPicTransRoutes, transResultFor, type Pixels } from './pic_trans';

const dir = join(import.meta.dirname, '..', 'fixtures', 'photos');
const chatPng = readFileSync(join(dir, 'chat_en.png'));
const chat = JSON.parse(readFileSync(join(dir, 'chat_en.json'), 'utf8')) as {
  regions: { boundingBox: string; tranContent: string }[];
};

/** The picture turned `turns` quarter turns clockwise and shrunk by `shrink`, as JPEG. */
function turnedJpeg(p: Pixels, turns: number, shrink = 1): Buffer {
  // An odd number of turns swaps the sides: 720 × 1560 turned once and shrunk by 2 becomes 780 ×
  // 360.
  const tw = Math.floor((turns % 2 ? p.height : p.width) / shrink);
  const th = Math.floor((turns % 2 ? p.width : p.height) / shrink);
  const out = Buffer.alloc(tw * th * 4);
  for (let y = 0; y < th; y++) {
    for (let x = 0; x < tw; x++) {
      // Pixel (x, y) of the turned picture comes from (sx, sy) of the original.
      const ux = Math.floor(x * shrink);
      const uy = Math.floor(y * shrink);
      let sx = ux;
      let sy = uy;
      // Check with one turn: output (0, 0) reads (0, height - 1), so the bottom left corner lands
      // at the top left, which is a clockwise turn.
      if (turns === 1) [sx, sy] = [uy, p.height - 1 - ux];
      if (turns === 2) [sx, sy] = [p.width - 1 - ux, p.height - 1 - uy];
      if (turns === 3) [sx, sy] = [p.width - 1 - uy, ux];
      const i = (sy * p.width + sx) * 4;
      out.set(p.data.subarray(i, i + 4), (y * tw + x) * 4);
    }
  }
  // Re-encoding changes the bytes, so `recognise` cannot answer from the file's hash and has to
  // compare the grey grids.
  return jpeg.encode({ width: tw, height: th, data: out }, 90).data;
}

// Decoding, turning and reading whole screenshots takes seconds on a busy machine.
describe('recognising the fixture screenshots', { timeout: 30_000 }, () => {
  // Decoded once while the tests are collected; the cases only read it.
  const pixels = decodePicture(chatPng)!;

  // `image_size` is height first and describes the picture as received, so the upright 720 × 1560
  // screenshot gives [1560, 720] and a sideways one [720, 1560].
  it.each([
    [0, 'UP', [1560, 720]],
    [1, 'right', [720, 1560]],
    [2, 'down', [1560, 720]],
    [3, 'left', [720, 1560]],
  ])(
    'in %i quarter turns answers "%s" with the regions of the upright picture',
    (turns, orientation, size) => {
      const bytes = turnedJpeg(pixels, turns);
      const got = decodePicture(bytes)!;
      const found = recognise(bytes, got);
      expect(found).toMatchObject({ fixture: { name: 'chat_en' }, turns });
      const r = transResultFor(got, found, 'en', 'zh-CHS');
      expect(r.orientation).toBe(orientation);
      expect(r.image_size).toEqual(size);
      // The boxes must come back unchanged even for a sideways picture: its upright width is its
      // height, 720, which gives a scale of 1.
      expect((r.resRegions as { boundingBox: string }[]).map((x) => x.boundingBox)).toEqual(
        chat.regions.map((x) => x.boundingBox),
      );
    },
  );

  it('scales the regions for a smaller copy of the picture', () => {
    // One turn and half size gives 780 × 360. The upright width of 360 stays above the quarter of
    // the fixture's width that `recognise` demands, and the scale is 360 / 720 = 0.5.
    const bytes = turnedJpeg(pixels, 1, 2);
    const got = decodePicture(bytes)!;
    const r = transResultFor(got, recognise(bytes, got), 'en', 'zh-CHS');
    const [x, y, w, h] = chat.regions[1].boundingBox.split(',').map(Number);
    expect((r.resRegions as { boundingBox: string }[])[1].boundingBox).toBe(
      [x, y, w, h].map((v) => Math.round(v / 2)).join(','),
    );
  });

  // The shape is the fixture's own, so the aspect and size checks let it pass and only the grids
  // can tell the two apart.
  it('does not take another picture of the same size for the fixture', () => {
    const png = new PNG({ width: 720, height: 1560 });
    png.data.fill(200);
    const bytes = PNG.sync.write(png);
    expect(recognise(bytes, decodePicture(bytes)!)).toBeNull();
    expect(decodePicture(Buffer.from('not a picture'))).toBeNull();
  });

  it('refuses a small PNG that declares a picture of gigabytes, before decoding it', () => {
    const png = new PNG({ width: 8, height: 8 });
    const bytes = PNG.sync.write(png);
    // IHDR's width and height: 30000 × 30000.
    bytes.writeUInt32BE(30000, 16);
    // 30000 × 30000 is 900 million pixels, against a limit of 40 million.
    bytes.writeUInt32BE(30000, 20);
    // The checksum covers the chunk's type and its 13 data bytes, 12 to 28. Without a new one the
    // decoder could reject the file for its checksum, and the test would pass even with no size
    // check.
    bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29);
    expect(decodePicture(bytes)).toBeNull();
  });

  it('does not take a mostly white picture with a few lines of text for the fixture', () => {
    const png = new PNG({ width: 720, height: 1560 });
    png.data.fill(255);
    // Two bars stand in for lines of text, in columns of 8 pixels, two dark and one white: x = 64
    // gives 8 % 3 = 2, dark, and x = 72 gives 9 % 3 = 0, white. White shared with the fixture
    // pulls the mean difference down, which is why `recognise` also limits the worst cell.
    for (const top of [200, 260])
      for (let y = top; y < top + 28; y++)
        for (let x = 60; x < 260; x++)
          if ((x >> 3) % 3 !== 0) png.data.fill(40, (y * 720 + x) * 4, (y * 720 + x) * 4 + 3);
    const bytes = jpeg.encode({ width: 720, height: 1560, data: png.data }, 90).data;
    expect(recognise(bytes, decodePicture(bytes)!)).toBeNull();
  });
});

describe('the photo routes', { timeout: 30_000 }, () => {
  let app: FastifyInstance;
  let user: StandinUser;

  beforeAll(async () => {
    app = Fastify();
    await app.register(multipart, { limits: { fileSize: 64 << 20 } });
    await registerPicTransRoutes(app);
  });
  // Closing the app also runs the hook that stops the OCR engines.
  afterAll(() => app.close());
  beforeEach(() => {
    // The reset puts the gift id and the next job id back to their defaults, so what one test sets
    // through the control route does not reach the next.
    resetState();
    user = createUser();
  });

  // Refusals also arrive with HTTP status 200 and are told apart by `code`, so another status is
  // thrown as a broken call.
  async function call(path: string, params: Record<string, unknown>, file?: Buffer) {
    const apidata = seal({ user_id: user.user_id, token: user.token, ...params });
    const res = await app.inject({
      method: 'POST',
      url: path,
      ...multipartBody([
        { name: 'APIDATA', value: apidata },
        ...(file ? [{ name: 'file', filename: 'a.jpg', data: file }] : []),
      ]),
    });
    if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode} ${res.body}`);
    return open(res.body) as { code: number; msg: string; data: Record<string, unknown> | null };
  }

  it('translates, records the saved result, and answers "9100" with the gift when no picture is left', async () => {
    const t = await call('/api/picTrans', { sl: 'en', tl: 'zh-CHS', free: 1 }, chatPng);
    expect(t.code).toBe(10000);
    const id = t.data!.trans_log_id as number;
    expect(await call('/api/saveResult', { trans_log_id: id }, Buffer.from('png'))).toMatchObject({
      code: 10000,
    });
    // No job and no history row has this id, so nothing is saved.
    expect(await call('/api/saveResult', { trans_log_id: id + 99 }, Buffer.from('png'))).toMatchObject({
      code: 10001,
    });

    // Sets both the free and the paid pictures to 0, but only for users that exist already.
    await app.inject({
      method: 'POST',
      url: '/__standin/photos',
      payload: { picturesLeft: 0, giftConfigId: 7 },
    });
    expect(await call('/api/picTrans', { sl: 'en', tl: 'zh-CHS' }, chatPng)).toMatchObject({
      code: 9100,
      data: { config_id: 7 },
    });
    // The claimed gift adds to the free pictures, so the same request that got 9100 goes through
    // afterwards.
    expect(await call('/api/giftSuccess', { config_id: 7 })).toMatchObject({ code: 10000 });
    expect(await call('/api/picTrans', { sl: 'en', tl: 'zh-CHS' }, chatPng)).toMatchObject({ code: 10000 });
  });

  // The top third of the chat screenshot: another size, so no fixture matches it (a smaller
  // piece has too little text for the engine to tell upside down).
  const whole = decodePicture(chatPng)!;
  // Rows are stored from the top, so the first 720 × 560 × 4 bytes are whole rows. The aspect of
  // 1.29 (0.78 sideways) is far from the fixture's 0.46 and 2.17, so no turn matches.
  const top: Pixels = { width: 720, height: 560, data: whole.data.subarray(0, 720 * 560 * 4) };

  it.each([
    [0, 'UP'],
    [1, 'right'],
    [2, 'down'],
    [3, 'left'],
  ])(
    'reads a picture it has no fixture of, sent in %i quarter turns, as "%s" with upright lines',
    async (turns, orientation) => {
      const t = await call('/api/picTrans', { sl: 'auto', tl: 'zh-CHS', free: 1 }, turnedJpeg(top, turns));
      const result = t.data!.trans_result as { orientation: string; resRegions: Record<string, unknown>[] };
      expect(result.orientation).toBe(orientation);
      // With "auto" the language is set per line by whether it holds a Han character. A line
      // without an entry in the phrase table keeps its text behind a "[译]" mark.
      expect(result.resRegions.slice(0, 3).map((r) => [r.context, r.tranContent, r.lang])).toEqual([
        ['Messages', '消息', 'en'],
        ['Hi! Are we still meeting tomorrow?', '[译] Hi! Are we still meeting tomorrow?', 'en'],
        ['Yes, at ten near the station.', '[译] Yes, at ten near the station.', 'en'],
      ]);
      // Near the fixture's own box of "Messages", 300,78,160,45.
      const box = String(result.resRegions[0].boundingBox).split(',').map(Number);
      // The piece starts at the screenshot's top left corner and keeps its scale, so the fixture's
      // coordinates apply; 12 pixels allow for how tightly the engine draws a box.
      expect(box.map((v, i) => Math.abs(v - [300, 78, 160, 45][i]) <= 12)).toEqual([true, true, true, true]);
    },
  );

  it('gives sample boxes for such a picture without an engine', async () => {
    // With no program at this path nothing is read, and `transResultFor` falls back to its three
    // sample boxes.
    vi.stubEnv('STANDIN_TESSERACT', '/nonexistent/tesseract');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await call('/api/picTrans', { sl: 'auto', tl: 'zh-CHS', free: 1 }, turnedJpeg(top, 0));
    vi.unstubAllEnvs();
    const samples = (s.data!.trans_result as { resRegions: { tranContent: string }[] }).resRegions;
    expect(samples.map((r) => r.tranContent)).toEqual(['示例译文 1', '示例译文 2', '示例译文 3']);
  });

  it('refuses what is not a picture', async () => {
    expect(await call('/api/picTrans', { sl: 'en', tl: 'zh-CHS' }, Buffer.from('hello'))).toMatchObject({
      code: 10001,
    });
    // With no file the route refuses before decoding; neither refusal costs a picture, as the
    // balance is charged only after a successful decode.
    expect(await call('/api/picTrans', { sl: 'en', tl: 'zh-CHS' })).toMatchObject({ code: 10001 });
  });
});
