// Text that shrinks to fit its box: the largest whole font size from 30 down to 4 at which the
// wrapped text fits, words too long for a line broken inside, and at the smallest size whatever
// does not fit cut with an ellipsis. The lines are computed here (not by the browser) so the page
// and the captured picture show exactly the same text.

/** Width of `text` at `fontSize`, in the same units as the box. */
export type Measure = (text: string, fontSize: number) => number;

export interface FitOptions {
  maxSize?: number;
  minSize?: number;
  maxLines?: number;
  lineHeight?: number; // line height as a multiple of the font size
}

export interface FittedText {
  fontSize: number;
  lineHeight: number; // in box units
  lines: string[];
  ellipsized: boolean;
}

export const FIT_DEFAULTS = { maxSize: 30, minSize: 4, maxLines: 100, lineHeight: 1.2 } as const;
const ELLIPSIS = '…';

// Scripts written without spaces break between any two characters.
const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/u;

function tokens(paragraph: string): string[] {
  const out: string[] = [];
  let word = '';
  for (const ch of paragraph) {
    if (/\s/u.test(ch) || CJK.test(ch)) {
      if (word) out.push(word);
      word = '';
      out.push(ch);
    } else word += ch;
  }
  if (word) out.push(word);
  return out;
}

const SPACE = /^\s$/u;

function paragraphsOf(text: string): string[][] {
  return text.split(/\r?\n/).map(tokens);
}

/** Greedy line breaking at `fontSize` within `width`. */
export function wrapText(text: string, width: number, fontSize: number, measure: Measure): string[] {
  return wrapParagraphs(paragraphsOf(text), width, fontSize, measure);
}

function wrapParagraphs(paragraphs: string[][], width: number, fontSize: number, measure: Measure): string[] {
  const lines: string[] = [];
  for (const paragraph of paragraphs) {
    let line = '';
    const flush = () => {
      lines.push(line.trimEnd());
      line = '';
    };
    for (const t of paragraph) {
      if (SPACE.test(t)) {
        if (line) line += t;
        continue;
      }
      if (measure((line + t).trimEnd(), fontSize) <= width) {
        line += t;
        continue;
      }
      if (line.trim()) flush();
      else line = '';
      if (measure(t, fontSize) <= width) {
        line = t;
        continue;
      }
      // A word longer than a whole line is broken between its characters.
      for (const ch of t) {
        if (line && measure(line + ch, fontSize) > width) flush();
        line += ch;
      }
    }
    if (line.trim() || lines.length === 0 || paragraph.length === 0) flush();
  }
  return lines;
}

function fits(
  lines: string[],
  width: number,
  height: number,
  size: number,
  o: Required<FitOptions>,
  measure: Measure,
): boolean {
  if (lines.length > o.maxLines) return false;
  if (lines.length * size * o.lineHeight > height + 1e-6) return false;
  return lines.every((l) => measure(l, size) <= width + 1e-6);
}

export function fitText(
  text: string,
  width: number,
  height: number,
  measure: Measure,
  options: FitOptions = {},
): FittedText {
  const o: Required<FitOptions> = { ...FIT_DEFAULTS, ...options };
  const paragraphs = paragraphsOf(text);
  // Each paragraph with a word in it takes a line at least (and there is always one line): sizes
  // at which that many lines overflow the height are passed over without wrapping.
  const leastLines = Math.max(1, paragraphs.filter((p) => p.some((t) => !SPACE.test(t))).length);
  for (let size = o.maxSize; size >= o.minSize; size--) {
    if (leastLines * size * o.lineHeight > height + 1e-6) continue;
    const lines = wrapParagraphs(paragraphs, width, size, measure);
    if (fits(lines, width, height, size, o, measure)) {
      return { fontSize: size, lineHeight: size * o.lineHeight, lines, ellipsized: false };
    }
  }
  const size = o.minSize;
  const lineHeight = size * o.lineHeight;
  const all = wrapParagraphs(paragraphs, width, size, measure);
  const room = Math.max(1, Math.min(o.maxLines, Math.floor((height + 1e-6) / lineHeight)));
  const lines = all.slice(0, room);
  const cut = all.length > room || lines.some((l) => measure(l, size) > width + 1e-6);
  if (cut) {
    const chars = Array.from(lines[lines.length - 1] ?? '');
    while (chars.length > 0 && measure(chars.join('') + ELLIPSIS, size) > width + 1e-6) chars.pop();
    lines[lines.length - 1] = chars.join('').trimEnd() + ELLIPSIS;
  }
  return { fontSize: size, lineHeight, lines, ellipsized: cut };
}

// ---------------------------------------------------------------------------------------------
// Measuring in the browser: character widths at one reference size, read once per character and
// scaled, so that fitting forty boxes costs a few hundred measurements instead of thousands.

export const FIT_FONT_FAMILY =
  '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';
const REFERENCE_SIZE = 100;

export function canvasMeasure(family = FIT_FONT_FAMILY): Measure {
  const widths = new Map<string, number>();
  let ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  const context = () => {
    if (ctx) return ctx;
    const c =
      typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
    ctx = c.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (ctx) ctx.font = `${REFERENCE_SIZE}px ${family}`;
    return ctx;
  };
  return (text, fontSize) => {
    let w = 0;
    for (const ch of text) {
      let cw = widths.get(ch);
      if (cw === undefined) {
        const g = context();
        cw = g ? g.measureText(ch).width : REFERENCE_SIZE * (CJK.test(ch) ? 1 : 0.55);
        widths.set(ch, cw);
      }
      w += cw;
    }
    return (w * fontSize) / REFERENCE_SIZE;
  };
}
