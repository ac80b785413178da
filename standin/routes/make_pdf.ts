// PDFs made with pdf-lib: the stand-in's document jobs and the app's shipped sample. Text is set in
// a CJK font embedded as a subset, so Chinese titles and translations show in any reader; pages
// may have any size.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

/** Width and height in PDF points. */
export type PageSize = readonly [number, number];
export const A4: PageSize = [595, 842];
export const A4_LANDSCAPE: PageSize = [842, 595];

export interface PdfPageContent {
  size?: PageSize;
  /** Drawn large at the top of the page. */
  heading?: string;
  /** Wrapped to the page's width, one blank line between them. */
  paragraphs?: string[];
}

export interface PdfOptions {
  /** The document's title in its information dictionary. */
  title?: string;
  /** The footer of page n of total; null for none. Default "n / total". */
  pageLabel?: ((n: number, total: number) => string) | null;
  /** Fixed dates keep a generated file byte-for-byte the same on every run. */
  date?: Date;
}

interface FontFile {
  path: string;
  /** The face to take from a font collection (.ttc). */
  face?: string;
}

const repoRoot = join(import.meta.dirname, '..', '..');

/**
 * Where the CJK font comes from, first found wins: STANDIN_CJK_FONT (a .otf/.ttf, or a .ttc with
 * STANDIN_CJK_FACE), the npm package installed with the project, Debian's fonts-noto-cjk.
 */
export function cjkFontCandidates(env: NodeJS.ProcessEnv = process.env): FontFile[] {
  const list: FontFile[] = [];
  if (env.STANDIN_CJK_FONT) list.push({ path: env.STANDIN_CJK_FONT, face: env.STANDIN_CJK_FACE });
  list.push({ path: join(repoRoot, 'node_modules/@embedpdf/fonts-sc/fonts/NotoSansHans-Regular.otf') });
  list.push({
    path: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
    face: 'NotoSansCJKsc-Regular',
  });
  return list;
}

let fontCache: { file: FontFile; bytes: Uint8Array } | null = null;

function cjkFont(): { file: FontFile; bytes: Uint8Array } {
  if (fontCache) return fontCache;
  const file = cjkFontCandidates().find((f) => existsSync(f.path));
  if (!file)
    throw new Error(
      'no CJK font for PDFs: run npm ci (brings @embedpdf/fonts-sc), install fonts-noto-cjk, or set STANDIN_CJK_FONT',
    );
  fontCache = { file, bytes: readFileSync(file.path) };
  return fontCache;
}

type FontkitFont = {
  createSubset(): { encode(): Uint8Array; encodeStream?: unknown };
};

/**
 * pdf-lib's font engine, backed by current fontkit: its own fork writes broken subsets of CID-keyed
 * CFF fonts (all Noto CJK faces). pdf-lib still reads a subset as a stream, so one is offered.
 */
function fontEngine(face: string | undefined) {
  return {
    create(bytes: Uint8Array) {
      // Opening the font is the slow part of a PDF; the opened font serves every document.
      if (openedFont?.bytes === bytes) return openedFont.font;
      const font = fontkit.create(Buffer.from(bytes), face) as FontkitFont;
      const createSubset = font.createSubset.bind(font);
      font.createSubset = () => {
        const subset = createSubset();
        subset.encodeStream = () => {
          const on: Record<string, (v?: unknown) => void> = {};
          const stream = {
            on(event: string, fn: (v?: unknown) => void) {
              on[event] = fn;
              return stream;
            },
          };
          queueMicrotask(() => {
            try {
              on.data?.(subset.encode());
              on.end?.();
            } catch (e) {
              on.error?.(e);
            }
          });
          return stream;
        };
        return subset;
      };
      openedFont = { bytes, font };
      return font;
    },
  };
}

let openedFont: { bytes: Uint8Array; font: FontkitFont } | null = null;

/** The six capital letters that mark an embedded subset, the same for the same text. */
function subsetTag(text: string): string {
  const h = createHash('sha256').update(text).digest();
  return Array.from(h.subarray(0, 6), (b) => String.fromCharCode(65 + (b % 26))).join('');
}

