// Text recognition for pictures the stand-in has no fixture of, with the tesseract command-line
// engine (Debian's tesseract-ocr with its English and Simplified Chinese data). Where the engine
// is missing or fails, the caller gets null and the stand-in says so once on its console.
//
// A screenshot is read as it lies first, scaled down to what the engine needs and cut into bands
// at blank rows that are read side by side. Only when it does not read upright is the engine's
// orientation guess asked for, and the picture turned when that guess is confident.
// Answers are kept by the picture's bytes, so a picture sent again is not read again.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createHash } from 'node:crypto';
import { onReset } from '../state';

export interface TextLine {
  left: number;
  top: number;
  width: number;
  height: number;
  text: string;
}

/** RGBA pixels, row by row. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** One grey byte per pixel, row by row. */
export interface Grey {
  width: number;
  height: number;
  data: Uint8Array;
}

const TIMEOUT_MS = 30_000;
/** Words the engine is less sure of are mostly icons and picture edges taken for letters. */
const MIN_CONFIDENCE = 30;
/** A line's own confidence (its words', by their letters) below which it is left out. */
const LINE_CONFIDENCE = 70;
/** Lines of a few letters are kept only when the engine is this sure of them. */
const SHORT_LINE_CONFIDENCE = 85;
/**
 * A phone screenshot's text is large enough for the engine at this many pixels across (the
 * shorter side); a larger picture is scaled down to it, which saves most of the engine's time.
 */
const ENGINE_WIDTH = 720;
const MAX_BANDS = 8;
const MIN_BAND = 160;
/** A row is blank when its grey levels differ by less than this (the noise JPEG leaves). */
const BLANK_CONTRAST = 12;
/** Bands are cut only in gaps of at least this many blank rows. */
const MIN_GAP = 4;
/**
 * Orientation confidence of the engine's guess from which a picture is turned. A page of a few
 * lines gets about 1.5 to 2 for the right guess; the turned picture must then also read upright.
 */
export const ORIENTATION_CONFIDENCE = 1;
/** The scripts of the engine's languages here; a guess made for another script is not followed. */
const READ_SCRIPTS = new Set(['Latin', 'Han', 'HanS', 'Common']);

/** The engine's binary: STANDIN_TESSERACT, or tesseract on the PATH. */
const binary = () => process.env.STANDIN_TESSERACT || 'tesseract';

const said = new Set<string>();
function sayOnce(message: string): void {
  if (said.has(message)) return;
  said.add(message);
  console.warn(`stand-in: ${message}`);
}

interface Run {
  ok: boolean;
  stdout: string;
  why: string;
}

/** An engine process, started before it is given its picture. */
interface Engine {
  child: ChildProcessWithoutNullStreams;
  done: Promise<Run>;
}

function start(args: string[]): Engine {
  // One thread each: the tests share the machine, and the bands already run side by side.
  const child = spawn(binary(), args, { env: { ...process.env, OMP_THREAD_LIMIT: '1' } });
  const out: Buffer[] = [];
  let err = '';
  child.stdout.on('data', (c: Buffer) => out.push(c));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  // The engine may exit before it has read everything (an unreadable picture).
  child.stdin.on('error', () => {});
  const done = new Promise<Run>((resolve) => {
    child.on('error', (e) => resolve({ ok: false, stdout: '', why: e.message }));
    child.on('close', (code, sig) => {
      const why = sig ? `stopped by ${sig}` : `exit ${code}: ${err.trim().split('\n').at(-1) ?? ''}`;
      resolve({ ok: code === 0, stdout: Buffer.concat(out).toString('utf8'), why });
    });
  });
  return { child, done };
}

/** Hands an engine its input and waits for its answer, for at most TIMEOUT_MS. */
async function feed(e: Engine, input?: Buffer): Promise<Run> {
  const timer = setTimeout(() => e.child.kill('SIGKILL'), TIMEOUT_MS);
  e.child.stdin.end(input);
  try {
    return await e.done;
  } finally {
    clearTimeout(timer);
  }
}

const run = (args: string[], input?: Buffer): Promise<Run> => feed(start(args), input);

/**
 * Engines that have loaded their language data and wait for a picture on their input: loading
 * takes most of the time of reading a band. Made once a picture has been read, refilled as they
 * are used, and stopped after a while without pictures.
 */
interface Pool {
  idle: Engine[];
  timer: NodeJS.Timeout | null;
}
const pools = new Map<string, Pool>();
const POOL_IDLE_MS = 60_000;

