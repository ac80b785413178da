// @vitest-environment node
// The PDFs are read back with pdf.js, the reader the app uses: what it extracts is what a reader
// shows, so a font without its glyph map or a wrong page size fails here.
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify from 'fastify';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { resetState } from '../state';
import { documentPlan, madeUpJobPdfs, sendJobPdf } from './document_pdfs';
import { A4, A4_LANDSCAPE, makePdf, wrapText } from './make_pdf';

interface ReadPage {
  size: [number, number];
  text: string;
}

/**
 * Text items are joined with nothing between them, so a sentence the PDF draws in several runs
 * still matches toContain. The size is the view box's far corner minus its near one, which holds
 * even when the box doesn't start at 0,0.
 */
async function readPdf(bytes: Uint8Array): Promise<ReadPage[]> {
  // makePdf gives a Node Buffer, which pdf.js refuses; the plain Uint8Array is also a copy, so the
  // caller's bytes stay usable if pdf.js hands its own to a worker.
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  const pages: ReadPage[] = [];
  // pdf.js counts pages from 1, while the returned array starts at 0.
  for (let i = 1; i <= doc.numPages; i++) {
    const p = await doc.getPage(i);
    const content = await p.getTextContent();
    pages.push({
      size: [p.view[2] - p.view[0], p.view[3] - p.view[1]],
      text: content.items.map((it) => ('str' in it ? it.str : '')).join(''),
    });
  }
  await doc.destroy();
  return pages;
}

/**
 * Latin-1 turns each byte into exactly one character, so binary PDF data can be searched as a
 * string.
 */
const latin1 = (b: Uint8Array) => Buffer.from(b).toString('latin1');

// documentPlan is one shared object that the job tests below write to, so what one test sets must
// not reach the next.
afterEach(() => resetState());

describe('makePdf', () => {
  it('sets Chinese and English text in a subset font, each page at its own size, numbered', async () => {
    const pdf = await makePdf([
      { heading: '纳米复合材料', paragraphs: ['Nanocomposite materials, 第一段。'] },
      { size: A4_LANDSCAPE, heading: 'Wide page' },
    ]);
    const pages = await readPdf(pdf);
    expect(pages.map((p) => p.size)).toEqual([A4, A4_LANDSCAPE]);
    expect(pages[0].text).toContain('纳米复合材料');
    expect(pages[0].text).toContain('Nanocomposite materials, 第一段。');
    expect(pages[1].text).toContain('2 / 2');
    // A subset is named with six capitals and "+"; its CFF outlines travel inside the file.
    expect(latin1(pdf)).toMatch(/\/BaseFont \/[A-Z]{6}\+/);
    // Searching the raw bytes works because makePdf saves with useObjectStreams off; otherwise the
    // font dictionaries would sit inside compressed streams.
    expect(latin1(pdf)).toContain('/FontFile3');
  });

  it('takes a page as a list of lines: the first is the heading', async () => {
    const [page] = await readPdf(await makePdf([['标题 Title', 'line one', '第二行']]));
    expect(page.text).toContain('标题 Title');
    expect(page.text).toContain('第二行');
  });

  it('writes the same bytes for the same pages and date', async () => {
    // Without a date makePdf stamps the current time as creation and modification date, and the
    // two files could differ.
    const date = new Date('2024-01-01T00:00:00Z');
    const a = await makePdf([{ heading: '同一' }], { date });
    const b = await makePdf([{ heading: '同一' }], { date });
    expect(Buffer.compare(a, b)).toBe(0);
  });
});

describe('wrapText', () => {
  const measure = (s: string) => [...s].length; // one unit a character
  // In the mixed case "ab 纳" is exactly 4 wide, so 米 starts a new line; "米 cd" is 4 again and
  // stays whole. The space before a break is never part of the line pushed.
  it.each([
    ['Latin text breaks at spaces', 'aa bb cc dd', 5, ['aa bb', 'cc dd']],
    ['CJK text breaks between characters', '纳米复合材料', 4, ['纳米复合', '材料']],
    ['a word longer than the line is cut', 'abcdefgh', 3, ['abc', 'def', 'gh']],
    ['mixed runs', 'ab 纳米 cd', 4, ['ab 纳', '米 cd']],
    ['blank text gives no line', '   ', 4, []],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });
});

describe('stand-in document jobs', () => {
  const zh = { ch: '中文', en: 'Chinese' };
  const en = { ch: '英语', en: 'English' };

  it('made-up jobs have the pages, in the sizes, the plan asks for', async () => {
    // Two sizes for twelve pages: they are used in rotation, so the third page is A4 again.
    Object.assign(documentPlan, { pages: 12, sizes: [A4, A4_LANDSCAPE] });
    const { source, result } = await madeUpJobPdfs('plan.docx', en, zh);
    const [s, r] = [await readPdf(source), await readPdf(result)];
    expect([s.length, r.length]).toEqual([12, 12]);
    expect(r.slice(0, 3).map((p) => p.size)).toEqual([A4, A4_LANDSCAPE, A4]);
    // Index 6 is page 7. The heading carries the file name without its .docx.
    expect(r[6].text).toContain('plan（中文译文）第 7 页');
  });

  it('a corrupt result is no readable PDF; a cut download ends short of its announced length', async () => {
    // The two settings hit different files: the result is damaged when it is made, the source only
    // while it is being sent.
    Object.assign(documentPlan, { corrupt: 'result', cut: 'source' });
    const { source, result } = await madeUpJobPdfs('x.doc', en, zh);
    await expect(readPdf(result)).rejects.toThrow();
    const app = Fastify();
    app.get('/f', async (_req, reply) => sendJobPdf(reply, 'source', source));
    // Port 0 lets the system pick a free port. The request goes over a real connection because the
    // broken transfer has to be seen by the client.
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const addr = app.server.address() as { port: number };
      const res = await fetch(`http://127.0.0.1:${addr.port}/f`);
      // The headers arrive intact and announce the full length, so fetch itself resolves; only
      // reading the body fails.
      expect(Number(res.headers.get('content-length'))).toBe(source.length);
      await expect(res.arrayBuffer()).rejects.toThrow();
    } finally {
      await app.close();
    }
  });
});

describe('the shipped walk-through sample', () => {
  // Resolved from this test's own folder, so the working directory doesn't matter.
  const asset = (name: string) => readFileSync(join(import.meta.dirname, '../../public/assets', name));

  it('is an English source and its Chinese translation, page for page, A4, six pages or more', async () => {
    const source = await readPdf(asset('source-纳米复合材料.pdf'));
    const result = await readPdf(asset('result-纳米复合材料.pdf'));
    expect(source.length).toBeGreaterThanOrEqual(6);
    expect(result.length).toBe(source.length);
    for (const p of [...source, ...result]) expect(p.size).toEqual(A4);
    expect(source[0].text).toContain('Polymer Nanocomposites');
    expect(result[0].text).toContain('纳米复合材料');
    // The label names the total as well, so it also has to agree with the real page count.
    expect(source[1].text).toContain(`Page 2 of ${source.length}`);
    expect(result[1].text).toContain(`第 2 页，共 ${result.length} 页`);
  });
});
