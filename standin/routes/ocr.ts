// Text recognition for pictures the stand-in has no fixture of, with the tesseract command-line
// engine (Debian's tesseract-ocr with its English and Simplified Chinese data). Where the engine
// is missing or fails, the caller gets null and the stand-in says so once on its console.
import { spawn } from 'node:child_process';

export interface TextLine {
  left: number;
  top: number;
  width: number;
  height: number;
  text: string;
}

const TIMEOUT_MS = 30_000;
/** Words the engine is less sure of are mostly icons and picture edges taken for letters. */
const MIN_CONFIDENCE = 50;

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

function run(args: string[], input?: Buffer): Promise<Run> {
  return new Promise((resolve) => {
    // One thread each: the tests share the machine, and parallel jobs gain little from more.
    const child = spawn(binary(), args, { env: { ...process.env, OMP_THREAD_LIMIT: '1' } });
    const out: Buffer[] = [];
    let err = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), TIMEOUT_MS);
    child.stdout.on('data', (c: Buffer) => out.push(c));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.on('error', (e) => {
      clearTimeout(timer);
      resolve({ ok: false, stdout: '', why: e.message });
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const why = signal ? `stopped by ${signal}` : `exit ${code}: ${err.trim().split('\n').at(-1) ?? ''}`;
      resolve({ ok: code === 0, stdout: Buffer.concat(out).toString('utf8'), why });
    });
    // The engine may exit before it has read everything (an unreadable picture).
    child.stdin.on('error', () => {});
    child.stdin.end(input);
  });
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

/**
 * The quarter turns that words running across the picture as sent show: left to right is
 * upright, top to bottom one clockwise turn, and so on. Lines of one word say nothing.
 */
function turnsOfLines(lines: TextLine[][]): number {
  const votes = [0, 0, 0, 0];
  for (const words of lines) {
    for (let i = 1; i < words.length; i++) {
      const dx = words[i].left - words[i - 1].left;
      const dy = words[i].top - words[i - 1].top;
      if (Math.abs(dx) >= Math.abs(dy)) votes[dx >= 0 ? 0 : 2]++;
      else votes[dy > 0 ? 1 : 3]++;
    }
  }
  return votes.indexOf(Math.max(...votes));
}

/** A box of the picture as sent (width × height) in the upright picture's pixels. */
function uprightBox(b: TextLine, turns: number, width: number, height: number): TextLine {
  const { left, top, width: w, height: h, text } = b;
  if (turns === 1) return { left: top, top: width - left - w, width: h, height: w, text };
  if (turns === 2) return { left: width - left - w, top: height - top - h, width: w, height: h, text };
  if (turns === 3) return { left: height - top - h, top: left, width: h, height: w, text };
  return b;
}

/**
 * The lines of the engine's TSV output for a picture of width × height, each the box of its
 * words, in reading order.
 */
export function linesOfTsv(tsv: string, width: number, height: number): TextRead {
  const byLine = new Map<string, TextLine[]>();
  for (const row of tsv.split('\n').slice(1)) {
    const c = row.split('\t');
    // level 5 is a word: page, block, paragraph, line, word, left, top, width, height, conf, text
    if (c.length < 12 || c[0] !== '5') continue;
    const text = c.slice(11).join('\t').trim();
    if (!text || !(Number(c[10]) >= MIN_CONFIDENCE)) continue;
    const [left, top, w, h] = c.slice(6, 10).map(Number);
    const key = c.slice(1, 5).join('.');
    const words = byLine.get(key) ?? [];
    words.push({ left, top, width: w, height: h, text });
    byLine.set(key, words);
  }
  const turns = turnsOfLines([...byLine.values()]);
  const lines: TextLine[] = [];
  for (const sent of byLine.values()) {
    const all = sent.map((b) => uprightBox(b, turns, width, height));
    // A word far taller than the line's letters is a picture beside it (an avatar, an icon).
    const heights = all.map((b) => b.height).sort((a, b) => a - b);
    const letter = heights[Math.floor((heights.length - 1) / 2)];
    const words = all.filter((b) => b.height <= letter * 2);
    const text = joinWords(words.map((b) => b.text));
    if (!HAS_TEXT.test(text)) continue;
    const left = Math.min(...words.map((b) => b.left));
    const top = Math.min(...words.map((b) => b.top));
    const right = Math.max(...words.map((b) => b.left + b.width));
    const bottom = Math.max(...words.map((b) => b.top + b.height));
    lines.push({ left, top, width: right - left, height: bottom - top, text });
  }
  return { lines, turns };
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

/**
 * The lines of text in a picture (JPEG or PNG bytes of width × height), turned upright as the
 * engine found its text; null when no engine could read it.
 */
export async function recogniseText(
  picture: Buffer,
  width: number,
  height: number,
  sl: string,
): Promise<TextRead | null> {
  const languages = await engineLanguages(sl);
  if (!languages) return null;
  // Page segmentation 1 also finds text that runs sideways or upside down.
  const r = await run(['stdin', 'stdout', '-l', languages, '--psm', '1', 'tsv'], picture);
  if (!r.ok) {
    sayOnce(`OCR failed (${r.why}); such pictures get sample boxes`);
    return null;
  }
  return linesOfTsv(r.stdout, width, height);
}