/** Whether an engine keeps the server's process alive: not while it only waits. */
function hold(e: Engine, on: boolean): void {
  // The pipes are sockets, which can be let go of like the process itself.
  for (const h of [e.child, e.child.stdin, e.child.stdout, e.child.stderr] as unknown as {
    ref(): void;
    unref(): void;
  }[]) {
    if (on) h.ref();
    else h.unref();
  }
}

function stopPool(key: string): void {
  const pool = pools.get(key);
  if (!pool) return;
  pools.delete(key);
  if (pool.timer) clearTimeout(pool.timer);
  for (const e of pool.idle) e.child.kill('SIGKILL');
}

/** Stops every waiting engine (the server closes). */
export function stopEngines(): void {
  for (const key of [...pools.keys()]) stopPool(key);
}

/** An engine of these arguments, waiting in the pool when there is one. */
function engine(args: string[]): Engine {
  const key = [binary(), ...args].join(' ');
  let pool = pools.get(key);
  if (!pool) {
    pool = { idle: [], timer: null };
    pools.set(key, pool);
  }
  const e = pool.idle.shift() ?? start(args);
  hold(e, true);
  const p = pool;
  if (p.timer) clearTimeout(p.timer);
  p.timer = setTimeout(() => stopPool(key), POOL_IDLE_MS);
  p.timer.unref();
  // Refilled after this picture's engines are taken.
  setImmediate(() => {
    while (pools.get(key) === p && p.idle.length < MAX_BANDS) {
      const w = start(args);
      hold(w, false);
      // One that ends while it waits (killed, or no engine) leaves the pool.
      void w.done.then(() => {
        const i = p.idle.indexOf(w);
        if (i >= 0) p.idle.splice(i, 1);
      });
      p.idle.push(w);
    }
  });
  return e;
}

const languageLists = new Map<string, Promise<Set<string> | null>>();

function installedLanguages(): Promise<Set<string> | null> {
  const bin = binary();
  let list = languageLists.get(bin);
  if (!list) {
    list = run(['--list-langs']).then((r) => {
      if (!r.ok) return null;
      // The first line names the data folder.
      return new Set(
        r.stdout
          .split('\n')
          .slice(1)
          .map((l) => l.trim())
          .filter(Boolean),
      );
    });
    languageLists.set(bin, list);
  }
  return list;
}

/** The engine's languages for a source language key of the picture list ("auto" reads both). */
function languagesFor(sl: string, installed: Set<string>): string | null {
  const want = sl === 'en' ? ['eng'] : sl.startsWith('zh') ? ['chi_sim', 'eng'] : ['eng', 'chi_sim'];
  const use = want.filter((l) => installed.has(l));
  return use.length ? use.join('+') : null;
}

const CJK = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u;
const HAS_TEXT = /[\p{L}\p{N}]/u;
const LETTERS = /[\p{L}\p{N}]/gu;

/** Joins the words of a line: a space between words, none between two Chinese ones. */
function joinWords(words: string[]): string {
  let out = '';
  for (const w of words) {
    if (out && !(CJK.test(out.at(-1)!) && CJK.test(w[0]))) out += ' ';
    out += w;
  }
  return out;
}

/** What the engine read: the lines in the upright picture's pixels, and how the picture lay. */
export interface TextRead {
  lines: TextLine[];
  /** Clockwise quarter turns of the picture as sent, relative to its upright text. */
  turns: number;
}

/** The lines of one reading, with what they say about how well the picture read. */
export interface Reading {
  lines: TextLine[];
  /** Letters of every word the engine gave. */
  letters: number;
  /** Letters of the words it was sure of, in lines that run across the picture. */
  sureAcross: number;
}

interface Word extends TextLine {
  conf: number;
}

const letterCount = (s: string) => s.match(LETTERS)?.length ?? 0;

/**
 * The lines of the engine's TSV output, each the box of its words, in reading order, in the
 * pixels of the picture it read. Words and lines the engine is not sure of are left out.
 */