/** The CJK font embedded into doc as a subset, for text made of the characters of allText. */
export async function embedCjkFont(doc: PDFDocument, allText: string): Promise<PDFFont> {
  const { file, bytes } = cjkFont();
  doc.registerFontkit(fontEngine(file.face) as never);
  const base = file.face ?? file.path.replace(/^.*\//, '').replace(/\.[^.]*$/, '');
  return doc.embedFont(bytes, { subset: true, customName: `${subsetTag(allText)}+${base}` });
}

async function newDocument(allText: string, opts: PdfOptions): Promise<{ doc: PDFDocument; font: PDFFont }> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const font = await embedCjkFont(doc, allText);
  const date = opts.date ?? new Date();
  doc.setProducer('pdf-lib');
  doc.setCreationDate(date);
  doc.setModificationDate(date);
  if (opts.title) doc.setTitle(opts.title);
  return { doc, font };
}

// CJK ideographs, kana, full-width forms and CJK punctuation: a line may break before any of them.
const WIDE = '\\u2e80-\\u9fff\\uf900-\\ufaff\\uff00-\\uffef\\u3000-\\u303f';
const wideChar = new RegExp(`[${WIDE}]`);
const tokens = new RegExp(`[${WIDE}]|[^\\s${WIDE}]+|\\s+`, 'g');

/** Breaks text into lines no wider than width: at spaces for Latin text, anywhere between CJK characters. */
export function wrapText(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const t of text.match(tokens) ?? []) {
    if (/^\s+$/.test(t)) {
      if (line !== '') line += ' ';
      continue;
    }
    const next = line + t;
    if (line !== '' && measure(next.trimEnd()) > width) {
      lines.push(line.trimEnd());
      line = t;
    } else {
      line = next;
    }
    // A single Latin word wider than the line is cut where it overflows.
    while (!wideChar.test(line[0] ?? '') && measure(line) > width && line.length > 1) {
      let cut = line.length - 1;
      while (cut > 1 && measure(line.slice(0, cut)) > width) cut--;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  return lines;
}

function drawPageText(page: PDFPage, font: PDFFont, content: PdfPageContent): void {
  const { width, height } = page.getSize();
  const margin = Math.max(36, Math.round(Math.min(width, height) * 0.09));
  const textWidth = width - 2 * margin;
  let y = height - margin;
  const black = rgb(0.1, 0.1, 0.1);
  if (content.heading) {
    const size = Math.min(22, Math.max(12, Math.round(width / 30)));
    for (const l of wrapText(content.heading, textWidth, (s) => font.widthOfTextAtSize(s, size))) {
      y -= size * 1.3;
      page.drawText(l, { x: margin, y, size, font, color: black });
    }
    y -= size * 0.8;
  }
  const size = Math.min(11, Math.max(8, Math.round(width / 56)));
  const lead = size * 1.6;
  for (const p of content.paragraphs ?? []) {
    for (const l of wrapText(p, textWidth, (s) => font.widthOfTextAtSize(s, size))) {
      if (y - lead < margin + 24) return;
      y -= lead;
      page.drawText(l, { x: margin, y, size, font, color: black });
    }
    y -= lead * 0.6;
  }
}

function drawPageLabel(page: PDFPage, font: PDFFont, label: string): void {
  const { width } = page.getSize();
  const size = 9;
  const w = font.widthOfTextAtSize(label, size);
  page.drawText(label, { x: (width - w) / 2, y: 24, size, font, color: rgb(0.4, 0.4, 0.4) });
}

const defaultLabel = (n: number, total: number) => `${n} / ${total}`;

/**
 * A PDF with one page per entry, A4 unless the entry gives its size. A page given as a list of
 * lines takes its first line as the heading and the others as paragraphs.
 */
export async function makePdf(
  entries: PdfPageContent[] | string[][],
  opts: PdfOptions = {},
): Promise<Buffer> {
  const pages: PdfPageContent[] = entries.map((p) =>
    Array.isArray(p) ? { heading: p[0], paragraphs: p.slice(1) } : p,
  );
  const label = opts.pageLabel === undefined ? defaultLabel : opts.pageLabel;
  const labels = pages.map((_, i) => (label ? label(i + 1, pages.length) : ''));
  const allText = [
    opts.title ?? '',
    ...labels,
    ...pages.flatMap((p) => [p.heading ?? '', ...(p.paragraphs ?? [])]),
  ].join('\n');
  const { doc, font } = await newDocument(allText, opts);
  pages.forEach((content, i) => {
    const page = doc.addPage([...(content.size ?? A4)] as [number, number]);
    drawPageText(page, font, content);
    if (label) drawPageLabel(page, font, labels[i]);
  });
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}
