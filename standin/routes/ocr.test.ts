import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { linesOfTsv, recogniseText } from './ocr';
import { translateLine } from './phrases';

const chatPng = readFileSync(join(import.meta.dirname, '..', 'fixtures', 'photos', 'chat_en.png'));

const HEAD = 'level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext';
const word = (line: number, left: number, top: number, w: number, h: number, conf: number, text: string) =>
  `5\t1\t1\t1\t${line}\t1\t${left}\t${top}\t${w}\t${h}\t${conf}\t${text}`;

// Decoding, turning and reading whole screenshots takes seconds on a busy machine.
describe("reading the engine's lines", { timeout: 30_000 }, () => {
  it('boxes each line by its words, leaving out pictures beside it, unsure words and lone marks', () => {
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
    ].join('\n');
    expect(linesOfTsv(tsv, 1000, 1000).lines).toEqual([
      { left: 123, top: 226, width: 83, height: 22, text: 'Hi! Are' },
      { left: 40, top: 300, width: 110, height: 30, text: '你好世界 OK' },
    ]);
  });

  it('finds the lines of a real screenshot where they are', async () => {
    const { lines, turns } = (await recogniseText(chatPng, 720, 1560, 'en'))!;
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
});

describe('without the engine', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('answers null and says so once', async () => {
    vi.stubEnv('STANDIN_TESSERACT', '/nonexistent/tesseract');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await recogniseText(chatPng, 720, 1560, 'en')).toBeNull();
    expect(await recogniseText(chatPng, 720, 1560, 'auto')).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toMatch(/no OCR engine/);
  });
});

describe('the phrase table', () => {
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