export function linesOfTsv(tsv: string): Reading {
  const byLine = new Map<string, Word[]>();
  let letters = 0;
  let sureAcross = 0;
  for (const row of tsv.split('\n').slice(1)) {
    const c = row.split('\t');
    // level 5 is a word: page, block, paragraph, line, word, left, top, width, height, conf, text
    if (c.length < 12 || c[0] !== '5') continue;
    const text = c.slice(11).join('\t').trim();
    if (!text) continue;
    const conf = Number(c[10]);
    letters += letterCount(text);
    if (!(conf >= MIN_CONFIDENCE)) continue;
    const [left, top, width, height] = c.slice(6, 10).map(Number);
    const key = c.slice(1, 5).join('.');
    const words = byLine.get(key) ?? [];
    words.push({ left, top, width, height, text, conf });
    byLine.set(key, words);
  }
  const lines: TextLine[] = [];
  for (const all of byLine.values()) {
    // A word far taller than the line's letters is a picture beside it (an avatar, an icon).
    const heights = all.map((b) => b.height).sort((a, b) => a - b);
    const letter = heights[Math.floor((heights.length - 1) / 2)];
    const words = all.filter((b) => b.height <= letter * 2);
    const text = joinWords(words.map((b) => b.text));
    const n = letterCount(text);
    // A lone Latin letter or digit is a mark or an edge; a lone Chinese character may be a word.
    if (!HAS_TEXT.test(text) || (n === 1 && !CJK.test(text))) continue;
    const conf = words.reduce((s, w) => s + w.conf * letterCount(w.text), 0) / n;
    if (conf < (n <= 3 ? SHORT_LINE_CONFIDENCE : LINE_CONFIDENCE)) continue;
    const left = Math.min(...words.map((b) => b.left));
    const top = Math.min(...words.map((b) => b.top));
    const right = Math.max(...words.map((b) => b.left + b.width));
    const bottom = Math.max(...words.map((b) => b.top + b.height));
    // Text read down the picture is the picture lying on its side.
    if (words.length === 1 || right - left >= bottom - top) sureAcross += n;
    lines.push({ left, top, width: right - left, height: bottom - top, text });
  }
  return { lines, letters, sureAcross };
}

/** True when the engine read the picture as it lies: mostly sure words, in lines across it. */
export function readsUpright(r: Reading): boolean {
  return r.letters >= 2 && r.sureAcross >= 0.6 * r.letters;
}

export function greyOf(p: Rgba): Grey {
  const data = new Uint8Array(p.width * p.height);
  for (let i = 0, j = 0; i < data.length; i++, j += 4)
    data[i] = (77 * p.data[j] + 150 * p.data[j + 1] + 29 * p.data[j + 2]) >> 8;
  return { width: p.width, height: p.height, data };
}

/** The picture after `turns` counter-clockwise quarter turns, which undo as many clockwise ones. */
export function turnGrey(g: Grey, turns: number): Grey {
  const t = ((turns % 4) + 4) % 4;
  if (t === 0) return g;
  const width = t % 2 ? g.height : g.width;
  const height = t % 2 ? g.width : g.height;
  const data = new Uint8Array(width * height);
  for (let uy = 0; uy < height; uy++) {
    for (let ux = 0; ux < width; ux++) {
      const [sx, sy] =
        t === 1
          ? [g.width - 1 - uy, ux]
          : t === 2
            ? [g.width - 1 - ux, g.height - 1 - uy]
            : [uy, g.height - 1 - ux];
      data[uy * width + ux] = g.data[sy * g.width + sx];
    }
  }
  return { width, height, data };
}

/** Rows of one grey level (give or take) hold no text. */
function blankRows(g: Grey): Uint8Array {
  const blank = new Uint8Array(g.height);
  for (let y = 0; y < g.height; y++) {
    let lo = 255;
    let hi = 0;
    const row = y * g.width;
    for (let x = 0; x < g.width; x++) {
      const v = g.data[row + x];
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    blank[y] = hi - lo < BLANK_CONTRAST ? 1 : 0;
  }
  return blank;
}

const engineScale = (g: Grey) => Math.min(1, ENGINE_WIDTH / Math.min(g.width, g.height));

/** For each pixel of a line of n scaled by k, the source pixels it covers and how much of each. */
function coverage(n: number, size: number): { from: Uint32Array; to: Uint32Array; weights: Float32Array[] } {
  const step = n / size;
  const from = new Uint32Array(size);
  const to = new Uint32Array(size);
  const weights: Float32Array[] = [];
  for (let i = 0; i < size; i++) {
    const a = i * step;
    const b = Math.min(n, a + step);
    from[i] = Math.floor(a);
    to[i] = Math.min(n, Math.ceil(b));
    const w = new Float32Array(to[i] - from[i]);
    for (let j = from[i]; j < to[i]; j++) w[j - from[i]] = (Math.min(b, j + 1) - Math.max(a, j)) / step;
    weights.push(w);
  }
  return { from, to, weights };
}

/** The picture scaled by k ≤ 1, each pixel the mean of the area it covers (the engine reads jagged letters badly). */
export function scaleGrey(g: Grey, k: number): Grey {
  if (k >= 1) return g;
  const width = Math.max(1, Math.round(g.width * k));
  const height = Math.max(1, Math.round(g.height * k));
  const cx = coverage(g.width, width);
  const cy = coverage(g.height, height);
  // Across first, then down.
  const across = new Float32Array(width * g.height);
  for (let y = 0; y < g.height; y++) {
    const src = y * g.width;
    for (let x = 0; x < width; x++) {
      const w = cx.weights[x];
      let v = 0;
      for (let j = 0; j < w.length; j++) v += w[j] * g.data[src + cx.from[x] + j];
      across[y * width + x] = v;
    }
  }
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const w = cy.weights[y];
    for (let x = 0; x < width; x++) {
      let v = 0;
      for (let j = 0; j < w.length; j++) v += w[j] * across[(cy.from[y] + j) * width + x];
      data[y * width + x] = Math.min(255, Math.round(v));
    }
  }
  return { width, height, data };
}

