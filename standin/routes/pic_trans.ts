// Photo translation: "/api/picTrans", "/api/saveResult", "/api/giftSuccess".
//
// "/api/picTrans" recognises the fixture screenshots of fixtures/photos (made by
// scripts/make_photo_fixtures.ts), in whichever quarter turn the app sends them and at whatever
// size, and answers their regions in the upright picture's pixels with the turn the picture
// needs, as the real recogniser does. In any other picture an OCR engine finds the lines of text
// (ocr.ts), each answered as a region with its translation from a small phrase table; without
// the engine such a picture gets a few sample boxes.
//
// A job takes one picture of the account's balance (free ones first); without one the reply is
// "9100" with the gift's "config_id", and a claimed gift adds the video gift's pictures.
// Control: POST /__standin/photos { picturesLeft?: number, giftConfigId?: number } sets the
// pictures left of every user there is now, and the gift id.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { apiRoute, fail, ok } from '../api';
import { allUsers, onReset, userData, type StandinUser } from '../state';
import { accountOf, fixture } from './account_state';
import { recogniseText, type TextLine, type TextRead } from './ocr';
import { translateLine } from './phrases';

const FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'photos');
const THUMB = 24;

interface FixtureRegion {
  boundingBox: string;
  text: string;
  tranContent: string;
}

interface Fixture {
  name: string;
  width: number;
  height: number;
  regions: FixtureRegion[];
  sha256: string;
  thumb: Float32Array;
}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/** Decodes a JPEG or PNG; null for anything else. */
export function decodePicture(bytes: Buffer): Pixels | null {
  try {
    if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) {
      const d = jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 512 });
      return { width: d.width, height: d.height, data: d.data };
    }
    if (bytes.length > 8 && bytes.readUInt32BE(0) === 0x89504e47) {
      const p = PNG.sync.read(bytes);
      return {
        width: p.width,
        height: p.height,
        data: new Uint8Array(p.data.buffer, p.data.byteOffset, p.data.length),
      };
    }
  } catch {
    return null;
  }
  return null;
}

/**
 * A THUMB × THUMB grey thumbnail of the picture after `turns` counter-clockwise quarter turns
 * (which undoes as many clockwise turns), by box sampling.
 */
export function thumbnail(p: Pixels, turns: number): Float32Array {
  const out = new Float32Array(THUMB * THUMB);
  const t = ((turns % 4) + 4) % 4;
  // Size of the picture once turned back.
  const uw = t % 2 ? p.height : p.width;
  const uh = t % 2 ? p.width : p.height;
  const step = Math.max(1, Math.floor(Math.min(uw, uh) / (THUMB * 4)));
  for (let ty = 0; ty < THUMB; ty++) {
    for (let tx = 0; tx < THUMB; tx++) {
      let sum = 0;
      let n = 0;
      const x0 = Math.floor((tx * uw) / THUMB);
      const x1 = Math.floor(((tx + 1) * uw) / THUMB);
      const y0 = Math.floor((ty * uh) / THUMB);
      const y1 = Math.floor(((ty + 1) * uh) / THUMB);
      for (let uy = y0; uy < y1; uy += step) {
        for (let ux = x0; ux < x1; ux += step) {
          // (ux, uy) of the upright picture is this pixel of the received one.
          let sx = ux;
          let sy = uy;
          if (t === 1) {
            sx = p.width - 1 - uy;
            sy = ux;
          } else if (t === 2) {
            sx = p.width - 1 - ux;
            sy = p.height - 1 - uy;
          } else if (t === 3) {
            sx = uy;
            sy = p.height - 1 - ux;
          }
          const i = (sy * p.width + sx) * 4;
          sum += 0.299 * p.data[i] + 0.587 * p.data[i + 1] + 0.114 * p.data[i + 2];
          n++;
        }
      }
      out[ty * THUMB + tx] = n ? sum / n : 255;
    }
  }
  return out;
}

function difference(a: Float32Array, b: Float32Array): number {
  let d = 0;
  for (let i = 0; i < a.length; i++) d += Math.abs(a[i] - b[i]);
  return d / a.length;
}

let fixtures: Fixture[] | null = null;

