/*
 * Checks the character limits by calling the exported pure functions with fixed texts and
 * comparing exact results. Characters are counted as graphemes, while string lengths are UTF-16
 * units, and several cases turn on that difference. No state is shared, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { charCount, clipChars, limitInput } from './text_limit';

const thumb = '👍🏽';
/**
 * Three emoji of 2 units held by 2 joiners: 8 units for one character, where thumb has 4.
 */
const family = '👨‍👩‍👧';

describe('feedback limits', () => {
  it.each([
    ['', 0],
    ['意见', 2],
    [thumb, 1],
    [family, 1],
    [`a${thumb}b\n`, 4],
  ])('%j counts %d', (text, n) => {
    expect(charCount(text)).toBe(n);
  });

  it('clips after whole characters, never inside an emoji', () => {
    expect(clipChars(`ab${family}cd`, 3)).toEqual({ text: `ab${family}`, cut: true });
    expect(clipChars('abc', 5)).toEqual({ text: 'abc', cut: false });
  });

  it('stops counting past the limit', () => {
    expect(charCount('a'.repeat(1000), 200)).toBe(201);
  });

  // With a limit of 200 the unit cap is 800: the letter keeps 799 marks. In the last row the
  // emoji's first half would be unit 800, so it is dropped whole.
  it.each([
    ['an edit that fits', 'a'.repeat(199), 'a'.repeat(200), 'a'.repeat(200)],
    ['the 201st character typed', 'a'.repeat(200), `${'a'.repeat(100)}x${'a'.repeat(100)}`, 'a'.repeat(200)],
    ['a paste past the limit', 'abc', `abc${'字'.repeat(300)}`, `abc${'字'.repeat(197)}`],
    [
      'emoji pasted past the limit',
      'a'.repeat(198),
      `${'a'.repeat(198)}${thumb}${thumb}${thumb}`,
      `${'a'.repeat(198)}${thumb}${thumb}`,
    ],
    ['a full field replaced by a longer text', 'a'.repeat(200), 'b'.repeat(250), 'b'.repeat(200)],
    // One letter with combining marks is one character, but the field holds at most 4 units per
    // character of its limit.
    ['a letter with 200,000 combining marks', '', `e${'\u0301'.repeat(200_000)}`, `e${'\u0301'.repeat(799)}`],
    ['an emoji across the unit cap', '', `e${'\u0301'.repeat(798)}😀`, `e${'\u0301'.repeat(798)}`],
  ])('%s', (_n, before, edit, after) => {
    expect(limitInput(before, edit, 200)).toBe(after);
  });

  it('takes a paste of 400,000 units at once', () => {
    const paste = `${'字'.repeat(200_000)}${'e\u0301'.repeat(100_000)}`;
    const start = performance.now();
    const out = limitInput('', paste, 200);
    expect(performance.now() - start).toBeLessThan(1000);
    expect([out.length, charCount(out)]).toEqual([200, 200]);
  });
});
