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
import { allUsers, keep, onReset, userData, type StandinUser } from '../state';
import { accountOf, fileKey, fixture, originOf, savedResults } from './account_state';
import { recogniseText, stopEngines, type TextLine, type TextRead } from './ocr';
import { translateLine } from './phrases';

const FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'photos');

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
  /** Its grey grid of GRID_CELL-pixel cells. */
  grid: Float32Array;
  /** Its COARSE × COARSE grey grid, which rules out most other pictures at a glance. */
  coarse: Float32Array;
}

const COARSE = 24;
const coarseStep = (p: { width: number; height: number }) =>
  Math.max(1, Math.floor(Math.min(p.width, p.height) / 180));

const GRID_CELL = 8;
const gridSize = (f: { width: number; height: number }): [number, number] => [
  Math.ceil(f.width / GRID_CELL),
  Math.ceil(f.height / GRID_CELL),
];

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/** The most pixels a picture may have: a few small bytes can declare a picture of gigabytes. */
export const MAX_PICTURE_MP = 40;

/** Decodes a JPEG or PNG; null for anything else, and for a picture past MAX_PICTURE_MP. */
export function decodePicture(bytes: Buffer): Pixels | null {
  try {
    if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) {
      const d = jpeg.decode(bytes, {
        useTArray: true,
        maxMemoryUsageInMB: 512,
        maxResolutionInMP: MAX_PICTURE_MP,
      });
      return { width: d.width, height: d.height, data: d.data };
    }
    if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47) {
      // The header's size, before the decoder allocates for it.
      if (bytes.readUInt32BE(16) * bytes.readUInt32BE(20) > MAX_PICTURE_MP * 1e6) return null;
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
 * The grey means of a gw × gh grid over the picture after `turns` counter-clockwise quarter turns
 * (which undoes as many clockwise turns), from every `step`-th pixel of every `step`-th row.
 */
export function greyGrid(p: Pixels, turns: number, gw: number, gh: number, step = 1): Float32Array {
  const t = ((turns % 4) + 4) % 4;
  // Size of the picture once turned back.
  const uw = t % 2 ? p.height : p.width;
  const uh = t % 2 ? p.width : p.height;
  const sum = new Float64Array(gw * gh);
  const count = new Uint32Array(gw * gh);
  const cellX = new Uint32Array(uw);
  for (let ux = 0; ux < uw; ux++) cellX[ux] = Math.min(gw - 1, Math.floor((ux * gw) / uw));
  for (let uy = 0; uy < uh; uy += step) {
    const row = Math.min(gh - 1, Math.floor((uy * gh) / uh)) * gw;
    for (let ux = 0; ux < uw; ux += step) {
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
      const c = row + cellX[ux];
      sum[c] += 0.299 * p.data[i] + 0.587 * p.data[i + 1] + 0.114 * p.data[i + 2];
      count[c]++;
    }
  }
  const out = new Float32Array(gw * gh);
  for (let i = 0; i < out.length; i++) out[i] = count[i] ? sum[i] / count[i] : 255;
  return out;
}

/** The mean and the largest difference of two grids. */
function difference(a: Float32Array, b: Float32Array): { mean: number; max: number } {
  let d = 0;
  let max = 0;
  for (let i = 0; i < a.length; i++) {
    const x = Math.abs(a[i] - b[i]);
    d += x;
    if (x > max) max = x;
  }
  return { mean: d / a.length, max };
}

let fixtures: Fixture[] | null = null;

export function loadFixtures(): Fixture[] {
  if (fixtures) return fixtures;
  const list: Fixture[] = [];
  for (const f of readdirSync(FIXTURE_DIR)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const meta = JSON.parse(readFileSync(join(FIXTURE_DIR, f), 'utf8')) as Omit<Fixture, 'sha256' | 'grid'>;
    const png = readFileSync(join(FIXTURE_DIR, f.replace(/\.json$/, '.png')));
    const pixels = decodePicture(png);
    if (!pixels) continue;
    const [gw, gh] = gridSize(meta);
    list.push({
      ...meta,
      sha256: createHash('sha256').update(png).digest('hex'),
      grid: greyGrid(pixels, 0, gw, gh),
      coarse: greyGrid(pixels, 0, COARSE, COARSE, coarseStep(pixels)),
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

/**
 * The fixture that the received picture is, and how it was turned, or null. A picture is a
 * fixture when it has the fixture's bytes, or its pixels in a quarter turn at the fixture's
 * shape, as the app's crop sends them (re-encoded as JPEG, perhaps scaled down): every cell of
 * a fine grid must match, so another picture with much white and a few lines of text is not
 * taken for one.
 */
export function recognise(bytes: Buffer, pixels: Pixels): Recognised | null {
  const all = loadFixtures();
  const hash = createHash('sha256').update(bytes).digest('hex');
  const same = all.find((f) => f.sha256 === hash);
  if (same) return { fixture: same, turns: 0 };
  const aspect = pixels.width / pixels.height;
  for (const f of all) {
    const [gw, gh] = gridSize(f);
    for (let turns = 0; turns < 4; turns++) {
      const fa = turns % 2 ? f.height / f.width : f.width / f.height;
      if (Math.abs(fa - aspect) / fa > 0.01) continue;
      // Too small a copy has lost the fixture's detail.
      if ((turns % 2 ? pixels.height : pixels.width) < f.width / 4) continue;
      if (difference(greyGrid(pixels, turns, COARSE, COARSE, coarseStep(pixels)), f.coarse).mean > 16)
        continue;
      const d = difference(greyGrid(pixels, turns, gw, gh), f.grid);
      // JPEG at the crop's quality and scaling leave far less than this in a cell of 8 × 8.
      if (d.mean < 4 && d.max < 48) return { fixture: f, turns };
    }
  }
  return null;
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
  /** The secret part of the links of its pictures. */
  key: string;
  created_at: string;
  src_lang: string;
  tar_lang: string;
  file_name: string;
  api_res: Record<string, unknown>;
  /** The saved result picture, once "/api/saveResult" has it. */
  result?: { filename: string; size: number; time: number; key: string };
}

/** The uploaded pictures of the photo jobs, by their record's key (the history hands them out as "source_file"). */
export const photoSources = new Map<string, Buffer>();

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
  photoSources.clear();
});

keep('photos', {
  save: () => ({ nextLogId, photoSources }),
  load(saved: unknown) {
    const s = saved as { nextLogId: number; photoSources: typeof photoSources };
    nextLogId = s.nextLogId;
    for (const [k, v] of s.photoSources) photoSources.set(k, v);
  },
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
  app.addHook('onClose', async () => stopEngines());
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
    const read = found ? null : await recogniseText(file.data, pixels, sl);
    const apiRes = transResultFor(pixels, found, sl, tl, read);
    const record: PhotoRecord = {
      trans_log_id: nextLogId++,
      key: fileKey(),
      created_at: stamp(),
      src_lang: sl,
      tar_lang: tl,
      file_name: file.filename,
      api_res: apiRes,
    };
    data.records.push(record);
    photoSources.set(record.key, file.data);
    return ok({ trans_log_id: record.trans_log_id, trans_result: apiRes });
  });

  apiRoute(app, '/api/saveResult', (params, ctx) => {
    const file = ctx.files.find((f) => f.field === 'file');
    if (!file || file.size === 0) return fail(10001, '请上传图片');
    const id = Number(params.trans_log_id);
    const record = photoData(ctx.user!).records.find((r) => r.trans_log_id === id);
    // A picture job of the history the account came with.
    const history = accountOf(ctx.user!).history;
    const at = history.findIndex((r) => r.trans_log_id === id && r.api_res);
    if (!record && at < 0) return fail(10001, '翻译记录不存在');
    const key = record?.result?.key ?? fileKey();
    if (record) record.result = { filename: file.filename, size: file.size, time: Date.now(), key };
    // Replaced, not changed: history rows are shared and their JSON is kept.
    if (at >= 0)
      history[at] = {
        ...history[at],
        target_file: `${originOf(ctx.request)}/standin-files/results/${key}.png`,
      };
    savedResults.set(key, file.data);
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
