/*
 * Checks surrogate repair through both the public function and its manual fallback.
 */
import { describe, expect, it } from 'vitest';
import { wellFormed, wellFormedByHand } from './user_text';

describe('user text made well formed', () => {
  it.each([
    ['plain', '你好 hello', '你好 hello'],
    ['a whole emoji', 'a😀b', 'a😀b'],
    ['a lone high surrogate', 'a\ud83db', 'a\ufffdb'],
    ['a lone low surrogate at the start', '\ude00x', '\ufffdx'],
    ['a high surrogate at the end', 'x\ud83d', 'x\ufffd'],
    ['two highs then a low', '\ud83d\ud83d\ude00', '\ufffd😀'],
  ])('%s', (_n, text, want) => {
    expect(wellFormed(text)).toBe(want);
    // Called directly because `wellFormed` skips the fallback wherever the runtime has
    // `toWellFormed`.
    expect(wellFormedByHand(text)).toBe(want);
    // `encodeURIComponent` throws a URIError on a lone surrogate.
    expect(() => encodeURIComponent(wellFormed(text))).not.toThrow();
  });
});