/** Binary PGM, which the engine reads without decoding a compressed picture. */
function pgm(g: Grey, top = 0, bottom = g.height, pad = 0): Buffer {
  const head = Buffer.from(`P5\n${g.width} ${bottom - top + 2 * pad}\n255\n`, 'latin1');
  const row = (y: number) => g.data.subarray(y * g.width, (y + 1) * g.width);
  const above = Array.from({ length: pad }, () => row(top));
  const below = Array.from({ length: pad }, () => row(bottom - 1));
  return Buffer.concat([head, ...above, g.data.subarray(top * g.width, bottom * g.width), ...below]);
}

/**
 * Blank rows added above and below a band (copies of its blank edge rows): the engine misreads a
 * line that starts close to the picture's edge.
 */
const BAND_PAD = 16;

/**
 * Up to MAX_BANDS runs of rows [top, bottom) that together cover the picture, each cut in the
 * middle of a gap of blank rows, so that no line of text is cut, and each holding about as many
 * rows with something in them: the engine's time goes with the text, not with the blank.
 */
export function bandsOf(g: Grey, blank: Uint8Array): [number, number][] {
  const n = Math.max(1, Math.min(MAX_BANDS, Math.floor(g.height / MIN_BAND)));
  // The middle rows of the gaps, and how many inked rows lie above each row.
  const gaps: number[] = [];
  const inkedAbove = new Uint32Array(g.height + 1);
  for (let y = 0, start = -1; y <= g.height; y++) {
    if (y < g.height) inkedAbove[y + 1] = inkedAbove[y] + (blank[y] ? 0 : 1);
    if (y < g.height && blank[y]) {
      if (start < 0) start = y;
    } else if (start >= 0) {
      if (y - start >= MIN_GAP && start > 0 && y < g.height) gaps.push((start + y) >> 1);
      start = -1;
    }
  }
  const inked = inkedAbove[g.height];
  const cuts = [0];
  for (let i = 1; i < n; i++) {
    const want = (i * inked) / n;
    let best: number | undefined;
    for (const y of gaps) {
      if (y <= cuts.at(-1)!) continue;
      if (best === undefined || Math.abs(inkedAbove[y] - want) < Math.abs(inkedAbove[best] - want)) best = y;
    }
    // A gap far from its share would make a band of little text: fewer bands then.
    if (best !== undefined && Math.abs(inkedAbove[best] - want) < inked / (2 * n)) cuts.push(best);
  }
  cuts.push(g.height);
  return cuts.slice(1).map((b, i) => [cuts[i], b]);
}

/** Reads the picture as it lies, band by band side by side, in the pixels of the unscaled picture. */
async function readAsItLies(g: Grey, languages: string): Promise<Reading | null> {
  const k = engineScale(g);
  const small = scaleGrey(g, k);
  const bands = bandsOf(small, blankRows(small));
  const runs = await Promise.all(
    bands.map(([top, bottom]) =>
      feed(
        engine(['stdin', 'stdout', '-l', languages, '--psm', '6', 'tsv']),
        pgm(small, top, bottom, top > 0 ? BAND_PAD : 0),
      ),
    ),
  );
  const failed = runs.find((r) => !r.ok);
  if (failed) {
    sayOnce(`OCR failed (${failed.why}); such pictures get sample boxes`);
    return null;
  }
  const back = (v: number) => Math.round(v / k);
  const all: Reading = { lines: [], letters: 0, sureAcross: 0 };
  runs.forEach((r, i) => {
    const part = linesOfTsv(r.stdout);
    all.letters += part.letters;
    all.sureAcross += part.sureAcross;
    const dy = bands[i][0] - (bands[i][0] > 0 ? BAND_PAD : 0);
    for (const l of part.lines) {
      const left = back(l.left);
      const top = back(l.top + dy);
      all.lines.push({
        left,
        top,
        width: back(l.left + l.width) - left,
        height: back(l.top + dy + l.height) - top,
        text: l.text,
      });
    }
  });
  return all;
}

