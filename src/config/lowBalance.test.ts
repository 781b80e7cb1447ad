/*
 * Checks how the build variable's text becomes a threshold: blanks are trimmed, fractions are
 * kept, and unset, empty, negative or non-numeric values give 0, which means off.
 */
import { describe, expect, it } from 'vitest';
import { readLowBalanceYuan } from './lowBalance';

describe('the low-balance threshold of the build', () => {
  it.each<[string, string | undefined, number]>([
    ['unset is off', undefined, 0],
    ['a whole number of yuan', '500', 500],
    ['yuan with a fraction, blanks around', ' 99.5 ', 99.5],
    ['a negative number is off', '-10', 0],
    ['words are off', 'lots', 0],
    ['an empty text is off', '', 0],
  ])('%s', (_name, value, expected) => {
    expect(readLowBalanceYuan({ VITE_LOW_BALANCE_YUAN: value })).toBe(expected);
  });
});
