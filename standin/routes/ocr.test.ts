/*
 * Checks picture reading from its separate steps up to whole screenshots, then the table that
 * translates the lines read. Parsing, band cutting and orientation guesses run on hand-made
 * strings and pixels, while the two screenshot tests need a working engine and fail without one.
 * The reading module keeps its warnings, language lists and finished readings between tests, so
 * the engine-less case uses a binary path of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bandsOf, confidentTurn, linesOfTsv, parseOrientation, readsUpright, recogniseText } from './ocr';
import { decodePicture } from './pic_trans';
import { translateLine } from './phrases';

const HEAD = 'level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext';
/**
 * Page, block and paragraph are fixed at 1, so the line argument alone decides which words are
 * grouped together.
 */
const word = (line: number, left: number, top: number, w: number, h: number, conf: number, text: string) =>
  `5\t1\t1\t1\t${line}\t1\t${left}\t${top}\t${w}\t${h}\t${conf}\t${text}`;

const picture = (folder: string, name: string) => {
  const bytes = readFileSync(join(import.meta.dirname, '..', 'fixtures', folder, name));
  return { bytes, pixels: decodePicture(bytes)! };
};
const chat = picture('photos', 'chat_en.png');

// Decoding, turning and reading whole screenshots takes seconds on a busy machine.
describe("reading the engine's lines", { timeout: 60_000 }, () => {
  it('boxes each line by its words, leaving out pictures beside it and what the engine is unsure of', () => {
    const tsv = [
      HEAD,
      '4\t1\t1\t1\t1\t0\t30\t210\t536\t70\t-1\t',
      word(1, 30, 210, 70, 70, 88, '6'), // an avatar taken for a digit
      word(1, 123, 226, 31, 21, 97, 'Hi!'),
      word(1, 164, 226, 42, 22, 97, 'Are'),
      word(1, 600, 220, 20, 20, 12, '~'),
      word(2, 40, 300, 30, 30, 90, '你好'),
      word(2, 72, 300, 30, 30, 91, '世界'),
      word(2, 110, 300, 40, 30, 90, 'OK'),
      word(3, 40, 400, 5, 30, 95, '|'),
      // Junk read off icons and edges: the engine is not sure of it.
      word(4, 40, 500, 40, 30, 62, 'LES'),
      word(5, 40, 600, 30, 30, 66, 'Th'),
      word(5, 80, 600, 30, 30, 58, 'Re'),
      word(6, 40, 700, 300, 30, 64, 'Tomorrow'),
      word(6, 350, 700, 30, 30, 61, 'at'),
    ].join('\n');
    const r = linesOfTsv(tsv);
    expect(r.lines).toEqual([
      { left: 123, top: 226, width: 83, height: 22, text: 'Hi! Are' },
      { left: 40, top: 300, width: 110, height: 30, text: '你好世界 OK' },
    ]);
    // Dropped words still count as letters read: 5 + 6 sure ones out of 29 is under the 60 percent
    // needed.
    expect(readsUpright(r)).toBe(false);
  });

  it('tells text that runs down the picture from upright text', () => {
    const across = [HEAD, word(1, 10, 10, 200, 30, 95, 'Hello'), word(1, 220, 10, 200, 30, 95, 'world')];
    // Two words are needed, since a line of one word counts as running across whatever its shape.
    // Together these span 30 by 410.
    const down = [HEAD, word(1, 10, 10, 30, 200, 95, 'Hello'), word(1, 10, 220, 30, 200, 95, 'world')];
    expect(readsUpright(linesOfTsv(across.join('\n')))).toBe(true);
    expect(readsUpright(linesOfTsv(down.join('\n')))).toBe(false);
  });

  it('cuts bands only in the gaps between lines', () => {
    const g = { width: 100, height: 1200, data: new Uint8Array(100 * 1200).fill(250) };
    // Each 40 inked rows are followed by 20 blank ones, so cuts fall mid-gap, such as row 170; the
    // blank run ending the picture offers none.
    const inked = (y: number) => y % 60 < 40;
    for (let y = 0; y < g.height; y++) if (inked(y)) g.data.fill(20, y * 100 + 10, y * 100 + 60);
    const blank = Uint8Array.from({ length: g.height }, (_, y) => (inked(y) ? 0 : 1));
    const bands = bandsOf(g, blank);
    expect(bands.length).toBeGreaterThan(2);
    expect(bands[0][0]).toBe(0);
    expect(bands.at(-1)![1]).toBe(1200);
    for (const [top] of bands.slice(1)) expect(inked(top) || inked(top - 1)).toBe(false);
  });

  it('finds the lines of a real screenshot where they are', async () => {
    const { lines, turns } = (await recogniseText(chat.bytes, chat.pixels, 'en'))!;
    expect(turns).toBe(0);
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 12);
    const box = (text: string) => {
      const l = lines.find((x) => x.text === text);
      return l && [l.left, l.top, l.width, l.height];
    };
    // The fixture's own boxes of these lines.
    expect(near(box('Messages')!, [300, 78, 160, 45])).toBe(true);
    expect(near(box('Hi! Are we still meeting tomorrow?')!, [120, 220, 448, 35])).toBe(true);
  });

  it('keeps an upright page of Chinese paragraphs upright and reads it once', async () => {
    const { bytes, pixels } = picture('screenshots', 'article_zh_1080.png');
    const first = (await recogniseText(bytes, pixels, 'auto'))!;
    expect(first.turns).toBe(0);
    expect(first.lines[0]).toMatchObject({ text: '城市的一天' });
    expect(first.lines.length).toBeGreaterThanOrEqual(18);
    // Asks for the very same object, which a second reading would not give even with equal lines.
    expect(await recogniseText(bytes, pixels, 'auto')).toBe(first);
  });
});

