/*
 * Pins down how decimalSum adds mixed numbers and texts, and how remainingWords applies it to a
 * balance or to a missing one.
 */
import { describe, expect, it } from 'vitest';
import { UserBaseInfo } from '../../data/model';
import { decimalSum, remainingWords } from './balance';

describe('remaining words', () => {
  // Each row holds the arguments and the expected text. The last row lies beyond 2^53, where
  // adding as plain numbers would lose the final digit.
  it.each([
    [['1.5', 2], '3.5'],
    [['2000', '0'], '2000'],
    [[100, '250'], '350'],
    [['0.1', '0.2'], '0.3'],
    [['1.25', '0.75'], '2'],
    [[undefined, '7'], '7'],
    [[null, undefined], '0'],
    [['abc', '12'], '12'],
    [['', ' 8 '], '8'],
    [['-3', '1'], '-2'],
    [['9007199254740993', '1'], '9007199254740994'],
  ])('%j sums to %s', (values, want) => {
    expect(decimalSum(...values)).toBe(want);
  });

  it('reads free and bought words of a balance, and 0 without one', () => {
    expect(remainingWords(UserBaseInfo.fromJson({ free_words: 100, words: '250' }))).toBe('350');
    expect(remainingWords(UserBaseInfo.fromJson({}))).toBe('0');
    expect(remainingWords(undefined)).toBe('0');
  });
});