export interface OrientationGuess {
  /** Clockwise quarter turns of the picture relative to its upright text. */
  turns: number;
  confidence: number;
  script: string;
}

/** The engine's orientation and script detection output. */
export function parseOrientation(out: string): OrientationGuess | null {
  const degrees = /Orientation in degrees:\s*(\d+)/.exec(out);
  const confidence = /Orientation confidence:\s*([\d.]+)/.exec(out);
  const script = /Script:\s*(\S+)/.exec(out);
  if (!degrees || !confidence) return null;
  return {
    turns: Math.round(Number(degrees[1]) / 90) % 4,
    confidence: Number(confidence[1]),
    script: script?.[1] ?? '',
  };
}

/** True when the guess is one to follow: confident, and for a script the engine reads here. */
export function confidentTurn(g: OrientationGuess | null): g is OrientationGuess {
  return !!g && g.turns !== 0 && g.confidence >= ORIENTATION_CONFIDENCE && READ_SCRIPTS.has(g.script);
}

async function guessOrientation(g: Grey): Promise<OrientationGuess | null> {
  const r = await run(['stdin', 'stdout', '--psm', '0'], pgm(scaleGrey(g, engineScale(g))));
  return r.ok ? parseOrientation(r.stdout) : null;
}

async function readPicture(pixels: Rgba, languages: string): Promise<TextRead | null> {
  const g = greyOf(pixels);
  const upright = await readAsItLies(g, languages);
  if (!upright) return null;
  if (readsUpright(upright)) return { lines: upright.lines, turns: 0 };
  // Only now: the guess costs as much as a reading, and most pictures come upright.
  const o = await guessOrientation(g);
  if (confidentTurn(o)) {
    const turned = await readAsItLies(turnGrey(g, o.turns), languages);
    if (turned && readsUpright(turned) && turned.sureAcross > upright.sureAcross)
      return { lines: turned.lines, turns: o.turns };
  }
  return { lines: upright.lines, turns: 0 };
}

/** The engine's languages for a source language, or null (said once) when none can read it. */
async function engineLanguages(sl: string): Promise<string | null> {
  const installed = await installedLanguages();
  if (!installed) {
    sayOnce(`no OCR engine (${binary()}); pictures without a fixture get sample boxes`);
    return null;
  }
  const languages = languagesFor(sl, installed);
  if (!languages)
    sayOnce(`${binary()} has neither eng nor chi_sim data; pictures without a fixture get sample boxes`);
  return languages;
}

/** True when pictures can be read; says once on the console when they cannot. */
export async function checkOcrEngine(): Promise<boolean> {
  return (await engineLanguages('auto')) !== null;
}

const KEPT_READINGS = 16;
const readings = new Map<string, Promise<TextRead | null>>();
/** Forgets the pictures read so far (a reset does too). */
export function forgetReadings(): void {
  readings.clear();
}
onReset(forgetReadings);

/**
 * The lines of text in a picture (its encoded bytes and decoded pixels), in the upright
 * picture's pixels with the turn it needed; null when no engine could read it.
 */
export async function recogniseText(bytes: Buffer, pixels: Rgba, sl: string): Promise<TextRead | null> {
  const languages = await engineLanguages(sl);
  if (!languages) return null;
  const key = `${languages}:${createHash('sha256').update(bytes).digest('hex')}`;
  let reading = readings.get(key);
  if (reading) {
    // Most recently used last.
    readings.delete(key);
  } else {
    reading = readPicture(pixels, languages);
    // A failed reading is not kept: the engine may be back next time.
    void reading.then((r) => r ?? readings.delete(key));
  }
  readings.set(key, reading);
  while (readings.size > KEPT_READINGS) readings.delete(readings.keys().next().value!);
  return reading;
}