export function loadFixtures(): Fixture[] {
  if (fixtures) return fixtures;
  const list: Fixture[] = [];
  for (const f of readdirSync(FIXTURE_DIR)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const meta = JSON.parse(readFileSync(join(FIXTURE_DIR, f), 'utf8')) as Omit<Fixture, 'sha256' | 'thumb'>;
    const png = readFileSync(join(FIXTURE_DIR, f.replace(/\.json$/, '.png')));
    const pixels = decodePicture(png);
    if (!pixels) continue;
    list.push({
      ...meta,
      sha256: createHash('sha256').update(png).digest('hex'),
      thumb: thumbnail(pixels, 0),
    });
  }
  fixtures = list;
  return list;
}

export interface Recognised {
  fixture: Fixture;
  /** Clockwise quarter turns the received picture has relative to the fixture. */
  turns: number;
}

/** The fixture that the received picture shows and how it was turned, or null. */
export function recognise(bytes: Buffer, pixels: Pixels): Recognised | null {
  const all = loadFixtures();
  const hash = createHash('sha256').update(bytes).digest('hex');
  const same = all.find((f) => f.sha256 === hash);
  if (same) return { fixture: same, turns: 0 };
  let best: Recognised | null = null;
  let bestDiff = Infinity;
  const aspect = pixels.width / pixels.height;
  for (const f of all) {
    for (let turns = 0; turns < 4; turns++) {
      const fa = turns % 2 ? f.height / f.width : f.width / f.height;
      if (Math.abs(fa - aspect) / fa > 0.03) continue;
      const d = difference(thumbnail(pixels, turns), f.thumb);
      if (d < bestDiff) {
        bestDiff = d;
        best = { fixture: f, turns };
      }
    }
  }
  // Mean grey difference per thumbnail cell; JPEG and scaling stay far below this.
  return best && bestDiff < 12 ? best : null;
}

/** The orientation the recogniser reports for a picture turned `turns` quarter turns clockwise. */
export function orientationFor(turns: number): string {
  return ['UP', 'right', 'down', 'left'][((turns % 4) + 4) % 4];
}

const CHINESE = /\p{Script=Han}/u;

/** The regions of the lines an OCR engine read, in the picture's own pixels. */
function lineRegions(lines: TextLine[], sl: string, tl: string): Record<string, unknown>[] {
  return lines.map((l) => ({
    boundingBox: [l.left, l.top, l.width, l.height].join(','),
    context: l.text,
    dir: 'h',
    lang: sl === 'auto' ? (CHINESE.test(l.text) ? 'zh-CHS' : 'en') : sl,
    lineheight: l.height,
    linesCount: 1,
    tranContent: translateLine(l.text, tl),
  }));
}

function sampleRegions(width: number, height: number, sl: string): Record<string, unknown>[] {
  return [0, 1, 2].map((i) => ({
    boundingBox: [0.1, 0.1 + i * 0.1, 0.6, 0.05]
      .map((v, j) => Math.round(v * (j % 2 ? height : width)))
      .join(','),
    context: '',
    dir: 'h',
    lang: sl,
    lineheight: Math.round(height * 0.03),
    linesCount: 1,
    tranContent: `示例译文 ${i + 1}`,
  }));
}

/**
 * The recogniser's answer: the fixture's regions when the picture is one, else the lines read
 * in it, else sample boxes.
 */
export function transResultFor(
  pixels: Pixels,
  found: Recognised | null,
  sl: string,
  tl: string,
  read: TextRead | null = null,
): Record<string, unknown> {
  let regions: Record<string, unknown>[];
  const turns = found?.turns ?? read?.turns ?? 0;
  const uprightWidth = turns % 2 ? pixels.height : pixels.width;
  if (found) {
    const k = uprightWidth / found.fixture.width;
    regions = found.fixture.regions.map((r) => ({
      boundingBox: r.boundingBox
        .split(',')
        .map((v) => Math.round(Number(v) * k))
        .join(','),
      context: r.text,
      dir: 'h',
      lang: sl,
      lineheight: Math.round(30 * k),
      linesCount: 1,
      tranContent: r.tranContent,
    }));
  } else if (read) {
    regions = lineRegions(read.lines, sl, tl);
  } else {
    regions = sampleRegions(pixels.width, pixels.height, sl);
  }
  return {
    errorCode: '0',
    lanFrom: sl,
    lanTo: tl,
    orientation: orientationFor(turns),
    textAngle: '0',
    image_size: [pixels.height, pixels.width],
    exif: 'up',
    resRegions: regions,
  };
}

