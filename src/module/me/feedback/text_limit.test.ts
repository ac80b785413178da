import { describe, expect, it } from 'vitest';
import { charCount, clipChars, limitInput } from './text_limit';

const thumb = '👍🏽';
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
    expect(clipChars(`ab${family}cd`, 3)).toBe(`ab${family}`);
    expect(clipChars('abc', 5)).toBe('abc');
  });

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
  ])('%s', (_n, before, edit, after) => {
    expect(limitInput(before, edit, 200)).toBe(after);
  });
});
