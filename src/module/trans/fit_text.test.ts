/*
 * Checks line breaking and font fitting with a made-up measure, so that the expected lines and
 * sizes can be worked out by hand without a browser canvas. The last group compares `fitText` with
 * a plain search built on the same `wrapText`, so it tests the skipping of sizes and not the
 * wrapping.
 */
import { describe, expect, it } from 'vitest';
import { fitText, wrapText, type Measure } from './fit_text';

// Every character is as wide as the font size is high.
const mono: Measure = (text, size) => Array.from(text).length * size;

describe('wrapping', () => {
  it('breaks at spaces, between CJK characters, and inside words too long for a line', () => {
    expect(wrapText('aa bb cc', 5, 1, mono)).toEqual(['aa bb', 'cc']);
    expect(wrapText('你好世界', 3, 1, mono)).toEqual(['你好世', '界']);
    expect(wrapText('abcdefgh ij', 3, 1, mono)).toEqual(['abc', 'def', 'gh', 'ij']);
    expect(wrapText('a\nb', 10, 1, mono)).toEqual(['a', 'b']);
  });
});

describe('fitting', () => {
  it('keeps the largest size at which the wrapped text fits', () => {
    // 10 characters in a 100 × 24 box: size 10 fits on one line of height 12.
    const f = fitText('abcdefghij', 100, 24, mono);
    expect(f).toMatchObject({ fontSize: 10, lines: ['abcdefghij'], ellipsized: false });
    // At size 30 everything fits a big box at once.
    expect(fitText('短', 100, 100, mono).fontSize).toBe(30);
  });

  it('wraps a long word rather than shrinking below the size where it fits broken', () => {
    // 20 letters in 100 × 60: at 15 six letters a line need 4 × 18 = 72; at 14 seven a line need 3 × 16.8.
    const f = fitText('abcdefghijklmnopqrst', 100, 60, mono);
    expect(f.fontSize).toBe(14);
    expect(f.lines.join('')).toBe('abcdefghijklmnopqrst');
  });

  it('cuts with an ellipsis at the smallest size', () => {
    const text = 'x'.repeat(500);
    const f = fitText(text, 40, 10, mono);
    expect(f.fontSize).toBe(4);
    expect(f.ellipsized).toBe(true);
    expect(f.lines).toHaveLength(2); // 10 / 4.8
    // Ten letters fill the 40 units, so one is dropped to make room: nine letters and the ellipsis
    // are 40 wide again.
    expect(f.lines[1].endsWith('…')).toBe(true);
    expect(mono(f.lines[1], 4)).toBeLessThanOrEqual(40);
  });

  it('never shows more than the line limit', () => {
    // Each word takes a line of its own, and at size 4 the height has room for 2083 lines, so only
    // the limit of 100 cuts here.
    const f = fitText(Array.from({ length: 150 }, () => 'w').join(' '), 4, 10_000, mono);
    expect(f.lines.length).toBeLessThanOrEqual(100);
    expect(f.ellipsized).toBe(true);
  });
});

describe('sizes passed over without wrapping', () => {
  // The plain search: every size from 30 down, wrapped and checked.
  function plainSize(text: string, width: number, height: number): number | null {
    // The bounds, the 1.2 and the tolerance repeat those of `fitText` and must change with them.
    // The line limit is left out, so samples have to stay within 100 lines.
    for (let size = 30; size >= 4; size--) {
      const lines = wrapText(text, width, size, mono);
      if (lines.length * size * 1.2 <= height + 1e-6 && lines.every((l) => mono(l, size) <= width + 1e-6))
        return size;
    }
    return null;
  }

  // In the sample with blank paragraphs two paragraphs hold a word, so sizes above 20 are skipped;
  // the empty paragraph takes a third line, and wrapping brings the size down to 13.
  it.each([
    ['one line', 'abc def', 200, 13],
    ['paragraphs', 'ab\ncd\nef', 200, 40],
    ['blank and spaces-only paragraphs', 'ab\n\n   \ncd', 50, 50],
    ['CJK that wraps', '这是一段需要换行的中文', 60, 40],
    ['a box exactly one line high', 'x', 100, 12],
  ])('give the same size as trying every one: %s', (_name, text, width, height) => {
    const f = fitText(text, width, height, mono);
    const plain = plainSize(text, width, height);
    expect(f.ellipsized).toBe(plain === null);
    if (plain !== null) expect(f.fontSize).toBe(plain);
  });
});