// ---------------------------------------------------------------------------------------------
// State

export interface PhotoRecord {
  trans_log_id: number;
  created_at: string;
  src_lang: string;
  tar_lang: string;
  file_name: string;
  api_res: Record<string, unknown>;
  /** The saved result picture, once "/api/saveResult" has it. */
  result?: { filename: string; size: number; time: number };
}

interface PhotoUserData {
  records: PhotoRecord[];
  giftsClaimed: number[];
}

const defaults = { giftConfigId: 1 };
const settings = { ...defaults };
let nextLogId = 5001;

onReset(() => {
  Object.assign(settings, defaults);
  nextLogId = 5001;
});

function photoData(user: StandinUser): PhotoUserData {
  return userData(user, 'photo', () => ({ records: [], giftsClaimed: [] }));
}

/** The photo jobs of a user, newest first (the history route lists them). */
export function photoRecords(user: StandinUser): PhotoRecord[] {
  return [...photoData(user).records].reverse();
}

function videoGiftPictures(): number {
  const gifts = fixture<{ giftConfig: { gift_type: string; config: { free_pic_trans: number } }[] }>(
    'account.json',
  ).giftConfig;
  return gifts.find((g) => g.gift_type === 'video')?.config.free_pic_trans ?? 1;
}

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export async function registerPicTransRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { picturesLeft?: number; giftConfigId?: number } }>('/__standin/photos', async (req) => {
    const b = req.body ?? {};
    if (typeof b.picturesLeft === 'number') {
      for (const u of allUsers())
        Object.assign(accountOf(u).balance, { free_pic_trans: b.picturesLeft, pic_trans: 0 });
    }
    if (typeof b.giftConfigId === 'number') settings.giftConfigId = b.giftConfigId;
    return { ok: true, ...settings };
  });

  apiRoute(app, '/api/picTrans', async (params, ctx) => {
    const file = ctx.files.find((f) => f.field === 'file');
    if (!file || file.size === 0) return fail(10001, '请上传图片');
    const sl = String(params.sl ?? '');
    const tl = String(params.tl ?? '');
    if (!sl || !tl) return fail(10001, '请选择语言');
    const pixels = decodePicture(file.data);
    if (!pixels) return fail(10001, '图片识别失败');
    const data = photoData(ctx.user!);
    const balance = accountOf(ctx.user!).balance;
    if (balance.free_pic_trans > 0) balance.free_pic_trans--;
    else if (balance.pic_trans > 0) balance.pic_trans--;
    else return fail(9100, '图片翻译次数不足', { config_id: settings.giftConfigId });
    const found = recognise(file.data, pixels);
    const read = found ? null : await recogniseText(file.data, pixels.width, pixels.height, sl);
    const apiRes = transResultFor(pixels, found, sl, tl, read);
    const record: PhotoRecord = {
      trans_log_id: nextLogId++,
      created_at: stamp(),
      src_lang: sl,
      tar_lang: tl,
      file_name: file.filename,
      api_res: apiRes,
    };
    data.records.push(record);
    return ok({ trans_log_id: record.trans_log_id, trans_result: apiRes });
  });

  apiRoute(app, '/api/saveResult', (params, ctx) => {
    const file = ctx.files.find((f) => f.field === 'file');
    if (!file || file.size === 0) return fail(10001, '请上传图片');
    const id = Number(params.trans_log_id);
    const record = photoData(ctx.user!).records.find((r) => r.trans_log_id === id);
    if (!record) return fail(10001, '翻译记录不存在');
    record.result = { filename: file.filename, size: file.size, time: Date.now() };
    return ok(null);
  });

  apiRoute(app, '/api/giftSuccess', (params, ctx) => {
    const id = Number(params.config_id);
    if (!Number.isInteger(id)) return fail(10001, '参数错误');
    const data = photoData(ctx.user!);
    data.giftsClaimed.push(id);
    accountOf(ctx.user!).balance.free_pic_trans += videoGiftPictures();
    return ok(null, '领取成功');
  });
}