describe('following an orientation guess', () => {
  it.each<[string, string, number | null]>([
    ['Orientation in degrees: 90\nRotate: 270\nOrientation confidence: 11.6\nScript: Latin\n', 'followed', 1],
    ['Orientation in degrees: 180\nOrientation confidence: 0.9\nScript: Han\n', 'too unsure', null],
    [
      'Orientation in degrees: 270\nOrientation confidence: 9\nScript: Cyrillic\n',
      'a script not read here',
      null,
    ],
    ['Orientation in degrees: 0\nOrientation confidence: 20\nScript: Han\n', 'upright', null],
    ['Too few characters. Skipping this page\n', 'no guess', null],
  ])('%j: %s', (out, _, turns) => {
    const g = parseOrientation(out);
    expect(confidentTurn(g) ? g.turns : null).toBe(turns);
  });
});

describe('without the engine', () => {
  afterEach(() => vi.unstubAllEnvs());

  // Languages are looked up before kept readings, so the screenshot read earlier is not answered
  // from memory. Both calls produce the same message, which is why it is printed once.
  it('answers null and says so once', async () => {
    vi.stubEnv('STANDIN_TESSERACT', '/nonexistent/tesseract');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await recogniseText(chat.bytes, chat.pixels, 'en')).toBeNull();
    expect(await recogniseText(chat.bytes, chat.pixels, 'auto')).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toMatch(/no OCR engine/);
  });
});

describe('the phrase table', () => {
  // The lookup ignores case and punctuation or spaces at the edges; a target without a table, such
  // as ja, gets the marked original.
  it.each([
    ['Good morning', 'zh-CHS', '早上好'],
    ['  see you TOMORROW! ', 'zh-CHS', '明天见'],
    ['谢谢', 'en', 'Thank you'],
    ['Thank you', 'ja', '[译] Thank you'],
    ['Not in the table', 'zh-CHS', '[译] Not in the table'],
  ])('%j into %s is %j', (text, tl, want) => {
    expect(translateLine(text, tl)).toBe(want);
  });
});
